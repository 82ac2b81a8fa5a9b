/*
 * Checks the conversions between calendar dates, day numbers, instants and local clock text. Fixed
 * cases pin down the awkward dates and nights, such as leap days, times before 1970 and midnights
 * that a clock change skips or repeats. The clock is then compared with Intl's at thousands of
 * instants, some random over two centuries and some stepping closely across known changes. The
 * random ones come from a seeded generator, so every run tries the same instants.
 */
import { describe, expect, it } from "vitest";
import {
  dateOfDayNumber,
  dayNumber,
  formatDate,
  formatLocalDateTime,
  formatLocalHourMinute,
  parseDateText,
  startOfLocalDay,
} from "../src/local-time.js";
import { seeded } from "./helpers/seeded.js";

const day = (text: string) => {
  const date = parseDateText(text);
  // A mistyped date in a case stops here with its text, instead of reaching dayNumber as
  // undefined.
  if (!date) throw new Error(`bad fixture date ${text}`);
  return dayNumber(date);
};

describe("parseDateText", () => {
  it.each([
    ["2024-03-09", { year: 2024, month: 3, day: 9 }],
    ["2024-02-29", { year: 2024, month: 2, day: 29 }],
    ["2000-02-29", { year: 2000, month: 2, day: 29 }],
    ["0001-01-01", { year: 1, month: 1, day: 1 }],
    ["9999-12-31", { year: 9999, month: 12, day: 31 }],
  ])("reads the real date %s", (text, expected) => {
    expect(parseDateText(text)).toEqual(expected);
  });

  // Dates that do not exist are refused, not rolled over into the next month: 1900 was no leap
  // year, though 2000 was. The form is strict too, so a missing zero, a time or a leading space is
  // enough to refuse.
  it.each([
    "2023-02-29",
    "1900-02-29",
    "2024-04-31",
    "2024-13-01",
    "2024-00-10",
    "2024-03-00",
    "2024-3-9",
    "24-03-09",
    "2024-03-09T00:00",
    " 2024-03-09",
    "2024/03/09",
    "",
  ])("refuses %j", (text) => {
    expect(parseDateText(text)).toBeUndefined();
  });

  it("round-trips through day numbers, before and after 1970", () => {
    // Year 1 is worth its place: Date.UTC reads years 0 to 99 as 1900 to 1999, so arithmetic
    // resting on it alone would come back as 1901.
    for (const text of ["1969-12-31", "1970-01-01", "2024-03-09", "0001-01-01", "9999-12-31"]) {
      expect(formatDate(dateOfDayNumber(day(text)))).toBe(text);
    }
    expect(day("2024-03-16") - day("2024-03-09")).toBe(7);
  });
});

/** Intl's own "YYYY-MM-DD HH:MM:SS" in a zone, which the clock is checked against. */
function intlClock(zone: string): Intl.DateTimeFormat {
  // The Swedish locale writes dates year first with hyphens, and h23 makes midnight 00 rather than
  // 24, so the text can be compared as it stands.
  return new Intl.DateTimeFormat("sv-SE", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  });
}

describe("local days and clocks", () => {
  it.each([
    ["America/Fortaleza", "2024-03-09", "2024-03-09T03:00:00.000Z"],
    ["America/Noronha", "2024-03-09", "2024-03-09T02:00:00.000Z"],
    ["America/Sao_Paulo", "2024-03-09", "2024-03-09T03:00:00.000Z"],
    // Summer time in São Paulo until 2019: UTC-2 in January 2018.
    ["America/Sao_Paulo", "2018-01-15", "2018-01-15T02:00:00.000Z"],
    // Clocks went from 00:00 to 01:00 on 2018-11-04, so that day began at 01:00 local time.
    ["America/Sao_Paulo", "2018-11-04", "2018-11-04T03:00:00.000Z"],
    // Clocks went from 23:00 straight to 00:00 on 2026-03-29: the day began at 01:00 UTC, an
    // hour before midnight on the clock of the day before.
    ["America/Scoresbysund", "2026-03-29", "2026-03-29T01:00:00.000Z"],
    // Summer time ended at 03:00 that night: the day began on summer time, an hour before
    // midnight on the clock that followed.
    ["Europe/Moscow", "1984-09-30", "1984-09-29T20:00:00.000Z"],
    ["Asia/Kolkata", "2024-03-09", "2024-03-08T18:30:00.000Z"],
    ["UTC", "2024-03-09", "2024-03-09T00:00:00.000Z"],
  ])("in %s, %s begins at %s", (zone, date, instant) => {
    // A day begins at its first instant, which need not read 00:00: on 2018-11-04 in São Paulo the
    // clock never showed that hour.
    expect(new Date(startOfLocalDay(day(date), zone)).toISOString()).toBe(instant);
  });

  it.each([
    ["America/Fortaleza", "2024-03-09T19:08:16.823Z", "2024-03-09 16:08:16"],
    ["America/Noronha", "2024-03-09T19:08:16.823Z", "2024-03-09 17:08:16"],
    ["America/Fortaleza", "2024-03-10T02:59:59.999Z", "2024-03-09 23:59:59"],
    ["America/Fortaleza", "1969-12-31T23:59:59.500Z", "1969-12-31 20:59:59"],
  ])("in %s, %s reads %s (seconds truncated)", (zone, instant, text) => {
    // The 1969 case is 500 ms before the epoch. Seconds must be rounded down, not towards zero,
    // which would give 21:00:00.
    expect(formatLocalDateTime(Date.parse(instant), zone)).toBe(text);
  });

  it.each([
    ["2024-03-09T08:39:51.229Z", "05:40"],
    ["2024-03-09T20:48:34.494Z", "17:49"],
    ["2024-03-09T20:48:29.999Z", "17:48"],
  ])("rounds %s to the minute %s in Fortaleza", (instant, text) => {
    // The half minute decides: 17:48:34 goes up to 17:49, while 17:48:29.999 stays at 17:48.
    expect(formatLocalHourMinute(Date.parse(instant), "America/Fortaleza")).toBe(text);
  });

  it.each([
    "America/Fortaleza",
    "America/Belem",
    "America/Recife",
    "America/Bahia",
    "America/Noronha",
    "America/Sao_Paulo",
    "America/Rio_Branco",
    "Asia/Kolkata",
    "UTC",
  ])("reads the clock in %s as Intl does, at random instants from 1900 to 2100", (zone) => {
    const intl = intlClock(zone);
    // The seed depends on the length of the zone's name alone, so zones with names of equal
    // length, such as Belem and Bahia, are tried at the same instants.
    const random = seeded(zone.length * 7919);
    // The range starts a day before 1900 and ends a day into 2101, so the local years 1900 and
    // 2100 are covered whole on either side of UTC.
    const first = Date.UTC(1899, 11, 31);
    const span = Date.UTC(2101, 0, 2) - first;
    for (let i = 0; i < 2000; i++) {
      const t = Math.floor(first + random() * span);
      // The instant goes along as the message, so a failure names the moment to replay.
      expect(formatLocalDateTime(t, zone), new Date(t).toISOString()).toBe(intl.format(t));
    }
  });

  it.each([
    ["America/Sao_Paulo", "2018-11-03T12:00:00Z"],
    ["America/Sao_Paulo", "2019-02-16T12:00:00Z"],
    ["America/Fortaleza", "1913-12-31T12:00:00Z"],
    ["America/Noronha", "1999-10-02T12:00:00Z"],
    ["Asia/Kolkata", "1945-10-14T12:00:00Z"],
  ])("reads the clock in %s across the change after %s as Intl does", (zone, from) => {
    const intl = intlClock(zone);
    const start = Date.parse(from);
    // Every 7 minutes and 13.7 seconds for two days, across the clock change.
    for (let t = start; t < start + 2 * 86_400_000; t += 433_700) {
      // About 400 instants for each change. The step is no whole number of minutes, so the seconds
      // vary from one to the next as well.
      expect(formatLocalDateTime(t, zone), new Date(t).toISOString()).toBe(intl.format(t));
    }
  });
});
