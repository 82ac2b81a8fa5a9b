// The engine's listings held to the water itself, sampled every two minutes over whole years.
import { describe, expect, it } from "vitest";
import { auditSpan, faultsOf } from "./helpers/audit.js";
import { fixture } from "./helpers/predictor-fixture.js";

/**
 * Also handed to the audit, which has to know how far apart the samples lie.
 */
const STEP_MS = 2 * 60_000;

describe.each([1900, 2027, 2100])("the year %i, sampled every two minutes", (year) => {
  it.each(fixture.ports.map((port) => [port.id, port.name, port] as const))(
    "port %i (%s): every tide of 5 cm or more listed once, of its kind, and nothing that is no turn",
    (_id, _name, port) => {
      const audit = auditSpan(port, Date.UTC(year, 0, 1), Date.UTC(year + 1, 0, 1), STEP_MS);
      expect(faultsOf(audit.extremes)).toEqual([]);
      expect(faultsOf(audit.turningPoints)).toEqual([]);
      // Empty fault lists would also come from an audit that compared nothing; this asks for more
      // than one checked extreme a day on average.
      expect(audit.extremes.checked).toBeGreaterThan(365);
    },
  );
});
