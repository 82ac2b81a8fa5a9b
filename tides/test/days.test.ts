/*
 * Checks how joinDays makes one list out of consecutive days that were worked out separately. Each
 * block carries the extremes its day claims (owned) and a wider list reaching past the day's ends
 * (padded). Two days can time the same turn a little differently, so one near midnight may be
 * claimed by both or by neither. The cases place a turn within a second of midnight UTC and expect
 * it exactly once.
 */
import { describe, expect, it } from "vitest";
import { type DayBlock, joinDays } from "../src/days.js";
import type { TideExtreme } from "../src/turning-points.js";

const at = (iso: string, level: number, high: boolean): TideExtreme => ({
  time: Date.parse(iso),
  level,
  high,
});

describe("joinDays", () => {
  const high = at("2024-03-09T18:00:00Z", 1, true);
  const low = at("2024-03-10T00:00:00.300Z", -1, false);
  const nextHigh = at("2024-03-10T06:10:00Z", 1, true);

  it("keeps one copy of an extreme that both days claim", () => {
    // The earlier day puts the low just before midnight, the later one just after.
    const lowEarly = { ...low, time: low.time - 600 };
    // The earlier day has the low at 23:59:59.700 and the later one at 00:00:00.300, so each finds
    // it on its own side of midnight.
    const blocks: DayBlock[] = [
      { owned: [high, lowEarly], padded: [high, lowEarly, nextHigh] },
      { owned: [low, nextHigh], padded: [high, low, nextHigh] },
    ];
    expect(joinDays(blocks)).toEqual([high, lowEarly, nextHigh]);
  });

  it("recovers an extreme that neither day claims", () => {
    const lowLate = { ...low, time: low.time + 100 };
    const lowEarlier = { ...low, time: low.time - 600 };
    const blocks: DayBlock[] = [
      { owned: [high], padded: [high, lowLate, nextHigh] },
      { owned: [nextHigh], padded: [high, lowEarlier, nextHigh] },
    ];
    // Each day times the low on the other's side, at 00:00:00.400 and 23:59:59.700, so it stands
    // only in the padded lists. The copy kept is the earlier day's.
    expect(joinDays(blocks)).toEqual([high, lowLate, nextHigh]);
  });

  it("recovers a turn that neither day claims between two of a kind close together", () => {
    // A small high at midnight between two lows 80 minutes apart, on a tide with a double low.
    const lowBefore = at("2024-03-09T23:20:00Z", -0.4, false);
    const smallHigh = at("2024-03-10T00:00:00.400Z", -0.3, true);
    const lowAfter = at("2024-03-10T00:40:00Z", -0.45, false);
    // The owned lists alone would put two lows next to each other. The high between them is found
    // only in the first block's padded list, 0.4 s past its day's end.
    const blocks: DayBlock[] = [
      { owned: [high, lowBefore], padded: [high, lowBefore, smallHigh, lowAfter] },
      { owned: [lowAfter, nextHigh], padded: [lowBefore, lowAfter, nextHigh] },
    ];
    expect(joinDays(blocks)).toEqual([high, lowBefore, smallHigh, lowAfter, nextHigh]);
  });

  it("passes alternating days through unchanged", () => {
    const blocks: DayBlock[] = [
      { owned: [high], padded: [high, low] },
      { owned: [low, nextHigh], padded: [high, low, nextHigh] },
    ];
    expect(joinDays(blocks)).toEqual([high, low, nextHigh]);
  });
});
