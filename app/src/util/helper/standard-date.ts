// Calendar dates as the API writes them (standard date text, "2024-03-09"), apart from the rest
// of the date rules: the page's inline script builds its requests' URLs with these alone.

/** `n` in decimal, zero-padded to `width` digits. */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Reads a whole decimal integer ("+7", "-3", "09"); throws on anything else. */
export function readInt(piece: string | undefined): number {
  if (piece === undefined || !/^[+-]?\d+$/.test(piece)) {
    throw new RangeError(`Not a decimal integer: ${String(piece)}`);
  }
  return Number(piece);
}

/** The local calendar date of `date` as standard date text (yyyy-MM-dd). */
export function toStandardDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today's local date as standard date text. */
export function todayStandardDate(): string {
  return toStandardDate(new Date());
}

/**
 * The last day of the week that starts on `start` (standard date text): seven calendar days on,
 * so a daylight-saving change inside the week does not end it a day early. Throws when `start`
 * has fewer than three "-" pieces or a piece that is not an integer.
 */
export function weekEndDate(start: string): string {
  const [year, month, day] = start.split("-");
  // Calendar arithmetic in UTC, where no day is 23 or 25 hours long.
  const date = new Date(0);
  date.setUTCFullYear(readInt(year), readInt(month) - 1, readInt(day) + 7);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${start}`);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * The phone's local midnight of the date in standard date text: a date the store and the
 * calendar read through their local calendar fields. Throws on a text that is not a date.
 */
export function localDateOf(text: string): Date {
  const [year, month, day] = text.split("-");
  const date = new Date(0);
  date.setFullYear(readInt(year), readInt(month) - 1, readInt(day));
  date.setHours(0, 0, 0, 0);
  return date;
}
