// The tide table's rows, as the server's tide route writes them.

import type { PortConstants } from "./catalogue.js";
import { engineOf, type Keep } from "./engine.js";
import { formatLocalDateTime, startOfLocalDay } from "./local-time.js";
import { formatHeight } from "./tide-size.js";
import type { TideExtreme } from "./turning-points.js";

/** One high or low water as the tide route lists it. */
export interface TideRow {
  /** The port's id times 10¹⁰ plus the extreme's Unix second. */
  id: number;
  porto: number;
  /** "YYYY-MM-DD HH:MM:SS" on the port's clocks, the second truncated. */
  data_hora: string;
  /** Metres above the chart datum, two decimals. */
  altura: string;
}

const ID_PORT_FACTOR = 10_000_000_000;

/**
 * Every extreme of the port whose local time, to the second written, lies from the start of
 * day `fromDay` to the start of day `toDay` (both included; days since 1970-01-01 on the
 * port's calendar), oldest first.
 */
export function tideRows(port: PortConstants, fromDay: number, toDay: number): TideRow[] {
  const [startMs, endMs] = rowSpan(port, fromDay, toDay);
  return rowsOf(port, engineOf(port).extremes(startMs, endMs));
}

/**
 * The rows of `tideRows`, worked out a UTC day per step: each `next()` of the generator costs
 * one day's search (some tens of microseconds), and the last returns the rows; `keep` says
 * what is kept for later windows (see `Keep`).
 */
export function* tideRowsInSteps(
  port: PortConstants,
  fromDay: number,
  toDay: number,
  keep: Keep = "all",
): Generator<void, TideRow[]> {
  const [startMs, endMs] = rowSpan(port, fromDay, toDay);
  return rowsOf(port, yield* engineOf(port).extremesInSteps(startMs, endMs, keep));
}

/**
 * The instants, both included, whose extremes the rows of local days `fromDay` to `toDay`
 * list: local midnights fall on whole seconds, and an extreme written at the closing second
 * counts.
 */
export function rowSpan(port: PortConstants, fromDay: number, toDay: number): [number, number] {
  return [startOfLocalDay(fromDay, port.timezone), startOfLocalDay(toDay, port.timezone) + 999];
}

/** Extremes (about mean sea level) written as the tide route's rows. */
export function rowsOf(port: PortConstants, series: readonly TideExtreme[]): TideRow[] {
  return series.map((extreme) => ({
    id: port.id * ID_PORT_FACTOR + Math.floor(extreme.time / 1000),
    porto: port.id,
    data_hora: formatLocalDateTime(extreme.time, port.timezone),
    altura: formatHeight(extreme.level + port.z0),
  }));
}
