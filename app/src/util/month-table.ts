import { NO_TIME } from "@vorela/tides";
import type { SunMoon } from "../repository/model/sun-moon";
import type { Tide } from "../repository/model/tide";
import { highWaters } from "./tide-kind";

/** One high or low water of a month's row: "HH:MM" on the port's clock, metres as listed. */
export interface MonthTide {
  time: string;
  height: string;
  high: boolean;
}

/** One day of the month at a glance, as the official tables set it out. */
export interface MonthDay {
  /** Standard date text, "2026-01-05". */
  date: string;
  tides: MonthTide[];
  /** The principal phase reached on this day ("Nova", "Crescente", "Cheia", "Minguante"). */
  phase: string | undefined;
  /** "HH:MM", or the API's "--" for none; "--" too when the day's sun times are not known. */
  sunrise: string;
  sunset: string;
}

/** The dates a month's requests cover, as standard date texts. */
export interface MonthWindow {
  /** The month's first and last days. */
  first: string;
  last: string;
  /** The first day of the next month: the tide route's window ends at its midnight. */
  next: string;
  /** The day before the first: its phase tells whether a phase falls on the first. */
  before: string;
  /** How many days the month has. */
  days: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A calendar date, counted in UTC so no day is short, as standard date text. */
function dateText(year: number, month: number, day: number): string {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The window of `month` (1 to 12) of `year`. */
export function monthWindow(year: number, month: number): MonthWindow {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`No month ${month} of year ${year}`);
  }
  const days = Number(dateText(year, month + 1, 0).slice(8));
  return {
    first: dateText(year, month, 1),
    last: dateText(year, month, days),
    next: dateText(year, month + 1, 1),
    before: dateText(year, month, 0),
    days,
  };
}

/**
 * One row per day of the month, every day present even when it has no data: the day's highs
 * and lows in time order (a high or a low by its neighbours across the whole month, as the
 * card tells them), its sun times, and the principal phase on the day it is reached (the API
 * gives each day the last phase reached by its end, so a phase falls where that name changes
 * from the day before). Tides and days outside the month are left out.
 */
export function monthDays(
  year: number,
  month: number,
  tides: readonly Tide[],
  sunMoons: readonly SunMoon[],
): MonthDay[] {
  const window = monthWindow(year, month);
  const inMonth = tides.filter((tide) => {
    const day = tide.date.slice(0, 10);
    return day >= window.first && day <= window.last;
  });
  const highs = highWaters(inMonth);
  const byDay = new Map<string, Tide[]>();
  for (const tide of [...inMonth].sort((a, b) => (a.date < b.date ? -1 : 1))) {
    const day = tide.date.slice(0, 10);
    const list = byDay.get(day);
    if (list) list.push(tide);
    else byDay.set(day, [tide]);
  }
  const skies = new Map(sunMoons.map((sky) => [sky.data.slice(0, 10), sky]));
  const rows: MonthDay[] = [];
  let yesterday = skies.get(window.before);
  for (let d = 1; d <= window.days; d++) {
    const date = dateText(year, month, d);
    const sky = skies.get(date);
    rows.push({
      date,
      tides: (byDay.get(date) ?? []).map((tide) => ({
        time: tide.date.slice(11, 16),
        height: tide.height,
        high: highs.has(tide),
      })),
      phase: sky && yesterday && sky.lua !== yesterday.lua ? sky.lua : undefined,
      sunrise: sky?.nascerSol ?? NO_TIME,
      sunset: sky?.porSol ?? NO_TIME,
    });
    yesterday = sky;
  }
  return rows;
}
