// Calendar dates and wall-clock times in an IANA zone, done through Intl so that the result
// never depends on the zone of the process itself.

const MS_PER_MINUTE = 60_000;
export const MS_PER_DAY = 86_400_000;

/** A calendar date, with `month` from 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads "YYYY-MM-DD"; undefined unless it names a day that exists (no 2023-02-29). */
export function parseDateText(text: string): CalendarDate | undefined {
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1) return undefined;
  if (probe.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** Days since 1970-01-01 of a calendar date (negative before it). */
export function dayNumber(date: CalendarDate): number {
  const probe = new Date(Date.UTC(2000, date.month - 1, date.day));
  probe.setUTCFullYear(date.year);
  return Math.round(probe.getTime() / MS_PER_DAY);
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" text; a RangeError unless it names a day. */
export function dayNumberOfText(text: string): number {
  const date = parseDateText(text);
  if (!date) throw new RangeError(`Not a date: ${text}`);
  return dayNumber(date);
}

/** The calendar date of a day number. */
export function dateOfDayNumber(day: number): CalendarDate {
  const probe = new Date(day * MS_PER_DAY);
  return { year: probe.getUTCFullYear(), month: probe.getUTCMonth() + 1, day: probe.getUTCDate() };
}

/** "YYYY-MM-DD" of a calendar date. */
export function formatDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      era: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True when Intl knows the zone name. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

function wallClock(epochMs: number, timeZone: string): WallClock {
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  let bc = false;
  for (const part of formatterFor(timeZone).formatToParts(epochMs)) {
    switch (part.type) {
      case "era":
        bc = part.value === "BC";
        break;
      case "year":
      case "month":
      case "day":
      case "hour":
      case "minute":
      case "second":
        clock[part.type] = Number(part.value);
        break;
    }
  }
  // Intl counts years before 1 as eras ("2 BC"); astronomical numbering has a year 0.
  if (bc) clock.year = 1 - clock.year;
  return clock;
}

function wallClockOffsetMs(epochMs: number, timeZone: string): number {
  const c = wallClock(epochMs, timeZone);
  const asUtc = new Date(Date.UTC(2000, c.month - 1, c.day, c.hour, c.minute, c.second));
  asUtc.setUTCFullYear(c.year);
  return asUtc.getTime() - (epochMs - (((epochMs % 1000) + 1000) % 1000));
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

// "GMT", "GMT-03:00" or, for local mean time, "GMT-03:06:28", at the end of the text.
const OFFSET_TEXT = /GMT(?:([+-])(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The zone's offset at an instant as Intl names it: a few times cheaper than reading its
 * whole wall clock in parts. A text this does not read falls back to the wall clock.
 */
function exactOffsetMs(epochMs: number, timeZone: string): number {
  let formatter = offsetFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", { timeZone, timeZoneName: "longOffset" });
    offsetFormatters.set(timeZone, formatter);
  }
  const match = OFFSET_TEXT.exec(formatter.format(epochMs));
  if (!match) return wallClockOffsetMs(epochMs, timeZone);
  if (!match[1]) return 0;
  const seconds = Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4] ?? 0);
  return (match[1] === "-" ? -seconds : seconds) * 1000;
}

// Asking Intl for an offset costs microseconds, and a zone's offset changes a few times a
// year at most, never twice within a day: when the offsets at the starts of two UTC days
// agree, the offset holds all through the first. A day with a change in it, or ending
// with one, is asked of Intl at each instant.
const MAX_CACHED_DAYS = 100_000;
const dayStartOffsets = new Map<string, Map<number, number>>();

function dayStartOffset(starts: Map<number, number>, day: number, timeZone: string): number {
  let offset = starts.get(day);
  if (offset === undefined) {
    offset = exactOffsetMs(day * MS_PER_DAY, timeZone);
    if (starts.size >= MAX_CACHED_DAYS) starts.clear();
    starts.set(day, offset);
  }
  return offset;
}

/** Offset of the zone from UTC at an instant, in milliseconds (east positive). */
export function zoneOffsetMs(epochMs: number, timeZone: string): number {
  let starts = dayStartOffsets.get(timeZone);
  if (!starts) {
    starts = new Map();
    dayStartOffsets.set(timeZone, starts);
  }
  const day = Math.floor(epochMs / MS_PER_DAY);
  const offset = dayStartOffset(starts, day, timeZone);
  return offset === dayStartOffset(starts, day + 1, timeZone)
    ? offset
    : exactOffsetMs(epochMs, timeZone);
}

/** The wall clock of an instant, from the zone's offset then. */
function localClock(epochMs: number, timeZone: string): WallClock {
  const local = new Date(epochMs + zoneOffsetMs(epochMs, timeZone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

/**
 * The instant at which a day begins on the zone's clocks. Where a clock change skips
 * midnight, the first instant after the gap.
 */
export function startOfLocalDay(day: number, timeZone: string): number {
  const localMidnight = day * MS_PER_DAY;
  // The offset may differ on either side of a clock change, so try the offsets found on
  // both sides and keep the earliest instant whose clock already shows the day.
  const first = localMidnight - zoneOffsetMs(localMidnight, timeZone);
  const second = localMidnight - zoneOffsetMs(first, timeZone);
  const candidates = [first, second].filter((t) => t + zoneOffsetMs(t, timeZone) >= localMidnight);
  return candidates.length > 0 ? Math.min(...candidates) : first;
}

/** "YYYY-MM-DD HH:MM:SS" on the zone's clocks; fractions of a second are dropped. */
export function formatLocalDateTime(epochMs: number, timeZone: string): string {
  const c = localClock(epochMs, timeZone);
  return `${formatDate(c)} ${pad(c.hour, 2)}:${pad(c.minute, 2)}:${pad(c.second, 2)}`;
}

/** "HH:MM" on the zone's clocks, rounded to the nearest minute. */
export function formatLocalHourMinute(epochMs: number, timeZone: string): string {
  const c = localClock(Math.round(epochMs / MS_PER_MINUTE) * MS_PER_MINUTE, timeZone);
  return `${pad(c.hour, 2)}:${pad(c.minute, 2)}`;
}
