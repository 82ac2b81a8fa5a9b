// Moon phase and sunrise and sunset of each day of a week, computed on the phone for a week
// without network, with astronomy-engine (loaded with this module, on demand only).
import {
  dateOfDayNumber,
  dayNumber,
  formatDate,
  formatLocalHourMinute,
  parseDateText,
  startOfLocalDay,
} from "@vorela/tides";
import {
  Body,
  type MoonQuarter,
  NextMoonQuarter,
  Observer,
  SearchMoonQuarter,
  SearchRiseSet,
} from "astronomy-engine";

/** The principal phases by astronomy-engine's quarter number, as the API names them. */
const PHASES = ["Nova", "Crescente", "Cheia", "Minguante"];
const NO_TIME = "--";
const DAY_MS = 86_400_000;

function dayOf(date: string): number {
  const calendar = parseDateText(date);
  if (!calendar) throw new RangeError(`Not a date: ${date}`);
  return dayNumber(calendar);
}

/** Sunrise (+1) or sunset (−1) within [start, end), "HH:MM" on the zone's clock, or "--". */
function sunTime(observer: Observer, direction: 1 | -1, start: number, end: number, zone: string) {
  const found = SearchRiseSet(
    Body.Sun,
    observer,
    direction,
    new Date(start),
    (end - start) / DAY_MS,
  );
  const at = found?.date.getTime();
  return at !== undefined && at < end ? formatLocalHourMinute(at, zone) : NO_TIME;
}

/**
 * The moon and sun route's reply for each day from `startDate` to `endDate` (both included)
 * at the position, on the clock of `zone`. A day's phase is the principal phase reached last
 * before the day ends.
 */
export function sunMoonReply(
  latitude: number,
  longitude: number,
  startDate: string,
  endDate: string,
  zone: string,
): unknown {
  const first = dayOf(startDate);
  const last = dayOf(endDate);
  const observer = new Observer(latitude, longitude, 0);
  // Quarters fall about 7.4 days apart: one is always reached in the 8 days before the first.
  let quarter: MoonQuarter = SearchMoonQuarter(new Date(startOfLocalDay(first, zone) - 8 * DAY_MS));
  let following = NextMoonQuarter(quarter);
  const data = [];
  for (let day = first; day <= last; day++) {
    const start = startOfLocalDay(day, zone);
    const end = startOfLocalDay(day + 1, zone);
    while (following.time.date.getTime() < end) {
      quarter = following;
      following = NextMoonQuarter(quarter);
    }
    data.push({
      data: formatDate(dateOfDayNumber(day)),
      lua: PHASES[quarter.quarter] ?? NO_TIME,
      nascer_sol: sunTime(observer, 1, start, end, zone),
      por_sol: sunTime(observer, -1, start, end, zone),
    });
  }
  return { data };
}
