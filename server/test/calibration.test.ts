/*
 * Checks the fitting of tidal constants against tables whose answer is known: extremes are
 * computed from chosen constants, their times rounded to the minute, and the fit has to find those
 * constants again from a prior set off on purpose. `truth`, `Z0` and the dates are shared by the
 * suites, so changing one shifts what many of the tolerances mean. Tables and fits made in a
 * suite's body are computed while the tests are being collected, before any test runs. The parser
 * and the pairing of extremes are tested on short lists written by hand.
 */
import { describe, expect, it } from "vitest";
import { compareExtremes, servedExtremes } from "../src/calibration/accuracy.js";
import { type Constant, fitConstants } from "../src/calibration/fit.js";
import { crossValidate, monthFolds } from "../src/calibration/folds.js";
import { type OfficialExtreme, parseOfficialTable } from "../src/calibration/official-table.js";
import { chooseFit, START_SETTINGS } from "../src/calibration/selection.js";

// A semidiurnal gauge with a diurnal inequality, shallow-water and seasonal terms.
const truth: Constant[] = [
  { name: "M2", amplitude: 0.9, phase: 120 },
  { name: "S2", amplitude: 0.3, phase: 140 },
  { name: "N2", amplitude: 0.18, phase: 110 },
  { name: "K2", amplitude: 0.08, phase: 138 },
  { name: "K1", amplitude: 0.06, phase: 200 },
  { name: "O1", amplitude: 0.05, phase: 150 },
  { name: "P1", amplitude: 0.02, phase: 196 },
  { name: "M4", amplitude: 0.02, phase: 40 },
  { name: "MS4", amplitude: 0.01, phase: 80 },
];
/**
 * Kept out of `truth`, so that only the suite on long-period constituents has a seasonal swell in
 * its table.
 */
const seasonal: Constant = { name: "SA", amplitude: 0.05, phase: 60 };
/**
 * The tables are made with this mean level and the fits are given the same one, so no error in the
 * level blurs the constants.
 */
const Z0 = 1.3;
const FROM = Date.UTC(2025, 0, 1);
/**
 * The full table covers 181 days; some tests pass an earlier end to get a shorter one.
 */
const TO = Date.UTC(2025, 6, 1);

/** An official table as the Navy prints one: times to the minute, heights to the centimetre. */
function tableFrom(constants: Constant[], to = TO): OfficialExtreme[] {
  // Only the time is rounded here; heights stay as servedExtremes gives them.
  return servedExtremes(constants, Z0, FROM, to).map((e) => ({
    ...e,
    time: Math.round(e.time / 60_000) * 60_000,
  }));
}

/**
 * Changes apply only to names that `truth` has; any other name is ignored without an error.
 */
const perturbed = (changes: Record<string, Partial<Constant>>) =>
  truth.map((c) => ({ ...c, ...changes[c.name] }));
/**
 * A missing constituent comes back with NaN, which fails every "less than" check. The test that
 * drops Sa counts on this and expects NaN itself.
 */
const find = (constants: Constant[], name: string) =>
  constants.find((c) => c.name === name) ?? { name, amplitude: Number.NaN, phase: Number.NaN };
/**
 * The shorter way round the circle: 359 and 1 give 898, then 178 after the remainder, then 2.
 * Adding 540 keeps the sum positive for phases from 0 to 360, since the remainder of a negative
 * number would be negative.
 */
const phaseGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);
/** How far apart two constants lie as vectors of amplitude and phase, metres. */
const distance = (a: Constant, b: Constant) => {
  // Comparing vectors weighs a phase error by the amplitude it belongs to, so one figure in metres
  // covers both. K2 at 0.1 m and 145 degrees lies 0.023 m from the true 0.08 m and 138.
  const rad = Math.PI / 180;
  return Math.hypot(
    a.amplitude * Math.cos(a.phase * rad) - b.amplitude * Math.cos(b.phase * rad),
    a.amplitude * Math.sin(a.phase * rad) - b.amplitude * Math.sin(b.phase * rad),
  );
};

describe("fitting constants to an official table", () => {
  const official = tableFrom(truth, TO);
  // S2 and M4 start at their true values, so for them the test asks that the fit does not spoil
  // what was right.
  const prior = perturbed({
    M2: { amplitude: 0.95, phase: 124 },
    N2: { phase: 100 },
    K1: { amplitude: 0.04, phase: 215 },
    O1: { phase: 140 },
  });
  const fit = fitConstants(official, { prior, longPeriod: "keep", z0: Z0 });

  it.each(["M2", "N2", "S2", "K1", "O1", "M4"])("recovers %s", (name) => {
    const fitted = find(fit.constituents, name);
    const known = find(truth, name);
    expect(fit.treatment[name]).toBe("fitted");
    expect(Math.abs(fitted.amplitude - known.amplitude)).toBeLessThan(0.004);
    // An error of 4 mm, the most allowed above, can turn M4's 2 cm by over 11 degrees but M2's 90
    // cm by only a quarter of one, hence the wider bound for M4.
    expect(phaseGap(fitted.phase, known.phase)).toBeLessThan(name === "M4" ? 10 : 2);
  });

  it("predicts the table's extremes to within a minute and a centimetre", () => {
    const before = compareExtremes(official, servedExtremes(prior, Z0, FROM, TO));
    const after = compareExtremes(official, servedExtremes(fit.constituents, Z0, FROM, TO));
    // Shows that the prior was really wrong before the fit: M2's 4 degrees alone come to about 8
    // minutes.
    expect(before.medianMinutes).toBeGreaterThan(5);
    expect(after.medianMinutes).toBeLessThan(1);
    expect(after.p95Metres).toBeLessThanOrEqual(0.01);
    expect(after).toMatchObject({ missed: 0, extra: 0 });
  });

  it("adds a shallow-water constituent the table shows and the gauge lacked", () => {
    const withoutM4 = prior.filter((c) => c.name !== "M4");
    const added = fitConstants(official, {
      prior: withoutM4,
      extra: ["M4"],
      longPeriod: "keep",
      z0: Z0,
    });
    // Two digits mean within 0.005 m, so anything from 0.015 to 0.025 passes; an M4 that was not
    // added gives NaN and fails.
    expect(find(added.constituents, "M4").amplitude).toBeCloseTo(0.02, 2);
  });

  it("leaves out a constituent that comes out under the smallest amplitude kept", () => {
    // The table holds no MN4 at all, so its fitted amplitude should stay below the 1 mm limit
    // passed in.
    const withTrace = [...prior, { name: "MN4", amplitude: 0.0004, phase: 10 }];
    const pruned = fitConstants(official, {
      prior: withTrace,
      longPeriod: "keep",
      z0: Z0,
      minAmplitude: 0.001,
    });
    expect(pruned.treatment.MN4).toBe("pruned");
    expect(pruned.constituents.map((c) => c.name)).not.toContain("MN4");
    // Taking out the trace must leave the main constituent where it was, here to half a
    // millimetre.
    expect(find(pruned.constituents, "M2").amplitude).toBeCloseTo(0.9, 3);
  });

  it.each(["K2", "P1"])(
    "holds %s near its prior when the span cannot tell it from its larger neighbour",
    (name) => {
      // A fortnight is far too short to tell K2 from S2, or P1 from K1; their priors are off.
      const fortnight = tableFrom(truth, FROM + 14 * 86_400_000);
      // K2 gains 0.082 degrees an hour on S2, and K1 as much on P1, so in 14 days each pair drifts
      // only about 28 degrees apart out of a full circle.
      const wrong = perturbed({
        K2: { amplitude: 0.1, phase: 145 },
        P1: { amplitude: 0.025, phase: 185 },
      });
      const short = fitConstants(fortnight, { prior: wrong, longPeriod: "keep", z0: Z0 });
      const fitted = find(short.constituents, name);
      expect(short.treatment[name]).toBe("held");
      expect(distance(fitted, find(wrong, name))).toBeLessThan(0.007);
      // P1's prior lies only 0.0066 m from the truth, so a fit that had found the truth would pass
      // the bound above. This line tells the two apart.
      expect(distance(fitted, find(wrong, name))).toBeLessThan(distance(fitted, find(truth, name)));
    },
  );
});

describe("the long-period constituents", () => {
  // Months cannot tell Sa from the mean level, but the mean level does not move: the heights
  // show a slow swell, which the fit takes up near the gauge's value.
  const official = tableFrom([...truth, seasonal]);
  // Lies 0.024 m from the real swell, so coming within 0.005 m takes a real move towards it.
  const wrongSeasonal = { ...seasonal, amplitude: 0.03, phase: 80 };
  const prior = [...truth, wrongSeasonal];

  it("fits Sa from the heights when it may leave the gauge's value", () => {
    const fit = fitConstants(official, {
      prior,
      longPeriod: "keep",
      longPeriodSigma: 0.02,
      z0: Z0,
    });
    expect(distance(find(fit.constituents, "SA"), seasonal)).toBeLessThan(0.005);
  });

  it.each([
    ["holds it at the gauge's value otherwise", "keep", 0.03],
    ["leaves it out when told to", "drop", Number.NaN],
  ] as const)("%s", (_what, longPeriod, amplitude) => {
    const fit = fitConstants(official, { prior, longPeriod, z0: Z0 });
    // toBe wants 0.03 exactly, so a held constant may not move at all; it also takes NaN as equal
    // to NaN, which is how a dropped Sa shows.
    expect(find(fit.constituents, "SA").amplitude).toBe(amplitude);
  });
});

describe("folds of a table", () => {
  // Five months do not divide by two, so the last fold has only May to hold out.
  const official = tableFrom(truth, Date.UTC(2025, 5, 1));

  it("hold out calendar months in turn, each extreme once, the rest to fit", () => {
    const folds = monthFolds(official, 0, 2);
    expect(folds.map((f) => [f.from, f.to])).toEqual([
      ["2025-01-01", "2025-02-28"],
      ["2025-03-01", "2025-04-30"],
      ["2025-05-01", "2025-05-31"],
    ]);
    expect(folds.reduce((n, f) => n + f.judged.length, 0)).toBe(official.length);
    for (const f of folds) expect(f.fitted.length + f.judged.length).toBe(official.length);
    // Twenty extremes cover about five days, all in one month, which leaves nothing to fit once
    // that month is held out.
    expect(() => monthFolds(official.slice(0, 20), 0, 2)).toThrow(/too few months/);
  });

  it("judge each fold by a fit of the others, and pool the held-out extremes", () => {
    const folds = monthFolds(official, 0, 2);
    const seen: number[] = [];
    const figures = crossValidate(folds, Z0, (extremes) => {
      seen.push(extremes.length);
      return { constituents: truth };
    });
    expect(seen).toEqual(folds.map((f) => f.fitted.length));
    expect(figures.pooled).toMatchObject({ official: official.length, missed: 0, extra: 0 });
    expect(figures.pooled.p95Minutes).toBeLessThan(0.6);
  });
});

describe("choosing a port's fit by its folds", () => {
  // Three months, one held out at a time; the table has a compound tide that the gauge lacks
  // and that is not offered at the start, and none of several that are.
  const withCompound = [...truth, { name: "2SK5", amplitude: 0.03, phase: 120 }];
  const official = tableFrom(withCompound, Date.UTC(2025, 3, 1));
  // Run once and shared by both tests, since it makes many fits. The prior is `truth`, which lacks
  // the compound tide.
  const choice = chooseFit(monthFolds(official, 0, 1), truth, Z0);

  it("takes in a constituent the held-out months ask for", () => {
    expect(choice.settings.offered).toContain("2SK5");
    expect(choice.steps.find((s) => s.lever === "with 2SK5")?.kept).toBe(true);
  });

  it("keeps a lever where it stands unless the held-out months gain by it", () => {
    for (const step of choice.steps) {
      // The first value tried is the one the lever already had, and a lower score is better.
      const start = step.tried[0]?.score ?? 0;
      const best = Math.min(...step.tried.map((t) => t.score));
      if (step.kept !== step.tried[0]?.value) expect(best).toBeLessThan(start);
    }
    expect(choice.listing).toEqual({ leastRangeMetres: 0.01, leastMinutes: 0 });
    expect(choice.figures.pooled.medianMinutes).toBeLessThan(0.5);
    // Checked after the choice has run, so it also shows that the shared starting settings were
    // not changed by it.
    expect(START_SETTINGS.offered).not.toContain("2SK5");
  });
});

describe("parseOfficialTable", () => {
  // `extra` is spread last, so a case can replace a good field, such as `z0`, as well as add one.
  const table = (extremes: unknown, extra: Record<string, unknown> = {}) => ({
    source: "Navy",
    vorelaPortId: 1,
    z0: 1.54,
    utcOffsetHours: -3,
    extremes,
    ...extra,
  });

  it("reads local times, and tells highs from lows by the waters around them", () => {
    // No row says whether it is a high. The second, 0.56, is above 0.53, the mean of 0.58 and
    // 0.48, so it is one; the fifth, 0.55, is under the 0.585 of its neighbours and is a low.
    const parsed = parseOfficialTable(
      table([
        { time: "2025-01-05 06:06", height: 0.58 },
        { time: "2025-01-05 08:53", height: 0.56 },
        { time: "2025-01-05 13:36", height: 0.48 },
        { time: "2025-01-05 16:55", height: 0.62 },
        { time: "2025-01-06 01:16", height: 0.55 },
        { time: "2025-01-06 07:55", height: 0.55 },
      ]),
    );
    // 06:06 at three hours behind UTC is 09:06 UTC.
    expect(parsed.extremes[0]?.time).toBe(Date.UTC(2025, 0, 5, 9, 6));
    // The second stands above the mean of its neighbours though below the first: a table
    // may leave out a shallow low between two highs.
    expect(parsed.extremes.map((e) => e.high)).toEqual([true, true, false, true, false, true]);
  });

  // The empty rows bring a table up to three, so that the fault in the first row is what gets
  // reported. The z0 case has a single row, so z0 must be checked before the count.
  it.each([
    [table([]), /at least three/],
    [table([{ time: "2025-01-01 04:51", height: 1 }], { z0: "1.5" }), /z0 must be a number/],
    [table([{ time: "01/01/2025 04:51", height: 1 }, {}, {}]), /extremes\[0\]\.time must read/],
    [table([{ time: "2025-02-30 04:51", height: 1 }, {}, {}]), /no real moment/],
    [
      table([
        { time: "2025-01-01 04:51", height: 1 },
        { time: "2025-01-01 04:51", height: 0 },
        { time: "2025-01-01 12:00", height: 1 },
      ]),
      /extremes\[1\] is not later/,
    ],
    [table([{ time: "2025-01-01 04:51", height: 1, high: "yes" }, {}, {}]), /high must be true/],
    [{ ...table([]), source: "" }, /source must name/],
  ])("refuses a malformed table with a message naming the field (%#)", (raw, message) => {
    expect(() => parseOfficialTable(raw)).toThrow(message);
  });
});

describe("compareExtremes", () => {
  const at = (hours: number, height: number, high: boolean): OfficialExtreme => ({
    time: FROM + hours * 3_600_000,
    height,
    high,
  });

  it("pairs each official extreme with the nearest predicted one of its kind, once", () => {
    const official = [at(0, 2, true), at(6, 0.5, false), at(12, 2.1, true), at(18, 0.4, false)];
    const predicted = [
      at(0.05, 2.02, true),
      at(6.1, 0.5, false),
      // A second low beside the first and a high in the wrong place match nothing.
      at(6.5, 0.52, false),
      at(15.5, 2.1, true),
      at(18, 0.45, false),
    ];
    // The pairs are 3, 6 and 0 minutes apart, so the median is 3 and the 95th percentile the
    // largest, 6. The official high at 12 h has only one at 15.5 h left to it, too far off: that
    // is the one missed, and it makes two extra with the low at 6.5 h.
    expect(compareExtremes(official, predicted)).toEqual({
      official: 4,
      matched: 3,
      missed: 1,
      extra: 2,
      medianMinutes: 3,
      p95Minutes: 6,
      medianMetres: expect.closeTo(0.02, 6),
      p95Metres: expect.closeTo(0.05, 6),
    });
  });
});
