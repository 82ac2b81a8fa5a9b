/*
 * Checks the dates that frame a month and the day rows built from tide and sun-moon records. The
 * window cases pin the calendar edges that monthDays relies on to filter tides and to find the day
 * before the first. The row tests then pass small hand-made lists, so that one rule at a time
 * decides the outcome: every day present, time order, high or low, and the day a phase is reached.
 */
import { describe, expect, it } from "vitest";
import { SunMoon } from "../repository/model/sun-moon";
import { Tide } from "../repository/model/tide";
import { monthDays, monthWindow } from "./month-table";

describe("monthWindow", () => {
  // January and December cross a year's end through before and next. The day count comes from day
  // 0 of the following month: for February 2028 that is 2028-02-29, hence 29.
  it.each([
    [
      2026,
      1,
      {
        first: "2026-01-01",
        last: "2026-01-31",
        next: "2026-02-01",
        before: "2025-12-31",
        days: 31,
      },
    ],
    [
      2026,
      2,
      {
        first: "2026-02-01",
        last: "2026-02-28",
        next: "2026-03-01",
        before: "2026-01-31",
        days: 28,
      },
    ],
    [
      2028,
      2,
      {
        first: "2028-02-01",
        last: "2028-02-29",
        next: "2028-03-01",
        before: "2028-01-31",
        days: 29,
      },
    ],
    [
      2026,
      4,
      {
        first: "2026-04-01",
        last: "2026-04-30",
        next: "2026-05-01",
        before: "2026-03-31",
        days: 30,
      },
    ],
    [
      2026,
      12,
      {
        first: "2026-12-01",
        last: "2026-12-31",
        next: "2027-01-01",
        before: "2026-11-30",
        days: 31,
      },
    ],
  ])("%i-%i", (year, month, window) => {
    expect(monthWindow(year, month)).toEqual(window);
  });

  // Without the range check, month 13 would roll over into January of the next year instead of
  // failing.
  it.each([
    [2026, 0],
    [2026, 13],
    [2026.5, 1],
  ])("refuses %s-%s", (year, month) => {
    expect(() => monthWindow(year, month)).toThrow(RangeError);
  });
});

const tide = (date: string, height: string) => new Tide({ portCode: 1, date, height });
const sky = (data: string, lua: string) =>
  new SunMoon({ data, lua, nascerSol: "05:30", porSol: "17:40" });

describe("monthDays", () => {
  it("lists every day of a 31-day month, with or without data", () => {
    const days = monthDays(2026, 1, [], []);
    expect(days.map((d) => d.date)).toEqual(
      Array.from({ length: 31 }, (_, i) => `2026-01-${String(i + 1).padStart(2, "0")}`),
    );
    expect(days[0]).toEqual({
      date: "2026-01-01",
      tides: [],
      phase: undefined,
      sunrise: "--",
      sunset: "--",
    });
  });

  it("puts each day's tides in time order, told high or low across midnight", () => {
    // Newest first, with an extreme at the next month's midnight that the window includes.
    const tides = [
      tide("2026-02-01 00:00:00", "0.40"),
      tide("2026-01-31 21:40:00", "2.90"),
      tide("2026-01-31 15:30:00", "0.30"),
      tide("2026-01-02 02:10:00", "0.50"),
      tide("2026-01-01 20:00:00", "2.70"),
      tide("2025-12-31 23:50:00", "0.20"),
    ];
    // The 20:00 tide is alone on its day, so only the lower 02:10 one after midnight can tell it
    // is high.
    const days = monthDays(2026, 1, tides, []);
    expect(days[0]?.tides).toEqual([{ time: "20:00", height: "2.70", high: true }]);
    expect(days[1]?.tides).toEqual([{ time: "02:10", height: "0.50", high: false }]);
    expect(days[30]?.tides).toEqual([
      { time: "15:30", height: "0.30", high: false },
      { time: "21:40", height: "2.90", high: true },
    ]);
    // Six tides went in; those of 2025-12-31 and 2026-02-01 fall outside the month, which leaves
    // four.
    expect(days.flatMap((d) => d.tides)).toHaveLength(4);
  });

  it("marks a principal phase on the day it is reached, the first day judged by the day before", () => {
    const skies = [
      sky("2025-12-31", "Crescente"),
      sky("2026-01-01", "Crescente"),
      sky("2026-01-02", "Crescente"),
      sky("2026-01-03", "Cheia"),
      sky("2026-01-04", "Cheia"),
    ];
    // The name changes between the 2nd and the 3rd, so only the 3rd shows it. The 4th repeats the
    // name, and the 5th has no record at all.
    const days = monthDays(2026, 1, [], skies);
    expect(days.slice(0, 5).map((d) => d.phase)).toEqual([
      undefined,
      undefined,
      "Cheia",
      undefined,
      undefined,
    ]);
    expect(days[0]?.sunrise).toBe("05:30");
    // Without the day before, a phase on the first cannot be told and none is shown.
    const first = monthDays(2026, 1, [], [sky("2026-01-01", "Cheia")]);
    // "Cheia" may have begun earlier, so a missing day before gives undefined rather than a guess.
    expect(first[0]?.phase).toBeUndefined();
    const told = monthDays(
      2026,
      1,
      [],
      [sky("2025-12-31", "Crescente"), sky("2026-01-01", "Cheia")],
    );
    expect(told[0]?.phase).toBe("Cheia");
  });
});
