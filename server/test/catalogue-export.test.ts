/*
 * Rebuilds the tide catalogue from the tide database and holds the result against the committed
 * file, the one gauge that gets corrected and the recorded calibrations. The database and the
 * calibrations are read once and shared, so no test may change them. Corrections are judged on a
 * build made without passing calibrations, and the first and last tests pass them in.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readCalibrations, tideDatabase } from "../scripts/catalogue.mjs";
import { buildCatalogue, speedOf } from "../scripts/export-catalogue.mjs";
import { DEFAULT_CATALOGUE_URL } from "../src/data/catalogue.js";

/** The parts of the exported file these tests read. */
interface Exported {
  ports: { id: number; station: string }[];
  stations: Record<
    string,
    { constituents: [string, number, number][]; corrections: { reason: string }[] }
  >;
}

const database = tideDatabase();
/**
 * Recife is a calibrated port, so its mended phases have to be read here, before any fit moves
 * them.
 */
const cleaned = buildCatalogue(database) as unknown as Exported;
const calibrations = readCalibrations();
const RECIFE = "ticon/recife_uscgs-712a-bra-uhslc_rq";
const SUAPE = "ticon/suape-710a-bra-uhslc_rq";

const phases = (constituents: [string, number, number][]) =>
  new Map(constituents.map(([name, , phase]) => [name, phase]));
/**
 * The shorter way round the circle: 350 and 10 are 20 apart, not 340.
 */
const gap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe("the catalogue export", () => {
  it("gives back the committed catalogue, calibrations included, when run again", () => {
    const committed = JSON.parse(readFileSync(DEFAULT_CATALOGUE_URL, "utf8"));
    expect(buildCatalogue(database, calibrations)).toEqual(committed);
  });

  it("mends Recife's half-day error, and no other gauge's, noting why", () => {
    const corrected = Object.entries(cleaned.stations)
      .filter(([, station]) => station.corrections.length > 0)
      .map(([id]) => id);
    expect(corrected).toEqual([RECIFE]);
    expect(cleaned.stations[RECIFE]?.corrections[0]?.reason).toMatch(/suape/);
    const recife = phases(cleaned.stations[RECIFE]?.constituents ?? []);
    const suape = phases(cleaned.stations[SUAPE]?.constituents ?? []);
    for (const name of ["K1", "O1", "P1", "Q1", "N2", "M3"]) {
      // The two defaults are half a circle apart, so a name missing from both gauges fails instead
      // of passing as equal.
      expect(gap(recife.get(name) ?? 0, suape.get(name) ?? 180), name).toBeLessThan(8);
    }
    // The S2 family does not move.
    const raw = database.stationsById.get(RECIFE)?.harmonic_constituents ?? [];
    expect(recife.get("S2")).toBeCloseTo(raw.find((c) => c.name === "S2")?.phase ?? 0, 3);
    // At 30 degrees an hour, twelve hours turn S2 by a full 360 and leave its phase alone, while
    // K1, at about 15, turns by some 180.
    expect(speedOf("S2")).toBe(30);
  });

  it("calibrates exactly the ports with an official table, each with its provenance", () => {
    const calibrated = cleaned.ports
      .filter((port) => calibrations[port.station]?.port === port.id)
      .map((port) => port.id);
    expect(calibrated).toEqual([1, 10, 12, 16]);
    // Goes through the calibrations and not the ports, so an entry that matches no port is checked
    // as well.
    for (const id of Object.keys(calibrations)) {
      expect(calibrations[id]).toMatchObject({
        source: expect.stringMatching(/DHN/),
        period: { from: "2025-01-01", to: "2025-06-30" },
        longPeriod: { choice: expect.stringMatching(/^(keep|drop)$/) },
        residuals: { before: expect.any(Object), after: expect.any(Object) },
        heldOut: { before: expect.any(Object), after: expect.any(Object) },
        settings: { offered: expect.any(Array) },
        listing: { leastRangeMetres: expect.any(Number), leastMinutes: expect.any(Number) },
      });
      expect(calibrations[id].folds).toHaveLength(3);
    }
  });

  it("refuses a calibration fitted on constants the database no longer gives", () => {
    // Only `prior` differs from the shipped entry, so the refusal must come from that field.
    const stale = { [RECIFE]: { ...calibrations[RECIFE], prior: "0000000000000000" } };
    expect(() => buildCatalogue(database, stale)).toThrow(/run npm run calibrate .* port 10/);
  });
});
