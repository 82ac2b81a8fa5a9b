// The moon's phase and the sun's rise and set of each local day at a position, as the sun and
// moon route answers them and as the phone works them out offline: the phases from Meeus
// chapter 49 (../moon-phases.ts), the sun's times from chapters 15 and 25 (sun-times.ts).
import {
  dateOfDayNumber,
  formatDate,
  formatLocalHourMinute,
  startOfLocalDay,
} from "../local-time.js";
import { moonPhasesBetween } from "../moon-phases.js";
import { NO_TIME, PHASE_NAMES } from "../sky-texts.js";
import { sunCrossings } from "./sun-times.js";

/** One local day as the API writes it. */
export interface SunMoonDay {
  data: string;
  lua: string;
  nascer_sol: string;
  por_sol: string;
}

/** Principal phases are at most about 7.5 days apart: one always falls in the 9 days before. */
const PHASE_REACH_MS = 9 * 86_400_000;

/**
 * One row per local day from `fromDay` to `toDay` (days since 1970-01-01, both included) at
 * the position, on the clocks of `timeZone`. A day's phase is the last principal phase
 * reached before the day is over; its sunrise and sunset are the first in the day, or "--".
 */
export function sunMoonDays(
  latitude: number,
  longitude: number,
  fromDay: number,
  toDay: number,
  timeZone: string,
): SunMoonDay[] {
  const starts: number[] = [];
  for (let day = fromDay; day <= toDay + 1; day++) starts.push(startOfLocalDay(day, timeZone));
  const first = starts[0] as number;
  const last = starts.at(-1) as number;
  const rises = sunCrossings(latitude, longitude, 1, first, last);
  const sets = sunCrossings(latitude, longitude, -1, first, last);
  const phases = moonPhasesBetween(first - PHASE_REACH_MS, last);
  const rows: SunMoonDay[] = [];
  let rise = 0;
  let set = 0;
  let phase = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const end = starts[i + 1] as number;
    // A second event in one day (a day of 25 hours near the poles) is passed over, as the
    // day shows only one.
    const riseAt = rise < rises.length && (rises[rise] as number) < end ? rises[rise] : undefined;
    const setAt = set < sets.length && (sets[set] as number) < end ? sets[set] : undefined;
    while (rise < rises.length && (rises[rise] as number) < end) rise++;
    while (set < sets.length && (sets[set] as number) < end) set++;
    while (phase + 1 < phases.length && (phases[phase + 1]?.at as number) < end) phase++;
    const quarter = phases[phase];
    rows.push({
      data: formatDate(dateOfDayNumber(fromDay + i)),
      lua: quarter && quarter.at < end ? PHASE_NAMES[quarter.quarter] : NO_TIME,
      nascer_sol: riseAt === undefined ? NO_TIME : formatLocalHourMinute(riseAt, timeZone),
      por_sol: setAt === undefined ? NO_TIME : formatLocalHourMinute(setAt, timeZone),
    });
  }
  return rows;
}
