import { formatHeight } from "@vorela/tides/tide-size";
import { DAY_MINUTES, type Extreme, type TideNow, tideNow } from "./tide-curve";

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** Metres as the tide row writes them: two decimals and "m"; never "-0.00m". */
export function metresText(metres: number): string {
  return `${formatHeight(metres)}m`;
}

/** "HH:mm" of a wall-clock minute. */
function clockText(at: number): string {
  const minute = ((Math.floor(at) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/** A wait in whole minutes: "45 min", "2 h 05 min", "menos de 1 min". */
function waitText(minutes: number): string {
  if (minutes < 1) return "menos de 1 min";
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${pad(minutes % 60)} min`;
}

/** When the next tide comes: "às 13:19", or "amanhã às 01:51" when it is on the next day. */
function whenText(at: number, next: number): string {
  const days = Math.floor(next / DAY_MINUTES) - Math.floor(at / DAY_MINUTES);
  return `${days === 1 ? "amanhã " : ""}às ${clockText(next)}`;
}

/**
 * The line under today's curve in three parts: `lead`, where the water stands now ("Agora
 * 1.84m, "); `turn`, which way it goes and the next tide ("enchendo · próxima maré alta às
 * 13:19"), which changes only as the tide turns; `wait`, the time left (" (em 2 h 05 min)").
 * Where the level is not known (before the week's first extreme) only the next tide is told;
 * undefined when there is neither.
 */
export interface TideNowParts {
  lead: string;
  turn: string;
  wait: string;
}

/** The line's parts for `state`; see `TideNowParts`. */
export function tideNowParts(state: TideNow): TideNowParts | undefined {
  const { at, metres, next, minutesToNext } = state;
  const known = next && minutesToNext !== undefined;
  const nextTide = known ? `maré ${next.high ? "alta" : "baixa"} ${whenText(at, next.at)}` : "";
  const wait = known ? ` (em ${waitText(minutesToNext)})` : "";
  if (metres === undefined)
    return known ? { lead: "", turn: `Próxima ${nextTide}`, wait } : undefined;
  const level = `Agora ${metresText(metres)}`;
  if (!next || !known) return { lead: level, turn: "", wait: "" };
  return {
    lead: `${level}, `,
    turn: `${next.high ? "enchendo" : "vazando"} · próxima ${nextTide}`,
    wait,
  };
}

/**
 * The line under today's curve, e.g. "Agora 1.84m, enchendo · próxima maré alta às 13:19
 * (em 2 h 05 min)". Where the level is not known (before the week's first extreme) only the
 * next tide is told; undefined when there is neither.
 */
export function tideNowText(state: TideNow): string | undefined {
  const parts = tideNowParts(state);
  return parts && `${parts.lead}${parts.turn}${parts.wait}`;
}

/**
 * The parts of the line under the curve of the day that starts at wall-clock minute
 * `dayStart`, at minute `now` with the water at `metres` (else the cosine between extremes):
 * only while that day is still today (past midnight the page keeps its curve and says nothing
 * of now).
 */
export function nowLineOfDay(
  extremes: readonly Extreme[],
  dayStart: number,
  now: number,
  metres?: number,
): TideNowParts | undefined {
  const stillToday = now >= dayStart && now < dayStart + DAY_MINUTES;
  return stillToday ? tideNowParts(tideNow(extremes, now, metres)) : undefined;
}
