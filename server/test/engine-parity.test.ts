// The tide engine against `@neaps/tide-predictor`'s own search, run through the same days.
import { createTidePredictor } from "@neaps/tide-predictor";
import {
  DEFAULT_LISTING,
  dayNumber,
  dropWiggles,
  type Extreme,
  extremes,
  heightAt,
  MS_PER_DAY,
  PAD_MS,
  sameKindRuns,
  seriesOver,
  turningPoints,
} from "@vorela/tides";
import { describe, expect, it } from "vitest";
import { type CataloguePort, loadCatalogue } from "../src/data/catalogue.js";
import { PredictorTable } from "../src/prediction/predictor-search.js";

const catalogue = loadCatalogue();
/**
 * Runs the predictor's own search a day at a time, over the same catalogue that gives our engine
 * its constants.
 */
const reference = new PredictorTable(catalogue);
const SAME_MS = 1000;
const SAME_METRES = 1e-3;
/**
 * Looser than `SAME_MS`: it only decides whether a turn the predictor lists exists among our
 * unfiltered ones, not whether two listed extremes agree.
 */
const SAME_TURN_MS = 60_000;

const text = (e: Extreme) =>
  `${new Date(e.time).toISOString().slice(0, 19)} ${e.high ? "high" : "low"} ${e.height.toFixed(3)}`;

// A turn standing this much above or below both its neighbours is a tide that neither list may
// lack, whatever the listing rule or the predictor's search.
const LEAST_TIDE_METRES = 0.05;

/** Whether `list[i]` stands a tide's height above (a high) or below (a low) both neighbours. */
function standsAsTide(list: readonly Extreme[], i: number): boolean {
  const e = list[i] as Extreme;
  const rise = (n: Extreme | undefined) =>
    n === undefined || n.high === e.high ? 0 : e.high ? e.height - n.height : n.height - e.height;
  return rise(list[i - 1]) >= LEAST_TIDE_METRES && rise(list[i + 1]) >= LEAST_TIDE_METRES;
}

/**
 * Our extremes and the predictor's over a span, matched one to one where they are of a kind
 * and within a second; every extreme either lists alone is explained, or named as a fault. A
 * tide of 5 cm or more that the predictor lists is a fault where we list no turn of its kind
 * between its neighbours, whatever the listing rule; one of ours always is (below).
 */
function compare(port: CataloguePort, fromMs: number, toMs: number) {
  const z0 = port.datum.z0;
  const ours = extremes(port.constants, fromMs, toMs);
  const theirs: Extreme[] = seriesOver(fromMs, toMs, (day) => reference.day(port.id, day))
    .filter((e) => e.time >= fromMs && e.time <= toMs)
    .map((e) => ({ time: e.time, height: e.level + z0, high: e.high }));
  const raw = turningPoints(port.constants, fromMs - PAD_MS, toMs + PAD_MS);
  // The turns the default rule would list, as the predictor's own filter near enough does: a
  // port whose table lists more (its listing rule) lists the rest on its own.
  const listedByDefault = dropWiggles(
    raw.map((e) => ({ time: e.time, level: e.height, high: e.high })),
    DEFAULT_LISTING,
  ).map((e) => e.time);
  /** Whether the port's rule lists other turns than the default would from `from` to `to`. */
  const ruleDiffers = (from: number, to: number) => {
    const mine = ours.filter((e) => e.time >= from && e.time <= to).map((e) => e.time);
    const plain = listedByDefault.filter((time) => time >= from && time <= to);
    return mine.join() !== plain.join();
  };
  const faults: string[] = [];
  const oursAlone = new Set<number>();
  const theirsMatched = new Set<number>();
  let j = 0;
  ours.forEach((e, i) => {
    while (j < theirs.length && (theirs[j] as Extreme).time < e.time - SAME_MS) j++;
    const k = theirs.findIndex(
      (t, index) =>
        index >= j &&
        !theirsMatched.has(index) &&
        t.high === e.high &&
        Math.abs(t.time - e.time) <= SAME_MS,
    );
    if (k < 0) {
      oursAlone.add(i);
      return;
    }
    theirsMatched.add(k);
    const t = theirs[k] as Extreme;
    if (Math.abs(t.height - e.height) > SAME_METRES) {
      faults.push(`${text(e)}: the predictor's extreme is ${text(t)}`);
    }
  });
  // A turn that the predictor took from another day's model may lie a few seconds off ours.
  const isRaw = (e: Extreme) =>
    raw.some((r) => r.high === e.high && Math.abs(r.time - e.time) <= SAME_TURN_MS);
  const droppedByRule: Extreme[] = [];
  const keptAlone: Extreme[] = [];
  const theirsAlone = theirs.filter((_, k) => !theirsMatched.has(k));
  theirs.forEach((t, k) => {
    if (theirsMatched.has(k)) return;
    // A tide of theirs that we lack, unless we keep another turn of the same wiggle in its
    // place, between the same neighbours.
    if (standsAsTide(theirs, k)) {
      const before = theirs[k - 1]?.time ?? Number.NEGATIVE_INFINITY;
      const after = theirs[k + 1]?.time ?? Number.POSITIVE_INFINITY;
      const partner = [...oursAlone].some((i) => {
        const e = ours[i] as Extreme;
        return e.high === t.high && e.time > before && e.time < after;
      });
      if (!partner) faults.push(`${text(t)}: the predictor lists this tide, we do not`);
      return;
    }
    const beside = [theirs[k - 1], theirs[k + 1]].some((n) => n?.high === t.high);
    if (beside) keptAlone.push(t);
    else if (isRaw(t)) droppedByRule.push(t);
    else faults.push(`${text(t)}: the predictor lists it, we neither list nor find it`);
  });
  // Where the predictor keeps another turn of the same wiggle than we do: one of its kind that
  // we dropped, with no listed extreme of ours between the two.
  const otherTurn: Extreme[] = [];
  const listedByRule: Extreme[] = [];
  for (const i of oursAlone) {
    const e = ours[i] as Extreme;
    const before = ours[i - 1]?.time ?? Number.NEGATIVE_INFINITY;
    const after = ours[i + 1]?.time ?? Number.POSITIVE_INFINITY;
    if (port.constants.listing && ruleDiffers(before, after)) {
      listedByRule.push(e);
      continue;
    }
    const partner = theirsAlone.some((t) => t.high === e.high && t.time > before && t.time < after);
    if (partner) otherTurn.push(e);
    else faults.push(`${text(e)}: we list it, the predictor keeps nothing of its kind there`);
  }
  return { ours, theirs, faults, droppedByRule, keptAlone, otherTurn, listedByRule };
}

/** The predictor's own height, above the chart datum, at each whole second asked. */
function predictorHeights(port: CataloguePort, seconds: readonly number[]): number[] {
  const predictor = createTidePredictor(port.station.constituents);
  return seconds.map((second) => {
    const at = new Date(second * 1000);
    const end = new Date(second * 1000 + 1000);
    // A window of one second at a step of one second, of which only the first point is used.
    const [point] = predictor.getTimelinePrediction({ start: at, end, timeFidelity: 1 });
    // A missing point becomes NaN, which fails the `toBeLessThan` check below, so a gap cannot
    // pass as agreement.
    return (point?.level ?? Number.NaN) + port.datum.z0;
  });
}

const YEAR_FROM = Date.UTC(2026, 0, 1);
const YEAR_TO = Date.UTC(2027, 0, 1);

describe("the tide engine against the predictor's own search", () => {
  it.each(catalogue.ports.map((port) => [port.id, port.nome, port] as const))(
    "port %i (%s): a year of extremes within 1 s and 1 mm of the predictor's, every other difference the listing rule's",
    (_id, nome, port) => {
      const found = compare(port, YEAR_FROM, YEAR_TO);
      expect(found.faults).toEqual([]);
      expect(found.ours.length).toBeGreaterThan(365 * 3);
      expect(sameKindRuns(found.ours)).toBe(0);
      const differences =
        found.droppedByRule.length +
        found.keptAlone.length +
        found.otherTurn.length +
        found.listedByRule.length;
      if (differences > 0) {
        console.log(
          `${nome}, 2026: ${found.ours.length} extremes, the predictor ${found.theirs.length}; ` +
            `${found.droppedByRule.length} it lists that the listing rule drops, ` +
            `${found.keptAlone.length} it keeps alone beside one of their kind, ` +
            `${found.otherTurn.length} where it keeps another turn of the same wiggle, ` +
            `${found.listedByRule.length} the port's own listing rule keeps` +
            ` (first: ${[...found.keptAlone, ...found.droppedByRule].slice(0, 2).map(text).join("; ")})`,
        );
      }
    },
    60_000,
  );

  it.each([
    ["1900-01", Date.UTC(1900, 0, 1)],
    ["2100-12", Date.UTC(2100, 11, 1)],
  ])("agrees at the ends of the years served, in %s at every port", (_month, from) => {
    for (const port of catalogue.ports) {
      // The 31 days cover January 1900 whole in one case and December 2100 in the other.
      expect(compare(port, from, from + 31 * MS_PER_DAY).faults, port.nome).toEqual([]);
    }
  });

  it.each([
    ["Itaqui", "2027-03-20", 5],
    ["Luís Correia", "2017-08-31", 6],
    ["Recife", "2033-12-15", 10],
  ])("lists, at %s on %s, the tide at 21:00 UTC the predictor lists", (_nome, date, id) => {
    const port = catalogue.portById.get(id) as CataloguePort;
    const from = Date.parse(`${date}T00:00:00Z`);
    expect(compare(port, from, from + 2 * MS_PER_DAY).faults).toEqual([]);
  });

  it.each([
    ["2026", YEAR_FROM],
    ["1900", Date.UTC(1900, 0, 1)],
    ["2100", Date.UTC(2100, 11, 1)],
  ])("serves, in %s, heights within 1 mm of the predictor's at the same instants", (_y, from) => {
    for (const port of catalogue.ports) {
      const served = extremes(port.constants, from, from + 20 * MS_PER_DAY);
      // The extremes, and instants between them, where the water moves fastest.
      const seconds = served.flatMap((e, i) => {
        // Extremes at 10,000 ms and 32,000 ms give seconds 10 and 21, the second being their
        // midpoint. The last extreme has no successor and gives only its own second.
        const next = served[i + 1];
        const second = Math.floor(e.time / 1000);
        return next ? [second, Math.floor((e.time + next.time) / 2000)] : [second];
      });
      const expected = predictorHeights(port, seconds);
      seconds.forEach((second, i) => {
        // Our height is asked at the whole second too, not at the extreme's exact time, so both
        // sides describe the same instant.
        expect(
          Math.abs(heightAt(port.constants, second * 1000) - (expected[i] as number)),
        ).toBeLessThan(SAME_METRES);
      });
      served.forEach((e) => {
        // Far tighter than a millimetre because both numbers come from our engine: a listed height
        // must lie on its own curve at the unrounded time.
        expect(Math.abs(heightAt(port.constants, e.time) - e.height)).toBeLessThan(1e-9);
      });
    }
  });
});

describe("highs and lows", () => {
  it.each([13, 14, 15, 16, 17])(
    "alternate over a year at microtidal port %i, where the predictor's do not",
    (portId) => {
      const port = catalogue.portById.get(portId) as CataloguePort;
      const ours = extremes(port.constants, YEAR_FROM, YEAR_TO);
      const theirs = seriesOver(YEAR_FROM, YEAR_TO, (day) => reference.day(port.id, day));
      expect(sameKindRuns(ours)).toBe(0);
      // Proves the premise: if the predictor's list alternated at this port, our passing would
      // show nothing about the listing rule.
      expect(sameKindRuns(theirs)).toBeGreaterThan(0);
    },
    60_000,
  );

  it("drop Rio Grande's wiggle of 24/12/2026 whole: the small high of about 03:10 and the low of 04:17", () => {
    const port = catalogue.portById.get(17) as CataloguePort;
    const from = Date.UTC(2026, 11, 24, 0);
    // Twelve hours from midnight UTC run from 21:00 to 09:00 at UTC-3, so 04:17 local, which is
    // 07:17 UTC, lies well inside.
    const around = extremes(port.constants, from, from + 12 * 3_600_000);
    const raw = turningPoints(port.constants, from, from + 12 * 3_600_000);
    // More raw turns than listed ones shows that something was dropped here, not merely never
    // found.
    expect(raw.length).toBeGreaterThan(around.length);
    expect(sameKindRuns(around)).toBe(0);
    // Shifts the instant back three hours and reads the UTC text as local time.
    const local = (e: Extreme) => new Date(e.time - 3 * 3_600_000).toISOString().slice(11, 16);
    expect(around.map(local)).not.toContain("04:17");
  });
});

describe("a year of every port", () => {
  it("has no two highs or two lows in a row", () => {
    const runs = catalogue.ports.map((port) =>
      sameKindRuns(extremes(port.constants, YEAR_FROM, YEAR_TO)),
    );
    expect(runs).toEqual(catalogue.ports.map(() => 0));
    // Ties day numbers to the epoch: times `MS_PER_DAY` they must give the same milliseconds as
    // `Date.UTC`.
    expect(dayNumber({ year: 2027, month: 1, day: 1 }) * MS_PER_DAY).toBe(YEAR_TO);
  });
});
