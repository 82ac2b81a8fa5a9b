import { DateHelper } from "./helper/date-helper";

/**
 * Whether the week that starts on the local date of `first` holds the local date of `now`: the
 * seven days from its first, the days the week's request covers before its end date.
 */
export function weekHoldsToday(first: Date, now: Date = new Date()): boolean {
  const start = DateHelper.toStandardDate(first);
  const today = DateHelper.toStandardDate(now);
  // Standard date texts sort as their dates do.
  return start <= today && today < DateHelper.getEndDate(start);
}
