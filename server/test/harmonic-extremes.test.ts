/*
 * Holds the fast extremes search to the reference predictor's results, on the catalogue's ports
 * and on made-up constituent sets. Both searches run over the same padded UTC days, and their
 * extremes are paired by position and compared in kind, time and level. The mismatches come back
 * as text, so a failing test shows the day and both values. The count of pairs that comes back
 * with them lets a test demand that enough was compared.
 */
import { type HarmonicConstituent, constituents as models } from "@neaps/tide-predictor";
import { describe, expect, it } from "vitest";
import { SHALLOW_WATER } from "../src/calibration/fit.js";
import { loadCatalogue } from "../src/data/catalogue.js";
import { createHarmonicExtremesPredictor } from "../src/prediction/harmonic-extremes.js";
import { dayNumber } from "../src/prediction/local-time.js";
import { TideTable } from "../src/prediction/tide-table.js";
import {
  createExtremesPredictor,
  predictUtcDay,
  type TideExtreme,
} from "../src/prediction/tides.js";
import { seeded } from "./helpers/seeded.js";

const catalogue = loadCatalogue();
const YEAR_START = dayNumber({ year: 2024, month: 1, day: 1 });

/** Every difference between the fast search and the predictor over `days` UTC days. */
function differences(constituents: HarmonicConstituent[], firstDay: number, days: number) {
  const reference = createExtremesPredictor(constituents);
  const fast = createHarmonicExtremesPredictor(constituents);
  const found: string[] = [];
  let compared = 0;
  for (let day = firstDay; day < firstDay + days; day++) {
    const expected = predictUtcDay(reference, day).padded;
    const actual = predictUtcDay(fast, day).padded;
    // With unequal counts, pairing by index would set unrelated extremes against each other, so
    // the day is reported once and adds nothing to the count.
    if (actual.length !== expected.length) {
      found.push(`day ${day}: ${actual.length} extremes, the predictor ${expected.length}`);
      continue;
    }
    expected.forEach((e: TideExtreme, i) => {
      const a = actual[i] as TideExtreme;
      compared++;
      // Times are in milliseconds, so 1000 allows one second; the kind, high or low, has no
      // tolerance.
      if (
        a.high !== e.high ||
        Math.abs(a.time - e.time) > 1000 ||
        Math.abs(a.level - e.level) > 1e-3
      ) {
        found.push(`day ${day}: ${JSON.stringify(a)} against ${JSON.stringify(e)}`);
      }
    });
  }
  return { found, compared };
}

describe("the fast search against the predictor's own", () => {
  it.each(catalogue.ports.map((port) => [port.id, port.nome, port] as const))(
    "finds every extreme of 2024 at port %i (%s) within 1 s and 1 mm",
    (_id, _nome, port) => {
      const { found, compared } = differences(port.station.constituents, YEAR_START, 366);
      expect(found).toEqual([]);
      // A floor of 1,098 pairs over the leap year: two searches that both found nothing would
      // otherwise agree.
      expect(compared).toBeGreaterThan(366 * 3);
    },
  );

  it("sends the very rows the predictor's own search gives, over a year at every port", () => {
    const fast = new TideTable(catalogue);
    // The third argument replaces the table's search with the predictor's own, while the other
    // table keeps its default.
    const reference = new TideTable(catalogue, 8192, (station) =>
      createExtremesPredictor(station.constituents),
    );
    for (const port of catalogue.ports) {
      for (let month = 1; month <= 12; month++) {
        const first = dayNumber({ year: 2024, month, day: 1 });
        // The window starts on the 1st and is 31 days long whatever the month, so February's runs
        // on into March and no month end is missed. Rows must be equal, with no tolerance.
        expect(fast.rows(port.id, first, first + 31)).toEqual(
          reference.rows(port.id, first, first + 31),
        );
      }
    }
  });

  const fortaleza = catalogue.ports[0]?.station.constituents ?? [];
  const shallowWater: readonly string[] = SHALLOW_WATER;
  // The draws come in a fixed sequence: the shallow-water set takes its numbers first, then the
  // set of every model. Moving one above the other changes the tides being tested.
  const random = seeded(20_240_309);
  // The port's own shallow-water entries are dropped first, so that each such name occurs once,
  // with an amplitude from 0.02 up to 0.12.
  const withShallowWater = [
    ...fortaleza.filter((c) => !shallowWater.includes(c.name)),
    ...shallowWater.map((name) => ({
      name,
      amplitude: 0.02 + 0.1 * random(),
      phase: 360 * random(),
    })),
  ];
  // Large overtides: a double tide, whose aggers the predictor keeps.
  const doubleTide = withShallowWater.map((c) =>
    c.name === "M4" || c.name === "MS4" ? { ...c, amplitude: 0.35 } : c,
  );
  // M2 at 1 dominates, and the other amplitudes stay below 0.05.
  const everyModel = Object.keys(models).map((name) => ({
    name,
    amplitude: name === "M2" ? 1 : 0.05 * random(),
    phase: 360 * random(),
  }));
  // An amplitude of 5 would swamp the port's tide if one of the searches counted the unknown name.
  const withStrangers = [
    ...fortaleza,
    { name: "NOT_A_CONSTITUENT", amplitude: 5, phase: 10 },
    { name: "M3", amplitude: 0, phase: 0 },
  ];
  // K1 and O1 together reach 0.9 against 0.05 for M2, which leaves about one high and one low
  // water a day.
  const diurnal = [
    { name: "K1", amplitude: 0.5, phase: 100 },
    { name: "O1", amplitude: 0.4, phase: 20 },
    { name: "M2", amplitude: 0.05, phase: 200 },
  ];

  it.each([
    ["added shallow-water constituents", withShallowWater],
    ["a double tide", doubleTide],
    ["every constituent the predictor knows", everyModel],
    ["names it does not know and a zero amplitude", withStrangers],
    ["a diurnal tide", diurnal],
  ])("agrees for %s", (_what, constituents) => {
    const { found, compared } = differences(constituents, YEAR_START + 40, 62);
    expect(found).toEqual([]);
    // The floor is only one extreme a day, because the diurnal set yields far fewer than the
    // others.
    expect(compared).toBeGreaterThan(62);
  });

  it.each([
    ["1900-01-01", dayNumber({ year: 1900, month: 1, day: 1 })],
    ["2100-12-01", dayNumber({ year: 2100, month: 12, day: 1 })],
  ])("agrees at the ends of the years served, from %s", (_text, first) => {
    expect(differences(fortaleza, first, 31).found).toEqual([]);
  });

  it("agrees over one span of forty days, many times longer than a day's", () => {
    // A span this long carries its phasors across forty nodal corrections and past a fresh
    // start of the scan, which a day's span never reaches.
    const start = Date.UTC(2024, 5, 1, 3);
    // From 03:00 UTC on 1 June, as months count from zero, to the same hour on 11 July.
    const end = start + 40 * 86_400_000;
    const expected = createExtremesPredictor(fortaleza)(start, end);
    const actual = createHarmonicExtremesPredictor(fortaleza)(start, end);
    expect(actual.map((e) => e.high)).toEqual(expected.map((e) => e.high));
    // The equal lists of highs and lows above already prove equal lengths, so each index has its
    // counterpart.
    actual.forEach((a, i) => {
      const e = expected[i] as TideExtreme;
      expect(Math.abs(a.time - e.time)).toBeLessThanOrEqual(1000);
      expect(Math.abs(a.level - e.level)).toBeLessThanOrEqual(1e-3);
    });
    // Extremes of an M2 tide lie about 6.2 hours apart, so 960 hours hold some 154 of them.
    expect(actual.length).toBeGreaterThan(140);
  });

  it("finds nothing for a gauge without constituents it knows", () => {
    const predict = createHarmonicExtremesPredictor([{ name: "NOPE", amplitude: 1, phase: 0 }]);
    expect(predict(Date.UTC(2024, 0, 1), Date.UTC(2024, 0, 2))).toEqual([]);
  });
});
