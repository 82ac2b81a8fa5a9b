// The sky of each day (the tide engine's closed formulas, served by the sun and moon route and
// worked out by the phone offline) against astronomy-engine, an ephemeris apart from Meeus's
// series: its phase searches and its rise and set searches, one search per event.
import {
  dayNumberOfText,
  formatLocalHourMinute,
  MS_PER_DAY,
  moonPhasesBetween,
  NO_TIME,
  PHASE_NAMES,
  type SunMoonDay,
  startOfLocalDay,
  sunMoonDays,
} from "@vorela/tides";
import {
  Body,
  type MoonQuarter,
  NextMoonQuarter,
  Observer,
  SearchMoonQuarter,
  SearchRiseSet,
} from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../src/data/catalogue.js";
import { timeZoneAt } from "../src/prediction/sun-moon.js";

const MINUTE_MS = 60_000;
const FIRST = dayNumberOfText("1900-01-01");
const LAST = dayNumberOfText("2100-12-31");
/** Every tenth day: three days a month, falling on every day of the month in turn. */
const STRIDE_DAYS = 10;

/** astronomy-engine's principal phases from `from` up to `to` (epoch ms), in time order. */
function searchedPhases(from: number, to: number): { quarter: number; at: number }[] {
  const found: { quarter: number; at: number }[] = [];
  let phase: MoonQuarter = SearchMoonQuarter(new Date(from));
  while (phase.time.date.getTime() < to) {
    found.push({ quarter: phase.quarter, at: phase.time.date.getTime() });
    phase = NextMoonQuarter(phase);
  }
  return found;
}

const SEARCHED_PHASES = searchedPhases(
  startOfLocalDay(FIRST, "UTC") - 10 * MS_PER_DAY,
  startOfLocalDay(LAST + 2, "UTC"),
);
const SEARCHED_AT = SEARCHED_PHASES.map((phase) => phase.at);

/** The index of the first searched phase at or after `end`, by bisection. */
function searchedPhaseFrom(end: number): number {
  let low = 0;
  let high = SEARCHED_AT.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((SEARCHED_AT[middle] as number) < end) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The day as astronomy-engine's searches give it. */
function searchedDay(observer: Observer, day: number, timeZone: string) {
  const start = startOfLocalDay(day, timeZone);
  const end = startOfLocalDay(day + 1, timeZone);
  const event = (direction: 1 | -1) => {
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
  const next = searchedPhaseFrom(end);
  const phase = SEARCHED_PHASES[next - 1];
  // How near the day's end the nearest phase falls, before or after it.
  const nearest = Math.min(end - (phase?.at ?? 0), (SEARCHED_AT[next] ?? Infinity) - end);
  return {
    phaseFromEndMs: nearest,
    lua: phase ? PHASE_NAMES[phase.quarter as 0 | 1 | 2 | 3] : NO_TIME,
    nascer_sol: event(1),
    por_sol: event(-1),
  };
}

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

/** How far apart two "HH:MM" are, in minutes, across midnight; 0 for "--" on both. */
function apart(a: string, b: string): number {
  if (a === NO_TIME || b === NO_TIME) return a === b ? 0 : Number.POSITIVE_INFINITY;
  const d = Math.abs(minutes(a) - minutes(b));
  return Math.min(d, 1440 - d);
}

/**
 * A day on which one side finds the sun dipping under the horizon (or peeping over it) for a
 * few minutes and the other not at all: the sun grazes the standard altitude by thousandths of
 * a degree, below what either ephemeris can tell apart.
 */
function grazing(a: Omit<SunMoonDay, "data">, b: Omit<SunMoonDay, "data">): boolean {
  const none = (row: Omit<SunMoonDay, "data">) =>
    row.nascer_sol === NO_TIME && row.por_sol === NO_TIME;
  const brief = (row: Omit<SunMoonDay, "data">) =>
    row.nascer_sol !== NO_TIME &&
    row.por_sol !== NO_TIME &&
    apart(row.nascer_sol, row.por_sol) <= 5;
  return (none(a) && brief(b)) || (none(b) && brief(a));
}

describe("the moon's principal phases against astronomy-engine's, 1900 to 2100", () => {
  // A minute's margin either side, so that neither list's ends lose a phase.
  const ours = moonPhasesBetween(
    (SEARCHED_AT[0] as number) - MINUTE_MS,
    (SEARCHED_AT.at(-1) as number) + MINUTE_MS,
  );

  it("are the same phases in the same order, each within a minute", () => {
    expect(ours.map((p) => p.quarter)).toEqual(SEARCHED_PHASES.map((p) => p.quarter));
    const worst = Math.max(...ours.map((p, i) => Math.abs(p.at - (SEARCHED_AT[i] as number))));
    expect(worst).toBeLessThan(MINUTE_MS);
  });
});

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

describe("each day's sky against astronomy-engine's searches, every tenth day of 1900-2100", () => {
  it.each(PLACES)("agrees at %s", (_name, latitude, longitude) => {
    const timeZone = timeZoneAt(latitude, longitude);
    const observer = new Observer(latitude, longitude, 0);
    const off: { ours: SunMoonDay; searched: ReturnType<typeof searchedDay> }[] = [];
    let noTimes = 0;
    for (let day = FIRST; day <= LAST; day += STRIDE_DAYS) {
      const [row] = sunMoonDays(latitude, longitude, day, day, timeZone) as [SunMoonDay];
      const searched = searchedDay(observer, day, timeZone);
      if (searched.nascer_sol === NO_TIME || searched.por_sol === NO_TIME) noTimes++;
      // A phase within a minute of the day's end may fall either side of it.
      const phaseAgrees = row.lua === searched.lua || searched.phaseFromEndMs < MINUTE_MS;
      const sunAgrees =
        (apart(row.nascer_sol, searched.nascer_sol) <= 1 &&
          apart(row.por_sol, searched.por_sol) <= 1) ||
        grazing(row, searched);
      if (!phaseAgrees || !sunAgrees) {
        off.push({ ours: row, searched });
      }
    }
    expect(off).toEqual([]);
    // Inside the polar circles the "--" days were compared too.
    if (Math.abs(latitude) > 70) expect(noTimes).toBeGreaterThan((LAST - FIRST) / STRIDE_DAYS / 3);
  });
});

describe("sunMoonDays", () => {
  it("has days with neither rise nor set at Svalbard", () => {
    const year = sunMoonDays(
      78.22,
      15.65,
      dayNumberOfText("2024-01-01"),
      dayNumberOfText("2024-12-31"),
      "Arctic/Longyearbyen",
    );
    const none = year.filter((row) => row.nascer_sol === NO_TIME && row.por_sol === NO_TIME);
    // Polar night from late October to mid February, midnight sun from April to August.
    expect(none.length).toBeGreaterThan(200);
  });

  it("names a day by the last phase reached before it ends", () => {
    // New moon 2024-03-10 09:00 UTC: 06:00 at Fortaleza, 10:00 in Paris.
    const [before, on] = sunMoonDays(
      -3.7127,
      -38.47408,
      dayNumberOfText("2024-03-09"),
      dayNumberOfText("2024-03-10"),
      "America/Fortaleza",
    );
    expect([before?.lua, on?.lua]).toEqual(["Minguante", "Nova"]);
  });
});
