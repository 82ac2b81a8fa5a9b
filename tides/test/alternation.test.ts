/*
 * Holds dropWiggles and sameKindRuns to small hand-made tides whose surviving turns can be worked
 * out from the numbers. The lists are built from levels, or from minutes and levels, with a high
 * at every odd place, so they alternate from a low. dropWiggles thins them by its default limit or
 * by limits passed in, and sameKindRuns then confirms that highs and lows still take turns.
 */
import { describe, expect, it } from "vitest";
import { dropWiggles, LEAST_RANGE_METRES, sameKindRuns } from "../src/alternation.js";
import type { TideExtreme } from "../src/turning-points.js";

const HOUR = 3_600_000;
/** Turning points an hour apart from the given levels, alternating from a low. */
const series = (...levels: number[]): TideExtreme[] =>
  levels.map((level, i) => ({ time: i * HOUR, level, high: i % 2 === 1 }));
const levels = (list: readonly TideExtreme[]) => list.map((e) => e.level);

describe("dropWiggles", () => {
  it.each([
    ["a 5 mm wiggle on a rising tide goes whole", [0, 0.5, 0.495, 1, 0], [0, 1, 0]],
    ["a wiggle on a falling tide", [0, 1, 0.6, 0.604, 0.2, 1], [0, 1, 0.2, 1]],
    ["two wiggles in one rise", [0, 0.3, 0.295, 0.6, 0.596, 1], [0, 1]],
    ["a wiggle that opens the list", [0.5, 0.502, 0, 1], [0, 1]],
    ["a wiggle that closes the list", [0, 1, 0.995], [0]],
    ["a centimetre and a hair is a tide", [0, 0.5, 0.49, 1], [0, 0.5, 0.49, 1]],
    // 0.02 − 0.01 is 0.01 exactly in floating point, where 0.5 − 0.49 is a hair more.
    ["exactly a centimetre is a tide", [0, 0.02, 0.01, 1], [0, 0.02, 0.01, 1]],
    ["a list with no wiggle", [0, 1, 0, 1], [0, 1, 0, 1]],
  ])("%s", (_what, from, kept) => {
    // In the case that closes the list, the last step is 5 mm, so the high at 1 goes along with
    // the low at 0.995 and the opening low stands alone.
    const result = dropWiggles(series(...from));
    expect(levels(result)).toEqual(kept);
    // Taking a single turn out of the middle would leave two of a kind side by side, which the
    // levels alone do not show.
    expect(sameKindRuns(result)).toBe(0);
  });

  it("is shown exactly a centimetre by the case above", () => {
    // toBe compares exactly: the case above tests the limit itself only while this difference is
    // the very number in LEAST_RANGE_METRES.
    expect(0.02 - 0.01).toBe(LEAST_RANGE_METRES);
    expect(0.5 - 0.49).toBeGreaterThan(LEAST_RANGE_METRES);
  });

  it("drops the smallest step first, so a high and a low of the same wiggle go together", () => {
    // The step from 0.500 down to 0.496 is smaller than the one from 0.496 up to 0.503: that
    // high and low go, and the low at 0 is followed by the high at 0.503.
    const result = dropWiggles(series(0, 0.5, 0.496, 0.503, 0.2, 1));
    // Starting with the 7 mm step instead would drop 0.496 and 0.503 and leave 0.5 as the high.
    expect(levels(result)).toEqual([0, 0.503, 0.2, 1]);
  });

  it.each([
    // Turning points at these minutes and levels, from a low.
    [
      "a short wiggle goes, whatever its size",
      [
        [0, 0],
        [300, 0.5],
        [340, 0.45],
        [600, 1],
      ],
      [0, 1],
    ],
    [
      "a long one stays, however small",
      [
        [0, 0],
        [300, 0.5],
        [380, 0.498],
        [600, 1],
      ],
      [0, 0.5, 0.498, 1],
    ],
    [
      "the smallest short step goes first",
      [
        [0, 0],
        [300, 0.5],
        [340, 0.45],
        [370, 0.452],
        [600, 0],
        [900, 1],
      ],
      [0, 0.5, 0, 1],
    ],
  ])("by minutes and no height (%s)", (_what, turns, kept) => {
    const list = turns.map(([minute, level], i) => ({
      time: (minute as number) * 60_000,
      level: level as number,
      high: i % 2 === 1,
    }));
    // With a least range of zero no step is too small in height, so the 60 minutes decide alone: a
    // 40-minute step goes and an 80-minute one stays. Among short steps the smaller in height goes
    // first, so 0.45 and 0.452 leave together and the high at 0.5 survives.
    const result = dropWiggles(list, { leastRangeMetres: 0, leastMinutes: 60 });
    expect(levels(result)).toEqual(kept);
    expect(sameKindRuns(result)).toBe(0);
  });

  it("leaves its input as it was", () => {
    const input = series(0, 0.5, 0.495, 1);
    dropWiggles(input);
    expect(levels(input)).toEqual([0, 0.5, 0.495, 1]);
  });
});

describe("sameKindRuns", () => {
  it("counts each place where two highs or two lows follow each other", () => {
    // The pairs that match are low-low once and high-high twice, so a run of three counts as two.
    const list = [true, false, false, true, true, true].map((high) => ({ high }));
    expect(sameKindRuns(list)).toBe(3);
    expect(sameKindRuns([])).toBe(0);
  });
});
