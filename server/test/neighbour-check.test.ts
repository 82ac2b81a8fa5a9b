/*
 * Exercises the check that compares a tide station's phases with those of nearby records, and the
 * catalogue cleaning that acts on its verdict. Three made-up records share one set of constants:
 * two agree within a few degrees and one is moved by twelve hours. A third record acts as referee
 * when two neighbours disagree, which decides between mending a station and merely flagging it.
 */
import { describe, expect, it } from "vitest";
import { cleanStation, speedOf } from "../scripts/export-catalogue.mjs";
import { checkNeighbours, shiftPhases } from "../scripts/neighbour-check.mjs";

// Three gauges of one stretch of coast, tens to hundreds of kilometres apart, whose phases
// differ by a few degrees as neighbours' do.
const coast = [
  ["M2", 0.76, 220],
  ["N2", 0.15, 214],
  ["S2", 0.27, 232],
  ["K2", 0.08, 226],
  ["K1", 0.05, 278],
  ["O1", 0.05, 187],
  ["P1", 0.015, 272],
  ["Q1", 0.014, 158],
] as const;
/**
 * Adds the same angle to every constituent, as a small difference between places; a clock error
 * instead moves each one in proportion to its speed.
 */
const constants = (shift: number) =>
  coast.map(([name, amplitude, phase]) => ({ name, amplitude, phase: phase + shift }));
const record = (id: string, latitude: number, longitude: number, shift: number) => ({
  id,
  latitude,
  longitude,
  constituents: constants(shift),
});

const sound = record("sound", -8.35, -34.95, 0);
const referee = record("referee", -5.75, -35.2, 3);
// Recorded against a clock half a day late: every phase short by speed × 12 h.
const halfDayOff = {
  ...record("half-day-off", -8.05, -34.87, 1),
  constituents: shiftPhases(constants(1), -12, speedOf),
};
const stations = [sound, referee, halfDayOff];

describe("the neighbour check", () => {
  it("catches a station whose phases are 12 hours off, and says how to mend them", () => {
    const check = checkNeighbours(halfDayOff, stations, speedOf);
    expect(check).toMatchObject({
      verdict: "shifted",
      hours: 12,
      neighbour: "sound",
      referee: "referee",
    });
    // Twelve hours turn K1 by 15.041 × 12 = 180.5°, but M2 by 347.8°, only 12.2° short of a full
    // turn. The error therefore stands out in the diurnal constituents.
    expect(check.diurnalDifference).toBeGreaterThan(170);
    expect(check.afterShift?.diurnalDifference).toBeLessThan(3);
  });

  it("leaves alone the sound neighbour of that station, and a sound station far from it", () => {
    // The nearest neighbour of the sound station is the faulty one, so the pair shows the same
    // half-day gap from this side. The referee, 3° away from the sound station, settles which of
    // the two is off.
    expect(checkNeighbours(sound, stations, speedOf)).toMatchObject({
      verdict: "sound",
      neighbour: "half-day-off",
      reason: expect.stringMatching(/half-day-off is the record half a day off/),
    });
    expect(checkNeighbours(referee, stations, speedOf)).toMatchObject({ verdict: "sound" });
  });

  it("only flags a 12-hour difference that no third record settles", () => {
    // With only two records, either of them could be the one that is off.
    expect(checkNeighbours(halfDayOff, [sound, halfDayOff], speedOf)).toMatchObject({
      verdict: "flagged",
      referee: null,
    });
  });

  it.each([
    ["a neighbour whose phases differ widely", [record("odd", -8.4, -34.9, 60)], "flagged"],
    ["no record within reach", [record("far", -28, -48, 0)], "unchecked"],
  ])("reports %s without touching the station", (_case, others, verdict) => {
    expect(checkNeighbours(sound, [sound, ...others], speedOf).verdict).toBe(verdict);
  });

  it("leaves the S2 family where it is when it shifts a station by 12 hours", () => {
    const shifted = shiftPhases(constants(0), 12, speedOf);
    // A missing constituent becomes NaN, which fails the closeness checks below instead of passing
    // unnoticed.
    const phase = (name: string) => shifted.find((c) => c.name === name)?.phase ?? Number.NaN;
    // S2 moves 30° an hour, so twelve hours make one full turn and 232° stays 232°.
    expect(phase("S2")).toBeCloseTo(232, 6);
    // 278 + 180.49 = 458.49, which wraps to 98.49°.
    expect(phase("K1")).toBeCloseTo((278 + 15.0410686 * 12) % 360, 3);
    expect(phase("M2")).toBeCloseTo((220 + 28.9841042 * 12) % 360, 3);
  });
});

describe("the exporter's cleaning", () => {
  // The exporter reads the constituents under another key than the check does.
  const asDatabase = (r: typeof halfDayOff) => ({
    id: r.id,
    latitude: r.latitude,
    longitude: r.longitude,
    harmonic_constituents: r.constituents,
  });
  const candidates = stations;

  it("mends the station 12 hours off and notes the correction with its reason", () => {
    const cleaned = cleanStation(asDatabase(halfDayOff), candidates);
    expect(cleaned.check.verdict).toBe("shifted");
    expect(cleaned.corrections).toEqual([
      { change: expect.stringMatching(/speed × 12 h/), reason: expect.stringMatching(/sound/) },
    ]);
    cleaned.constituents.forEach((c, i) => {
      // The expected phase keeps the station's own 1° offset: mending removes the clock error and
      // does not copy the neighbour's phases. Pairing by index also requires the order to be kept.
      expect(c.phase).toBeCloseTo((coast[i]?.[2] ?? 0) + 1, 3);
    });
  });

  it("exports a sound station's constants as they are", () => {
    const cleaned = cleanStation(asDatabase(sound), candidates);
    expect(cleaned.corrections).toEqual([]);
    // Exact equality, so a sound station's numbers may not even be rounded.
    expect(cleaned.constituents).toEqual(constants(0));
  });
});
