// `@neaps/tide-predictor`'s own search for high and low waters, run through the same UTC days
// and the same rows as the tide engine's: the reference the engine is measured against in the
// benchmark and held to in the tests.
import { createTidePredictor, type HarmonicConstituent } from "@neaps/tide-predictor";
import {
  type DayBlock,
  LruCache,
  rowSpan,
  rowsOf,
  type SpanSearch,
  searchUtcDay,
  seriesOver,
  type TideRow,
} from "@vorela/tides";
import type { Catalogue } from "../data/catalogue.js";

/** The predictor's extremes of a span, about the gauge's mean sea level. */
export function predictorSearch(constituents: HarmonicConstituent[]): SpanSearch {
  const predictor = createTidePredictor(constituents);
  return (startMs, endMs) =>
    predictor
      .getExtremesPrediction({ start: new Date(startMs), end: new Date(endMs) })
      .map((e) => ({ time: e.time.getTime(), level: e.level, high: e.high }));
}

/** Tide rows as the predictor's own search and filter give them, each day kept once found. */
export class PredictorTable {
  readonly #catalogue: Catalogue;
  readonly #searches = new Map<number, SpanSearch>();
  readonly #days = new LruCache<string, DayBlock>(8192);

  constructor(catalogue: Catalogue) {
    this.#catalogue = catalogue;
  }

  /** The port's UTC day `day` by the predictor's search. */
  day(portId: number, day: number): DayBlock {
    let search = this.#searches.get(portId);
    if (!search) {
      const port = this.#catalogue.portById.get(portId);
      if (!port) throw new Error(`No port ${portId}`);
      search = predictorSearch(port.station.constituents);
      this.#searches.set(portId, search);
    }
    const found = search;
    return this.#days.getOrCompute(`${portId}:${day}`, () => searchUtcDay(found, day));
  }

  /** As `TideTable.rows`, from the predictor's search. */
  rows(portId: number, fromDay: number, toDay: number): TideRow[] {
    const port = this.#catalogue.portById.get(portId);
    if (!port) return [];
    const [startMs, endMs] = rowSpan(port.constants, fromDay, toDay);
    const series = seriesOver(startMs, endMs, (day) => this.day(portId, day));
    return rowsOf(
      port.constants,
      series.filter((e) => e.time >= startMs && e.time <= endMs),
    );
  }
}
