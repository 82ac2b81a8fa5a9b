// Spring and neap tides as the engine's rule labels them, against the moon's principal phases,
// and the served references held to the engine.
import {
  dayNumber,
  dayRanges,
  formatLocalDateTime,
  parseDateText,
  REFERENCE_YEAR,
  type SpringNeap,
  springNeapOf,
  springNeapReference,
} from "@vorela/tides";
import { type MoonQuarter, NextMoonQuarter, SearchMoonQuarter } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../src/data/catalogue.js";
import { loadSpringNeapTable } from "../src/data/spring-neap-references.js";

const catalogue = loadCatalogue();
const references = loadSpringNeapTable();
const day = (text: string) => dayNumber(parseDateText(text) ?? { year: 0, month: 1, day: 1 });

/** The local days of January 2026 at a port, with their labels. */
function januaryLabels(portId: number): Map<number, SpringNeap | undefined> {
  const port = catalogue.portById.get(portId);
  const reference = references.ports.find((p) => p.id === portId);
  if (!port || !reference) throw new Error(`no port ${portId}`);
  const labels = new Map<number, SpringNeap | undefined>();
  for (const { day: text, range } of dayRanges(
    port.constants,
    day("2026-01-01"),
    day("2026-01-31"),
  )) {
    labels.set(day(text), range === undefined ? undefined : springNeapOf(range, reference));
  }
  return labels;
}

/** The principal phases of January 2026 as local days of `timeZone`: 0 new, 1 first quarter… */
function januaryPhases(timeZone: string): { quarter: number; day: number }[] {
  const phases: { quarter: number; day: number }[] = [];
  let phase: MoonQuarter = SearchMoonQuarter(new Date("2026-01-01T03:00:00Z"));
  while (phase.time.date.getTime() < Date.parse("2026-02-01T03:00:00Z")) {
    const local = formatLocalDateTime(phase.time.date.getTime(), timeZone).slice(0, 10);
    phases.push({ quarter: phase.quarter, day: day(local) });
    phase = NextMoonQuarter(phase);
  }
  return phases;
}

describe("spring and neap tides against the moon, January 2026", () => {
  it.each([
    [1, "Porto do Mucuripe"],
    [16, "Porto de Imbituba"],
  ])("port %i (%s): sizígia after new and full moon, quadratura after the quarters", (id) => {
    const labels = januaryLabels(id);
    const timeZone = catalogue.portById.get(id)?.timezone ?? "";
    const phases = januaryPhases(timeZone);
    expect(phases.map((p) => p.quarter)).toEqual([2, 3, 0, 1]); // full 3rd, new 18th
    for (const { quarter, day: phaseDay } of phases) {
      const expected: SpringNeap = quarter % 2 === 0 ? "sizigia" : "quadratura";
      const other: SpringNeap = quarter % 2 === 0 ? "quadratura" : "sizigia";
      // The tide's cycle lags the moon by a day or two (the age of the tide): the label comes
      // on the phase's day or within two days after it.
      const after = [0, 1, 2].map((k) => labels.get(phaseDay + k));
      expect(after).toContain(expected);
      // And within two days either side of a phase, never the other label.
      for (let k = -2; k <= 2; k++) expect(labels.get(phaseDay + k)).not.toBe(other);
    }
    const counts = [...labels.values()];
    expect(counts.filter((l) => l === "sizigia").length).toBeGreaterThanOrEqual(8);
    expect(counts.filter((l) => l === "quadratura").length).toBeGreaterThanOrEqual(8);
  });
});

describe("the served references", () => {
  it("are the engine's for every port of the catalogue (run `npm run spring-neap` after a change)", () => {
    expect(references.year).toBe(REFERENCE_YEAR);
    const fresh = catalogue.ports.map((port) => ({
      id: port.id,
      ...springNeapReference(port.constants, REFERENCE_YEAR),
    }));
    expect(references.ports).toEqual(fresh);
  });
});
