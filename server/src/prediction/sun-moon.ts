// Moon phase and sunrise/sunset of each local day at a position, on the clocks of the zone the
// position lies in. The sky itself is the tide engine's (the phone works out the same rows
// offline); this adds the zone of any place on land or sea.
import tzLookup from "@photostructure/tz-lookup";
import { type SunMoonDay, sunMoonDays } from "@vorela/tides";

/** One local day as the API writes it. */
export type SunMoonRow = SunMoonDay;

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
  return sunMoonDays(latitude, longitude, fromDay, toDay, timeZone);
}
