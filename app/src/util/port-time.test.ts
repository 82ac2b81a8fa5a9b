/*
 * Pins the port-clock helpers to fixed UTC instants, so the results do not depend on when the
 * tests run. The first two groups go from an instant and a zone to wall-clock minutes, the zone
 * line and the calendar date, and end with the check for a turned day. The last group compares the
 * offsets written into the module with the ones Intl reports, on both sides of the moment from
 * which the module stops asking Intl.
 */
import { describe, expect, it } from "vitest";
import {
  anyDayTurned,
  knownZoneOf,
  portDateText,
  portWallClockMinutes,
  zoneLineText,
} from "./port-time";
import { wallClockMinutes } from "./tide-curve";

// The unit tests run on a phone set to America/Fortaleza (UTC−3).
const NOON_UTC = Date.parse("2026-12-21T12:00:00Z");

describe("the port's clock", () => {
  it.each([
    ["America/Noronha", "2026-12-21 10:00"],
    ["America/Fortaleza", "2026-12-21 09:00"],
    ["Asia/Tokyo", "2026-12-21 21:00"],
    ["Asia/Kolkata", "2026-12-21 17:30"],
  ])("in %s, noon UTC is %s", (zone, wallClock) => {
    // Both sides count minutes from 1970-01-01 00:00 of the zone's own clock, so they can be
    // compared directly: Noronha is noon less 120 minutes, Kolkata noon plus 330.
    expect(portWallClockMinutes(NOON_UTC, zone)).toBe(wallClockMinutes(wallClock));
  });

  // The line depends on the offsets, not on the zone names: São Paulo and Belém are at −180 like
  // the phone, so they get no line.
  it.each([
    ["America/Noronha", "Horário de Fernando de Noronha (UTC−2)"],
    ["America/Sao_Paulo", undefined],
    ["America/Belem", undefined],
    ["America/Manaus", "Horário de Manaus (UTC−4)"],
    ["Asia/Kolkata", "Horário de Kolkata (UTC+5:30)"],
    ["UTC", "Horário de UTC (UTC)"],
  ])("a port on %s's clock says %s on a phone in Fortaleza", (zone, line) => {
    expect(zoneLineText(zone, NOON_UTC)).toBe(line);
  });

  // The zone turns on longitude > −34: −32.41 passes, while −34.83 is 0.83 short and stays on
  // Brasília's time.
  it.each([
    ["Fernando de Noronha", "-32.41", "America/Noronha"],
    ["Porto do Mucuripe", "-38.47408", "America/Sao_Paulo"],
    // The mainland's easternmost ports, less than a degree west of 34° W.
    ["Porto do Recife", "-34.8667", "America/Sao_Paulo"],
    ["Porto de Cabedelo", "-34.83", "America/Sao_Paulo"],
    ["Porto do Rio Grande", "-52.1", "America/Sao_Paulo"],
  ])("without constants, %s keeps the zone its longitude tells", (_, lon, zone) => {
    expect(knownZoneOf({ lon })).toBe(zone);
  });
});

describe("the port's today", () => {
  // The date is the whole number of 1440-minute days on the port's clock. 15:00 UTC plus Tokyo's
  // 540 minutes is exactly 24:00, which already belongs to the next day and here the next year.
  it.each([
    // 02:30 UTC: 23:30 of the day before in Fortaleza, already 00:30 in Noronha.
    ["2026-12-22T02:30:00Z", "America/Fortaleza", "2026-12-21"],
    ["2026-12-22T02:30:00Z", "America/Noronha", "2026-12-22"],
    // 23:59 and 00:00 on Brasília's clock.
    ["2026-12-22T02:59:00Z", "America/Sao_Paulo", "2026-12-21"],
    ["2026-12-22T03:00:00Z", "America/Sao_Paulo", "2026-12-22"],
    ["2026-12-31T15:00:00Z", "Asia/Tokyo", "2027-01-01"],
  ])("at %s on %s's clock is %s", (instant, zone, date) => {
    expect(portDateText(Date.parse(instant), zone)).toBe(date);
  });

  // One clock passing midnight is enough. From 01:30 to 02:30 UTC Noronha goes from 23:30 to 00:30
  // while Brasília only reaches 23:30; an hour later it is Brasília's turn, and Noronha stays
  // within its day.
  it.each([
    ["the same minute", "2026-12-21T12:00:00Z", "2026-12-21T12:00:00Z", false],
    ["within the afternoon", "2026-12-21T12:00:00Z", "2026-12-21T20:00:00Z", false],
    ["across Noronha's midnight alone", "2026-12-22T01:30:00Z", "2026-12-22T02:30:00Z", true],
    ["across Brasília's and the phone's", "2026-12-22T02:30:00Z", "2026-12-22T03:30:00Z", true],
  ])("a day has turned %s: %s", (_, from, to, turned) => {
    expect(anyDayTurned(Date.parse(from), Date.parse(to))).toBe(turned);
  });
});

describe("the coast's clocks, read without asking Intl", () => {
  it.each([
    "America/Noronha",
    "America/Sao_Paulo",
    "America/Fortaleza",
    "America/Recife",
    "America/Bahia",
    "America/Belem",
  ])("%s: the same wall clock as the platform's zone data, across 2019 to 2030", (zone) => {
    const format = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
    // Months count from 0, so this starts on 1 March 2019, when the fixed offsets already apply. A
    // step of 17 days gives about 21 samples a year, spread over its seasons.
    for (let t = Date.UTC(2019, 2, 1); t < Date.UTC(2030, 0, 1); t += 17 * 86_400_000) {
      // Without defaults here, an offset that does not match makes `east` NaN and fails the test,
      // instead of passing for UTC.
      const [, sign, h, m] = /GMT([+-])(\d\d):(\d\d)/.exec(format.format(t)) ?? [];
      const east = (sign === "-" ? -1 : 1) * (Number(h) * 60 + Number(m));
      expect(portWallClockMinutes(t, zone)).toBe(t / 60_000 + east);
    }
  });

  it("asks the platform for Brazil before daylight saving ended there, in 2019", () => {
    // 1 January 2019 was summer time in São Paulo: UTC−2.
    const t = Date.UTC(2019, 0, 1, 12);
    // This instant is earlier than the cut-off, so the offset comes from Intl; the fixed −180
    // would be an hour off.
    expect(portWallClockMinutes(t, "America/Sao_Paulo")).toBe(t / 60_000 - 120);
  });
});
