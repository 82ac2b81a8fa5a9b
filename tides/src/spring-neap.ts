// Spring and neap tides ("Maré de sizígia", "Maré de quadratura") judged from the model alone.
//
// A day's range is the largest rise or fall between two consecutive extremes listed on that
// day, from their heights as the table writes them (to the centimetre). The tide's range swells
// and shrinks over half a lunation (14.77 days, Schureman's synodic month 29.530589 days / 2),
// the springs a day or two after new and full moon and the neaps after the quarters. A port's
// reference is the mean of that cycle's tops and of its bottoms over a year: the year's days cut
// into windows of half a lunation, each window's largest day range counted as one spring and
// its smallest as one neap. Any window of that length holds one top and one bottom of the cycle,
// wherever it starts, so the windows need not be lined up with the moon.
//
// A day is sizígia when its range lies in the upper third between the port's mean neap and
// mean spring range, quadratura in the lower third, and neither in the middle third: the label
// then marks the days around the cycle's turns and stays off the days of a middle-sized tide,
// which a "nearer of the two" rule would flip from one label to the other overnight.
import type { PortConstants } from "./catalogue.js";
import { dateOfDayNumber, dayNumber, formatDate } from "./local-time.js";
import { tideRows } from "./rows.js";
import { dayRange, type SpringNeapReference } from "./tide-size.js";

/** Half the mean synodic month in days (Schureman 1958, table 1: 29.530589 days). */
export const HALF_LUNATION_DAYS = 29.530589 / 2;

/**
 * The year the served references are worked out over. The 18.6-year nodal cycle moves a
 * port's ranges by up to about 4 % from year to year (the nodal factor of M2), well inside a
 * third of the spring-to-neap span, so one year serves any date.
 */
export const REFERENCE_YEAR = 2026;

/**
 * The range of each local day from `fromDay` to `toDay` (days since 1970-01-01, both
 * included), from the extremes the tide table lists on that day.
 */
export function dayRanges(
  port: PortConstants,
  fromDay: number,
  toDay: number,
): { day: string; range: number | undefined }[] {
  const heights = new Map<string, number[]>();
  for (const row of tideRows(port, fromDay, toDay + 1)) {
    const day = row.data_hora.slice(0, 10);
    const list = heights.get(day);
    if (list) list.push(Number(row.altura));
    else heights.set(day, [Number(row.altura)]);
  }
  const days = [];
  for (let day = fromDay; day <= toDay; day++) {
    const text = formatDate(dateOfDayNumber(day));
    days.push({ day: text, range: dayRange(heights.get(text) ?? []) });
  }
  return days;
}

/** The port's mean spring and neap ranges over the local days of `year`. */
export function springNeapReference(
  port: PortConstants,
  year = REFERENCE_YEAR,
): SpringNeapReference {
  const firstDay = dayNumber({ year, month: 1, day: 1 });
  const days = dayNumber({ year: year + 1, month: 1, day: 1 }) - firstDay;
  const ranges = dayRanges(port, firstDay, firstDay + days - 1).map((d) => d.range);
  const windows = Math.floor(days / HALF_LUNATION_DAYS);
  let springs = 0;
  let neaps = 0;
  for (let w = 0; w < windows; w++) {
    const start = Math.round(w * HALF_LUNATION_DAYS);
    const end = Math.round((w + 1) * HALF_LUNATION_DAYS);
    const known = ranges.slice(start, end).filter((r): r is number => r !== undefined);
    if (known.length === 0) throw new Error(`spring-neap: port ${port.id} lists no tides`);
    springs += Math.max(...known);
    neaps += Math.min(...known);
  }
  const cm = (metres: number) => Math.round(metres * 100) / 100;
  return { spring: cm(springs / windows), neap: cm(neaps / windows) };
}

/** The ports' references as the constants reply carries them, under `springNeap`. */
export interface SpringNeapTable {
  /** The year they were worked out over. */
  year: number;
  ports: readonly ({ id: number } & SpringNeapReference)[];
}

/**
 * The references in a constants reply's `data`, by port id; empty when the reply has none (a
 * server from before them). Throws naming the first thing that is wrong.
 */
export function readSpringNeapTable(data: unknown): Map<number, SpringNeapReference> {
  const found = new Map<number, SpringNeapReference>();
  const table = (data as { springNeap?: unknown } | null)?.springNeap;
  if (table === undefined) return found;
  const ports = (table as { ports?: unknown } | null)?.ports;
  if (!Array.isArray(ports)) throw new Error("constants: springNeap.ports must be a list");
  ports.forEach((entry: unknown, i: number) => {
    const { id, spring, neap } = (entry ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(id) || !Number.isFinite(spring) || !Number.isFinite(neap)) {
      throw new Error(`constants: springNeap.ports[${i}] must be {id, spring, neap} numbers`);
    }
    found.set(id as number, { spring: spring as number, neap: neap as number });
  });
  return found;
}
