/*
 * Holds the port's clock against wall-clock texts, the platform's own zone data and an offset
 * worked out by hand. Coast zones from 17 February 2019 on take a fixed offset in `zoneOffset`,
 * while other zones and earlier instants go through Intl, and the cases fall on both sides of that
 * split. The zone lines also depend on the phone's offset, so they hold only while the run's own
 * clock is at UTC−3.
 */
import { describe, expect, it } from "vitest";
import { knownZoneOf, portWallClockMinutes, zoneLineText } from "./port-time";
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
    expect(portWallClockMinutes(NOON_UTC, zone)).toBe(wallClockMinutes(wallClock));
  });

  // São Paulo and Belém give no line because their −180 minutes equal the phone's. Kolkata's 330
  // minutes split into 5 hours and ":30"; an offset of 0 is written without sign or digits.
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

  // The limit is −34: −32.41 lies east of it, −38.47 and −52.1 do not.
  it.each([
    ["Fernando de Noronha", "-32.41", "America/Noronha"],
    ["Porto do Mucuripe", "-38.47408", "America/Sao_Paulo"],
    ["Porto do Rio Grande", "-52.1", "America/Sao_Paulo"],
  ])("without constants, %s keeps the zone its longitude tells", (_, lon, zone) => {
    expect(knownZoneOf({ lon })).toBe(zone);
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
    // Months count from 0, so this starts on 1 March 2019, after the fixed offsets take over.
    // Steps of whole days keep `t / 60_000` a whole number.
    for (let t = Date.UTC(2019, 2, 1); t < Date.UTC(2030, 0, 1); t += 17 * 86_400_000) {
      // A text that does not match leaves `h` and `m` undefined, so `east` becomes NaN and the
      // case fails instead of passing as UTC.
      const [, sign, h, m] = /GMT([+-])(\d\d):(\d\d)/.exec(format.format(t)) ?? [];
      const east = (sign === "-" ? -1 : 1) * (Number(h) * 60 + Number(m));
      expect(portWallClockMinutes(t, zone)).toBe(t / 60_000 + east);
    }
  });

  it("asks the platform for Brazil before daylight saving ended there, in 2019", () => {
    // 1 January 2019 was summer time in São Paulo: UTC−2.
    const t = Date.UTC(2019, 0, 1, 12);
    // The instant is before the fixed offsets begin, so Intl answers: 12:00 UTC reads 10:00, where
    // the fixed −180 would read 09:00.
    expect(portWallClockMinutes(t, "America/Sao_Paulo")).toBe(t / 60_000 - 120);
  });
});
