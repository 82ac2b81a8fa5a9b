// Moon phase and sunrise/sunset of each local day at a position. The phases come from a
// cache shared by every position (moon-phases.ts) and the sun's times from closed formulas
// (sun-times.ts), so that a window at coordinates nobody asked for before costs well under
// a millisecond a week rather than a general search per event.
import tzLookup from "@photostructure/tz-lookup";
import { dateOfDayNumber, formatDate, formatLocalHourMinute, startOfLocalDay } from "@vorela/tides";
import { quarterBefore } from "./moon-phases.js";
import { sunCrossings } from "./sun-times.js";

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
  const starts: number[] = [];
  for (let day = fromDay; day <= toDay + 1; day++) starts.push(startOfLocalDay(day, timeZone));
  const first = starts[0] as number;
  const last = starts.at(-1) as number;
  const rises = sunCrossings(latitude, longitude, 1, first, last);
  const sets = sunCrossings(latitude, longitude, -1, first, last);
  const rows: SunMoonRow[] = [];
  let rise = 0;
  let set = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const end = starts[i + 1] as number;
    // The first event of the day is its time; a second one (a day of 25 hours near the
    // poles) is passed over, as the day shows only one.
    const riseAt =
      rises[rise] !== undefined && (rises[rise] as number) < end ? rises[rise] : undefined;
    const setAt = sets[set] !== undefined && (sets[set] as number) < end ? sets[set] : undefined;
    while (rise < rises.length && (rises[rise] as number) < end) rise++;
    while (set < sets.length && (sets[set] as number) < end) set++;
    rows.push({
      data: formatDate(dateOfDayNumber(fromDay + i)),
      // The day's phase is the last principal phase reached before the day is over.
      lua: PHASE_NAMES[quarterBefore(end) as 0 | 1 | 2 | 3] ?? NO_TIME,
      nascer_sol: riseAt === undefined ? NO_TIME : formatLocalHourMinute(riseAt, timeZone),
      por_sol: setAt === undefined ? NO_TIME : formatLocalHourMinute(setAt, timeZone),
    });
  }
  return rows;
}
