// Moon phase and sunrise and sunset of each day of a week, worked out on the phone for a week
// without network: the tide engine's sky, the very rows the sun and moon route serves. Loaded
// on demand only, with the offline week or month.
import { dayNumberOfText, sunMoonDays } from "@vorela/tides";

/**
 * The moon and sun route's reply for each day from `startDate` to `endDate` (both included)
 * at the position, on the clock of `zone`.
 */
export function sunMoonReply(
  latitude: number,
  longitude: number,
  startDate: string,
  endDate: string,
  zone: string,
): unknown {
  const rows = sunMoonDays(
    latitude,
    longitude,
    dayNumberOfText(startDate),
    dayNumberOfText(endDate),
    zone,
  );
  return { data: rows };
}
