/*
 * Checks the daily sun and moon rows against written-out times and phases for known places.
 * Positions go in as latitude and longitude, and the rows come back in the local time of the zone
 * found there, so the expected values depend on that zone as much as on the astronomy. One month
 * at Fortaleza is computed once and shared by the first tests; the others ask for their own days.
 */
import { dayNumberOfText as day, NO_TIME } from "@vorela/tides";
import { describe, expect, it } from "vitest";
import { sunMoonRows, timeZoneAt } from "../src/prediction/sun-moon.js";

const FORTALEZA = [-3.7127, -38.47408] as const;

describe("sunMoonRows", () => {
  const march = sunMoonRows(...FORTALEZA, day("2024-03-01"), day("2024-03-31"));
  // Gives undefined for a date with no row, so a missing day fails the comparison.
  const phaseOn = (date: string) => march.find((row) => row.data === date)?.lua;

  it("gives one row per local day, both ends included", () => {
    expect(march).toHaveLength(31);
    expect(march[0]?.data).toBe("2024-03-01");
    expect(march.at(-1)?.data).toBe("2024-03-31");
  });

  it("gives Fortaleza's sunrise and sunset of 2024-03-09 to the minute", () => {
    // Rounded from 05:39:51 and 17:48:34 local time.
    expect(march.find((row) => row.data === "2024-03-09")).toEqual({
      data: "2024-03-09",
      lua: "Minguante",
      nascer_sol: "05:40",
      por_sol: "17:49",
    });
  });

  // Pairs the day of a change with the day before it: the first quarter at 01:11 on the 17th
  // already names that day, while the 16th is still "Nova".
  it.each([
    // Full moon 2024-02-24; last quarter 03-03 12:24, new moon 03-10 06:00, first quarter
    // 03-17 01:11 and full moon 03-25 04:01, Fortaleza time.
    ["2024-03-02", "Cheia"],
    ["2024-03-03", "Minguante"],
    ["2024-03-09", "Minguante"],
    ["2024-03-10", "Nova"],
    ["2024-03-16", "Nova"],
    ["2024-03-17", "Crescente"],
    ["2024-03-24", "Crescente"],
    ["2024-03-25", "Cheia"],
    ["2024-03-31", "Cheia"],
  ])("names %s %s", (date, phase) => {
    expect(phaseOn(date)).toBe(phase);
  });

  it("judges the phase by the end of the day on the local clock", () => {
    // The new moon of 2024-03-10 09:00 UTC is still the 9th at UTC-10 (Honolulu: 23:00).
    const honolulu = sunMoonRows(21.3, -157.86, day("2024-03-09"), day("2024-03-10"));
    expect(honolulu.map((row) => row.lua)).toEqual(["Nova", "Nova"]);
    // The same instant is 06:00 on the 10th here, after the 9th has ended, so the 9th keeps the
    // earlier phase.
    const fortaleza = sunMoonRows(...FORTALEZA, day("2024-03-09"), day("2024-03-10"));
    expect(fortaleza.map((row) => row.lua)).toEqual(["Minguante", "Nova"]);
  });

  it("writes -- on a day without sunrise or sunset", () => {
    // In June the sun stays above the horizon all day at this latitude.
    const [polarDay] = sunMoonRows(78.22, 15.65, day("2024-06-21"), day("2024-06-21"));
    expect(polarDay).toMatchObject({ nascer_sol: NO_TIME, por_sol: NO_TIME });
  });

  it("uses the position's own time zone", () => {
    expect(timeZoneAt(...FORTALEZA)).toBe("America/Fortaleza");
    expect(timeZoneAt(-3.8333, -32.4033)).toBe("America/Noronha");
    const [noronha] = sunMoonRows(-3.8333, -32.4033, day("2024-03-09"), day("2024-03-09"));
    // Six degrees east of Fortaleza the sun rises 24 minutes earlier, at 05:16 UTC-3,
    // which Noronha's clocks (UTC-2) show as 06:16.
    expect(noronha?.nascer_sol).toMatch(/^06:1\d$/);
  });
});
