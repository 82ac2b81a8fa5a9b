// Moon phase and sunrise/sunset of each local day at a position, with astronomy-engine.
import tzLookup from "@photostructure/tz-lookup";
import {
  Body,
  type MoonQuarter,
  NextMoonQuarter,
  Observer,
  SearchMoonQuarter,
  SearchRiseSet,
} from "astronomy-engine";
import {
  dateOfDayNumber,
  formatDate,
  formatLocalHourMinute,
  MS_PER_DAY,
  startOfLocalDay,
} from "./local-time.js";

/** One local day as the API writes it. */
export interface SunMoonRow {
  data: string;
  lua: string;
  nascer_sol: string;
  por_sol: string;
}

/** Names of the principal phases, in astronomy-engine's quarter order 0 to 3. */
export const PHASE_NAMES = ["Nova", "Crescente", "Cheia", "Minguante"] as const;

/** What a day without sunrise or without sunset shows in place of a time. */
export const NO_TIME = "--";

// Quarters are about 7.4 days apart, so one always lies within this much before a day.
const QUARTER_LOOKBACK_MS = 8 * MS_PER_DAY;

/** The IANA zone of a position, land or sea. */
export function timeZoneAt(latitude: number, longitude: number): string {
  return tzLookup(latitude, longitude);
}

/**
 * One row per local day from `fromDay` to `toDay` (days since 1970-01-01, both included) at
 * the position, in `timeZone` (by default the position's own).
 */
export function sunMoonRows(
  latitude: number,
  longitude: number,
  fromDay: number,
  toDay: number,
  timeZone = timeZoneAt(latitude, longitude),
): SunMoonRow[] {
  const observer = new Observer(latitude, longitude, 0);
  const quarters = quartersBetween(
    startOfLocalDay(fromDay, timeZone) - QUARTER_LOOKBACK_MS,
    startOfLocalDay(toDay + 1, timeZone),
  );
  const rows: SunMoonRow[] = [];
  let q = 0;
  for (let day = fromDay; day <= toDay; day++) {
    const start = startOfLocalDay(day, timeZone);
    const end = startOfLocalDay(day + 1, timeZone);
    // The day's phase is the last principal phase reached before the day is over.
    while (q + 1 < quarters.length && (quarters[q + 1] as MoonQuarter).time.date.getTime() < end)
      q++;
    const quarter = quarters[q] as MoonQuarter;
    rows.push({
      data: formatDate(dateOfDayNumber(day)),
      lua: PHASE_NAMES[quarter.quarter] ?? NO_TIME,
      nascer_sol: sunEvent(observer, +1, start, end, timeZone),
      por_sol: sunEvent(observer, -1, start, end, timeZone),
    });
  }
  return rows;
}

/** Every principal phase from `startMs` up to and including the first one at `endMs` or later. */
function quartersBetween(startMs: number, endMs: number): MoonQuarter[] {
  const quarters = [SearchMoonQuarter(new Date(startMs))];
  while ((quarters.at(-1) as MoonQuarter).time.date.getTime() < endMs) {
    quarters.push(NextMoonQuarter(quarters.at(-1) as MoonQuarter));
  }
  return quarters;
}

/** Sunrise (+1) or sunset (-1) within the local day, as "HH:MM", or "--" if there is none. */
function sunEvent(
  observer: Observer,
  direction: 1 | -1,
  start: number,
  end: number,
  timeZone: string,
): string {
  const found = SearchRiseSet(
    Body.Sun,
    observer,
    direction,
    new Date(start),
    (end - start) / MS_PER_DAY,
  );
  if (!found) return NO_TIME;
  const at = found.date.getTime();
  return at < end ? formatLocalHourMinute(at, timeZone) : NO_TIME;
}
