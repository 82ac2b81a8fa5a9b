// The water level through a day: from the tide model's samples once the app has them, else
// between the tide table's high and low waters.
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

/** Minutes between two samples of the model's curve of a day. */
export const SAMPLE_MINUTES = 10;
/** Samples of a day's model curve: 00:00, 00:10, … 24:00 of the port's clock. */
export const SAMPLES_PER_DAY = DAY_MINUTES / SAMPLE_MINUTES + 1;

/** A day's model heights by its date ("2026-12-21"), for the curves of a port's week. */
export type DaySamples = ReadonlyMap<string, readonly number[]>;

/** The date ("2026-12-21") of a tide's date text. */
export function dateOfText(text: string): string {
  return text.split(" ")[0] ?? "";
}

/** The water at one moment: its level, and the extreme that comes next. */
export interface TideNow {
  /** The moment, in wall-clock minutes. */
  at: number;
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

/**
 * The level at `minute` of a day from its model samples (`SAMPLES_PER_DAY` heights, every
 * `SAMPLE_MINUTES` from 00:00 to 24:00), on the straight line between the two samples around
 * it: what the drawn curve shows there. Undefined outside the day.
 */
export function sampledLevel(samples: readonly number[], minute: number): number | undefined {
  if (!(minute >= 0 && minute <= DAY_MINUTES) || samples.length !== SAMPLES_PER_DAY) {
    return undefined;
  }
  const index = Math.min(Math.floor(minute / SAMPLE_MINUTES), SAMPLES_PER_DAY - 2);
  const from = samples[index] as number;
  const to = samples[index + 1] as number;
  return from + ((to - from) * (minute - index * SAMPLE_MINUTES)) / SAMPLE_MINUTES;
}

/**
 * The water at wall-clock minute `at`: level, next extreme and the minutes left to it. The
 * level is `metres` when given (the model's height now), else the cosine between extremes.
 */
export function tideNow(extremes: readonly Extreme[], at: number, metres?: number): TideNow {
  const next = extremes.find((e) => e.at > at);
  return {
    at,
    metres: metres ?? levelAt(extremes, at),
    next,
    minutesToNext: next ? Math.floor(next.at) - Math.floor(at) : undefined,
  };
}

/**
 * Points [minute of the day, metres] of the curve over one day. From the model's `samples`
 * when given: every sample from 00:00 to 24:00 and, in their places, the day's listed
 * extremes, so that each dot lies on the line. Without samples, the cosine between the
 * extremes every `step` minutes and at every extreme, only where the level is known. Empty
 * when the day has no known level.
 */
export function dayCurve(
  extremes: readonly Extreme[],
  dayStart: number,
  step = 10,
  samples?: readonly number[],
): [number, number][] {
  if (samples?.length === SAMPLES_PER_DAY) return sampledCurve(extremes, dayStart, samples);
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

function sampledCurve(
  extremes: readonly Extreme[],
  dayStart: number,
  samples: readonly number[],
): [number, number][] {
  const points: [number, number][] = samples.map((metres, i) => [i * SAMPLE_MINUTES, metres]);
  const inside = extremes
    .map((e): [number, number] => [e.at - dayStart, e.metres])
    .filter(([minute]) => minute > 0 && minute < DAY_MINUTES && minute % SAMPLE_MINUTES !== 0);
  return [...points, ...inside].sort((a, b) => a[0] - b[0]);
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
