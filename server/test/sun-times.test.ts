import {
  dayNumber,
  formatLocalHourMinute,
  MS_PER_DAY,
  parseDateText,
  startOfLocalDay,
} from "@vorela/tides";
import {
  Body,
  NextMoonQuarter,
  Observer,
  SearchMoonQuarter,
  SearchRiseSet,
} from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../src/data/catalogue.js";
import { quarterBefore } from "../src/prediction/moon-phases.js";
import {
  NO_TIME,
  PHASE_NAMES,
  type SunMoonRow,
  sunMoonRows,
  timeZoneAt,
} from "../src/prediction/sun-moon.js";

const day = (text: string) => dayNumber(parseDateText(text) ?? { year: 0, month: 0, day: 0 });

/** The rows as astronomy-engine's general searches give them, one search per event. */
function searchedRows(latitude: number, longitude: number, fromDay: number, toDay: number) {
  const timeZone = timeZoneAt(latitude, longitude);
  const observer = new Observer(latitude, longitude, 0);
  const event = (direction: 1 | -1, start: number, end: number) => {
    const found = SearchRiseSet(
      Body.Sun,
      observer,
      direction,
      new Date(start),
      (end - start) / MS_PER_DAY,
    );
    const at = found?.date.getTime();
    return at !== undefined && at < end ? formatLocalHourMinute(at, timeZone) : NO_TIME;
  };
  let quarter = SearchMoonQuarter(new Date(startOfLocalDay(fromDay, timeZone) - 9 * MS_PER_DAY));
  const rows: Omit<SunMoonRow, "data">[] = [];
  for (let d = fromDay; d <= toDay; d++) {
    const start = startOfLocalDay(d, timeZone);
    const end = startOfLocalDay(d + 1, timeZone);
    for (
      let next = NextMoonQuarter(quarter);
      next.time.date.getTime() < end;
      next = NextMoonQuarter(next)
    ) {
      quarter = next;
    }
    rows.push({
      lua: PHASE_NAMES[quarter.quarter] ?? "",
      nascer_sol: event(1, start, end),
      por_sol: event(-1, start, end),
    });
  }
  return rows;
}

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

/** How far apart two "HH:MM" are, in minutes, across midnight; 0 for "--" on both. */
function apart(a: string, b: string): number {
  if (a === NO_TIME || b === NO_TIME) return a === b ? 0 : Number.POSITIVE_INFINITY;
  const d = Math.abs(minutes(a) - minutes(b));
  return Math.min(d, 1440 - d);
}

// The polar circles at 66°33.7', where the midnight sun begins and ends, in zones with and
// without summer time; and inside them, where the sun neither rises nor sets for weeks.
const POLAR: [string, number, number][] = [
  ["the Arctic Circle in Finland", 66.5622, 25.8],
  ["the Arctic Circle in Alaska", 66.5622, -150],
  ["the Antarctic Circle", -66.5622, 140],
  ["Svalbard", 78.22, 15.65],
  ["the Antarctic at 75° S", -75, -60],
];
const PLACES: [string, number, number][] = [
  ...loadCatalogue().ports.map((port): [string, number, number] => [
    port.nome,
    Number(port.lat),
    Number(port.lon),
  ]),
  ...POLAR,
];

const CASES: [string, string, number, number][] = [
  ...PLACES.map(([name, lat, lon]): [string, string, number, number] => ["2024", name, lat, lon]),
  // The first and last years served, where ΔT and the slow terms of the sun's formulas
  // differ most from today's, at the places where a hundredth of a degree shows.
  ...["1900", "2100"].flatMap((year) =>
    POLAR.map(([name, lat, lon]): [string, string, number, number] => [year, name, lat, lon]),
  ),
];

describe("sunMoonRows against astronomy-engine's searches", () => {
  it.each(CASES)(
    "agrees within a minute on every day of %s at %s",
    (year, _name, latitude, longitude) => {
      const from = day(`${year}-01-01`);
      const to = day(`${year}-12-31`);
      const ours = sunMoonRows(latitude, longitude, from, to);
      const searched = searchedRows(latitude, longitude, from, to);
      const off = ours.flatMap((row, i) => {
        const ref = searched[i] as Omit<SunMoonRow, "data">;
        const bad =
          row.lua !== ref.lua ||
          apart(row.nascer_sol, ref.nascer_sol) > 1 ||
          apart(row.por_sol, ref.por_sol) > 1;
        return bad ? [{ ours: row, searched: ref }] : [];
      });
      expect(off).toEqual([]);
    },
  );

  it("has days with neither rise nor set among those compared", () => {
    const svalbard = sunMoonRows(78.22, 15.65, day("2024-01-01"), day("2024-12-31"));
    const none = svalbard.filter((row) => row.nascer_sol === NO_TIME && row.por_sol === NO_TIME);
    // Polar night from late October to mid February, midnight sun from April to August.
    expect(none.length).toBeGreaterThan(200);
  });
});

describe("quarterBefore", () => {
  it("gives the last phase reached before an instant", () => {
    // New moon 2024-03-10 09:00 UTC.
    const newMoon = Date.UTC(2024, 2, 10, 9, 0);
    expect(quarterBefore(newMoon - 60_000)).toBe(3);
    expect(quarterBefore(newMoon + 60_000)).toBe(0);
  });
});
