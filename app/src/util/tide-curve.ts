// The water level between the tide table's high and low waters.
//
// Times are the API's wall-clock texts of the port. They are read as minutes of a clock with no
// zone (the UTC epoch of that wall clock), so neither the device's zone nor a daylight-saving
// change can move a point of the curve; a day is always 1440 minutes.
import type { Tide } from "../repository/model/tide";
import { heightMetres, highWaters } from "./tide-kind";

/** Minutes in a day of the wall clock. */
export const DAY_MINUTES = 1440;

/** A high or low water on the wall-clock minute line. */
export interface Extreme {
  /** Wall-clock minutes since 1970-01-01 00:00 (fractional when the text has seconds). */
  at: number;
  metres: number;
  high: boolean;
}

/** The water at one moment: its level, and the extreme that comes next. */
export interface TideNow {
  /** Undefined outside the span of the series: the level is not guessed there. */
  metres: number | undefined;
  /** The first extreme strictly after the moment, if the series has one. */
  next: Extreme | undefined;
  /** Whole minutes from the moment (its minute) to the next extreme's minute. */
  minutesToNext: number | undefined;
}

const WALL_CLOCK =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}(?:\.\d+)?))?)?$/;

/**
 * Wall-clock minutes of a text "yyyy-MM-dd[ HH:mm[:ss]]"; undefined when it does not read.
 * @example wallClockMinutes("1970-01-02 01:30") // 1530
 */
export function wallClockMinutes(text: string): number | undefined {
  const match = WALL_CLOCK.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hours = "0", minutes = "0", seconds = "0"] = match;
  const ms = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes));
  return ms / 60_000 + Number(seconds) / 60;
}

/** Wall-clock minutes of the midnight that starts the day of a date text; undefined if unread. */
export function dayStartOf(text: string): number | undefined {
  // The date alone reads as its own midnight.
  return wallClockMinutes(text.split(" ")[0] ?? "");
}

/** The minute of the day of a time text "HH:mm" (a sun time); undefined for "--" or other text. */
export function minuteOfDay(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const minute = Number(match[1]) * 60 + Number(match[2]);
  return minute <= DAY_MINUTES ? minute : undefined;
}

/** The wall-clock minutes of a moment as the device's own clock shows it. */
export function deviceWallClockMinutes(moment: Date): number {
  const ms = Date.UTC(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
  );
  return ms / 60_000;
}

/**
 * The series as extremes in time order, each high or low by its place in the series (as the
 * day card tells them; `highs` when the caller has already told them). Tides whose date or
 * height does not read are left out.
 */
export function weekExtremes(
  series: readonly Tide[],
  highs: ReadonlySet<Tide> = highWaters(series),
): Extreme[] {
  const extremes: Extreme[] = [];
  for (const tide of series) {
    const at = wallClockMinutes(tide.date);
    const metres = heightMetres(tide.height);
    if (at === undefined || Number.isNaN(metres)) continue;
    extremes.push({ at, metres, high: highs.has(tide) });
  }
  return extremes.sort((a, b) => a.at - b.at);
}

/**
 * The extremes that draw one day (`dayStart` in wall-clock minutes, at midnight): those of the
 * day and the nearest one on either side, which carry the curve across midnight.
 */
export function dayExtremes(extremes: readonly Extreme[], dayStart: number): Extreme[] {
  const dayEnd = dayStart + DAY_MINUTES;
  const before = extremes.findLast((e) => e.at < dayStart);
  const after = extremes.find((e) => e.at >= dayEnd);
  const inside = extremes.filter((e) => e.at >= dayStart && e.at < dayEnd);
  return [...(before ? [before] : []), ...inside, ...(after ? [after] : [])];
}

/**
 * The level at wall-clock minute `at`, by cosine interpolation between the extremes on either
 * side, h = (h1 + h2)/2 + (h1 − h2)/2 · cos(π (t − t1)/(t2 − t1)), the rule tide tables give
 * for heights between high and low water. Undefined before the first and after the last
 * extreme.
 */
export function levelAt(extremes: readonly Extreme[], at: number): number | undefined {
  const after = extremes.findIndex((e) => e.at >= at);
  if (after === -1) return undefined;
  const to = extremes[after] as Extreme;
  if (to.at === at) return to.metres;
  const from = extremes[after - 1];
  if (!from) return undefined;
  const phase = (Math.PI * (at - from.at)) / (to.at - from.at);
  return (from.metres + to.metres) / 2 + ((from.metres - to.metres) / 2) * Math.cos(phase);
}

/** The water at wall-clock minute `at`: level, next extreme and the minutes left to it. */
export function tideNow(extremes: readonly Extreme[], at: number): TideNow {
  const next = extremes.find((e) => e.at > at);
  return {
    metres: levelAt(extremes, at),
    next,
    minutesToNext: next ? Math.floor(next.at) - Math.floor(at) : undefined,
  };
}

/**
 * Points [minute of the day, metres] of the curve over one day, every `step` minutes and at
 * every extreme, only where the level is known. Empty when the day has no known level.
 */
export function dayCurve(
  extremes: readonly Extreme[],
  dayStart: number,
  step = 10,
): [number, number][] {
  const minutes = new Set<number>();
  for (let minute = 0; minute <= DAY_MINUTES; minute += step) minutes.add(minute);
  for (const e of extremes) {
    const minute = e.at - dayStart;
    if (minute > 0 && minute < DAY_MINUTES) minutes.add(minute);
  }
  const points: [number, number][] = [];
  for (const minute of [...minutes].sort((a, b) => a - b)) {
    const metres = levelAt(extremes, dayStart + minute);
    if (metres !== undefined) points.push([minute, metres]);
  }
  return points;
}

/** Whether two lists hold the same extremes, by value. */
export function sameExtremes(a: readonly Extreme[], b: readonly Extreme[]): boolean {
  return (
    a.length === b.length &&
    a.every((e, i) => {
      const o = b[i];
      return o !== undefined && e.at === o.at && e.metres === o.metres && e.high === o.high;
    })
  );
}
