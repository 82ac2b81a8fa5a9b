/*
 * Follows a week's tides from the API's texts to what the user reads. `weekExtremes` turns the
 * tides into a series of extremes on the wall clock, and from that series come the level at a
 * minute, the state of the water now with its sentence, and the points of a day's curve. Most
 * groups share one series of six extremes, so the expected numbers can be worked out from its
 * times and heights. Times are minutes since 1970-01-01 00:00 of the clock, without a zone.
 */
import { describe, expect, it } from "vitest";
import { Tide } from "../repository/model/tide";
import {
  dayCurve,
  dayExtremes,
  dayStartOf,
  levelAt,
  minuteOfDay,
  tideNow,
  wallClockMinutes,
  weekExtremes,
} from "./tide-curve";
import { tideNowText } from "./tide-now-text";

/** Tides from [date text, height] pairs, newest first as the API sends them. */
function week(pairs: [string, string][]): Tide[] {
  // The ids follow time order while the list is reversed, so the series comes out right only if
  // `weekExtremes` orders the tides itself. `map` makes a new array, so `reverse` leaves the
  // caller's pairs alone.
  return pairs.map(([date, height], id) => new Tide({ id, portCode: 1, date, height })).reverse();
}

/** Two days of a semi-diurnal tide, plus the first low of a third day. */
const SERIES = weekExtremes(
  week([
    ["2024-03-09 03:00:00", "0.50"],
    ["2024-03-09 09:12:00", "2.50"],
    ["2024-03-09 15:24:00", "0.60"],
    ["2024-03-09 21:36:00", "2.40"],
    ["2024-03-10 03:48:00", "0.40"],
    ["2024-03-10 10:00:00", "2.60"],
  ]),
);

/**
 * The cast drops the undefined that an unreadable text gives, so use this only with times known to
 * be readable.
 */
const at = (text: string) => wallClockMinutes(text) as number;

describe("the water level between extremes", () => {
  // Between two extremes the level follows half a cosine. From 03:00 to 09:12 is 372 minutes, so
  // 06:06 is half way, at (0.5 + 2.5) / 2 = 1.5. At 04:33, a quarter of the way, the level is
  // about 0.79, where a straight line would give 1.0. The series' first and last extremes count as
  // inside it.
  it.each([
    ["at a high water", "2024-03-09 09:12", 2.5],
    ["at a low water", "2024-03-09 15:24", 0.6],
    ["half way from low to high", "2024-03-09 06:06", 1.5],
    ["a quarter of the way, on the cosine", "2024-03-09 04:33", 0.5 + (2 * (1 - Math.SQRT1_2)) / 2],
    ["across midnight, half way from the evening high to the night low", "2024-03-10 00:42", 1.4],
    ["at the week's first extreme", "2024-03-09 03:00", 0.5],
    ["at the week's last extreme", "2024-03-10 10:00", 2.6],
  ])("%s", (_, time, metres) => {
    expect(levelAt(SERIES, at(time))).toBeCloseTo(metres, 9);
  });

  it.each([
    ["before the week's first extreme", "2024-03-09 02:59"],
    ["after the week's last extreme", "2024-03-10 10:01"],
  ])("is not guessed %s", (_, time) => {
    // One minute outside the series there is no extreme on one side to interpolate from, so the
    // level is undefined rather than extended.
    expect(levelAt(SERIES, at(time))).toBeUndefined();
  });
});

describe("the water now and the next tide", () => {
  // The next tide lies strictly after the present minute: at 09:12 exactly, the high is already
  // past and the low of 15:24 is next, 372 minutes away. Seconds are dropped from the clock before
  // the wait is counted, so 08:59:59 counts as 08:59 and gives 13 minutes.
  it.each([
    ["rising toward the high", "2024-03-09 06:00", true, "2024-03-09 09:12", 192],
    ["falling toward the low", "2024-03-09 12:00", false, "2024-03-09 15:24", 204],
    ["at a high, toward the following low", "2024-03-09 09:12", false, "2024-03-09 15:24", 372],
    [
      "late in the evening, toward a low after midnight",
      "2024-03-09 23:00",
      false,
      "2024-03-10 03:48",
      288,
    ],
    [
      "with seconds on the clock, counted by minutes",
      "2024-03-09 08:59:59",
      true,
      "2024-03-09 09:12",
      13,
    ],
  ])("%s", (_, time, rising, nextTime, minutes) => {
    const state = tideNow(SERIES, at(time));
    expect(state.next?.at).toBe(at(nextTime));
    // The water rises exactly when the next extreme is a high, so one flag checks both.
    expect(state.next?.high).toBe(rising);
    expect(state.minutesToNext).toBe(minutes);
  });

  // The two halves of the sentence come and go separately. Before the first tide there is no
  // level, only the next tide; at the last there is a level but no next tide; after it there is
  // nothing to say. At 11:14, 122 of the 372 minutes down from 2.50 to 0.60 have passed, which
  // gives 2.04.
  it.each([
    [
      "falling",
      "2024-03-09 11:14",
      "Agora 2.04m, vazando · próxima maré baixa às 15:24 (em 4 h 10 min)",
    ],
    [
      "half way",
      "2024-03-09 06:06",
      "Agora 1.50m, enchendo · próxima maré alta às 09:12 (em 3 h 06 min)",
    ],
    [
      "under an hour",
      "2024-03-10 03:00",
      "Agora 0.48m, vazando · próxima maré baixa às 03:48 (em 48 min)",
    ],
    [
      "before the week's first tide",
      "2024-03-09 01:30",
      "Próxima maré baixa às 03:00 (em 1 h 30 min)",
    ],
    ["at the week's last tide", "2024-03-10 10:00", "Agora 2.60m"],
    ["after the week's last tide", "2024-03-10 12:00", undefined],
  ])("tells the water %s", (_, time, text) => {
    expect(tideNowText(tideNow(SERIES, at(time)))).toBe(text);
  });
});

describe("the water's height now", () => {
  it.each([
    ["a level a hair below the datum, without a sign", -0.004, "Agora 0.00m"],
    ["a level below the datum", -0.12, "Agora -0.12m"],
  ])("writes %s", (_, metres, lead) => {
    // The height passed as the third argument replaces the curve's, which at 04:00 lies between
    // 0.50 and 2.50. Plain rounding of −0.004 to two decimals would write "-0.00", so the sign has
    // to go when the digits are all zero.
    expect(tideNowText(tideNow(SERIES, at("2024-03-09 04:00"), metres))).toMatch(
      new RegExp(`^${lead},`),
    );
  });
});

describe("the next tide on the next day", () => {
  // The word "amanhã" depends on the date, not on the length of the wait: at 23:59 the low of
  // 03:48 is tomorrow's, while at 00:10 the same low is today's.
  it.each([
    ["22:32, the next high after midnight", "2024-03-09 22:32", "amanhã às 03:48 (em 5 h 16 min)"],
    ["23:59, a minute before midnight", "2024-03-09 23:59", "amanhã às 03:48 (em 3 h 49 min)"],
    ["00:10, the same day", "2024-03-10 00:10", "baixa às 03:48 (em 3 h 38 min)"],
  ])("%s", (_, time, end) => {
    // The parentheses are escaped because the text becomes a pattern, and the closing $ makes it
    // match the end of the sentence.
    expect(tideNowText(tideNow(SERIES, at(time)))).toMatch(
      new RegExp(`${end.replace(/[()]/g, "\\$&")}$`),
    );
  });
});

describe("the wait to the next tide", () => {
  // 09:12's high, from a minute short of an hour before it to an hour and a minute.
  it.each([
    ["2024-03-09 08:13", "(em 59 min)"],
    ["2024-03-09 08:12", "(em 1 h 00 min)"],
    ["2024-03-09 08:11", "(em 1 h 01 min)"],
    ["2024-03-09 07:12", "(em 2 h 00 min)"],
    ["2024-03-09 09:11", "(em 1 min)"],
  ])("at %s ends %s", (time, end) => {
    // Minutes are padded to two digits only after an hour: "1 h 01 min", but "1 min". An undefined
    // sentence fails too, since it is not `true`.
    expect(tideNowText(tideNow(SERIES, at(time)))?.endsWith(` às 09:12 ${end}`)).toBe(true);
  });
});

describe("a day's curve", () => {
  it("runs from midnight to midnight, through the extremes on either side", () => {
    const day = dayStartOf("2024-03-10 03:48:00") as number;
    const around = dayExtremes(SERIES, day);
    // The first height is the high of 21:36 on the evening before; the curve needs it to know the
    // level at midnight.
    expect(around.map((e) => e.metres)).toEqual([2.4, 0.4, 2.6]);
    const points = dayCurve(around, day);
    // From the evening high before midnight the curve starts at 00:00, and stops at the last
    // extreme the week has.
    expect(points[0]?.[0]).toBe(0);
    // No extreme falls at 00:00, so the first point is interpolated and must agree with `levelAt`.
    expect(points[0]?.[1]).toBeCloseTo(levelAt(SERIES, day) as number, 9);
    expect(points.at(-1)).toEqual([600, 2.6]);
    // The low of 03:48 is minute 228 of the day. It must be a point of its own, or the drawn curve
    // could miss its true lowest level.
    expect(points.some(([minute, metres]) => minute === 228 && metres === 0.4)).toBe(true);
  });

  it("starts at the week's first extreme on the first day", () => {
    const day = dayStartOf("2024-03-09") as number;
    const points = dayCurve(dayExtremes(SERIES, day), day);
    // Nothing is known before 03:00, so the curve begins at minute 180 instead of midnight.
    expect(points[0]).toEqual([180, 0.5]);
    expect(points.at(-1)?.[0]).toBe(1440);
  });

  // Minute 1440 belongs to the curve of the day that ends there, so the extreme at 00:00 closes
  // it. The high of 06:15 is then not needed and stays out.
  it("ends on an extreme that falls exactly at the next midnight", () => {
    const series = weekExtremes(
      week([
        ["2024-03-09 12:00:00", "0.40"],
        ["2024-03-09 18:10:00", "2.10"],
        ["2024-03-10 00:00:00", "0.30"],
        ["2024-03-10 06:15:00", "2.20"],
      ]),
    );
    const day = dayStartOf("2024-03-09") as number;
    const around = dayExtremes(series, day);
    expect(around.map((e) => e.metres)).toEqual([0.4, 2.1, 0.3]);
    expect(dayCurve(around, day).at(-1)).toEqual([1440, 0.3]);
  });

  it("of a week with a single extreme is that one point", () => {
    const single = weekExtremes(week([["2024-03-09 09:12", "2.5"]]));
    const day = dayStartOf("2024-03-09") as number;
    // A lone extreme has no neighbour to be compared with, and is expected to count as a high.
    expect(single).toEqual([{ at: at("2024-03-09 09:12"), metres: 2.5, high: true }]);
    expect(dayCurve(single, day)).toEqual([[552, 2.5]]);
    expect(levelAt(single, at("2024-03-09 09:11"))).toBeUndefined();
    expect(tideNowText(tideNow(single, at("2024-03-09 08:00")))).toBe(
      "Próxima maré alta às 09:12 (em 1 h 12 min)",
    );
    // Once the only tide has passed there is neither a level nor a next tide, so there is no
    // sentence.
    expect(tideNowText(tideNow(single, at("2024-03-09 10:00")))).toBeUndefined();
  });
});

describe("wall-clock minutes", () => {
  // Seconds become a fraction of a minute, so 00:01:30 is 1.5; a date alone means its midnight,
  // and digits may lack their leading zero.
  it.each([
    ["1970-01-01 00:00", 0],
    ["1970-01-02 01:30", 1530],
    ["1970-01-01 00:01:30", 1.5],
    ["1970-01-02", 1440],
    ["2024-3-9 7:5", at("2024-03-09 07:05")],
  ])("of %s", (text, minutes) => {
    expect(wallClockMinutes(text)).toBe(minutes);
  });

  it.each(["", "09/03/2024 10:00", "2024-03-09T10:00", "2024-03-09 10h00"])(
    "of the unreadable %j is undefined, and such a tide is left out of the series",
    (text) => {
      expect(wallClockMinutes(text)).toBeUndefined();
      // An unreadable date removes the tide, so the series holds no extreme without a time.
      expect(weekExtremes(week([[text, "1.0"]]))).toEqual([]);
    },
  );

  // 24:00 is accepted as the day's end, minute 1440, and 24:01 is already outside it. The hour may
  // have one digit.
  it.each([
    ["05:31", 331],
    ["5:07", 307],
    ["24:00", 1440],
    ["24:01", undefined],
    ["--", undefined],
    ["", undefined],
    ["17h42", undefined],
  ])("of the sun time %j in its day: %s", (text, minute) => {
    expect(minuteOfDay(text)).toBe(minute);
  });

  // A time that reads is not enough: without a number for its height the tide cannot be a point of
  // the series.
  it("leave out a tide whose height does not read", () => {
    expect(weekExtremes(week([["2024-03-09 10:00", "alta"]]))).toEqual([]);
  });
});
