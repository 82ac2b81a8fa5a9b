// The week of high and low waters of a port, as the tide route lists it.
import type { Catalogue, CataloguePort, Station } from "../data/catalogue.js";
import { LruCache } from "../support/lru-cache.js";
import { createHarmonicExtremesPredictor } from "./harmonic-extremes.js";
import { formatLocalDateTime, startOfLocalDay } from "./local-time.js";
import { type DayBlock, type ExtremesPredictor, predictUtcDay, seriesOver } from "./tides.js";

/** One extreme as the API writes it. */
export interface TideRow {
  id: number;
  porto: number;
  data_hora: string;
  altura: string;
}

// Ids put the port in the high digits and the extreme's second in the low ten.
const ID_PORT_FACTOR = 10_000_000_000;
const DAYS_PER_GAUGE_KEY = 1_000_000;

/** Predicts and caches tide extremes for the ports of a catalogue. */
export class TideTable {
  readonly #catalogue: Catalogue;
  /** Each gauge's predictor, and the number that keys its days in the cache. */
  readonly #gauges = new Map<string, { predict: ExtremesPredictor; number: number }>();
  readonly #days: LruCache<number, DayBlock>;

  readonly #createPredictor: (station: Station) => ExtremesPredictor;

  /**
   * `createPredictor` makes the extremes predictor of a gauge: by default the fast search,
   * which gives the answers of `@neaps/tide-predictor` itself (the bench and tests compare).
   */
  constructor(
    catalogue: Catalogue,
    cachedDays = 8192,
    createPredictor: (station: Station) => ExtremesPredictor = (station) =>
      createHarmonicExtremesPredictor(station.constituents),
  ) {
    this.#catalogue = catalogue;
    this.#days = new LruCache(cachedDays);
    this.#createPredictor = createPredictor;
  }

  /**
   * Every extreme of the port whose local time lies from the start of day `fromDay` to the
   * start of day `toDay` (both included, days since 1970-01-01), oldest first; an unknown
   * port has none.
   */
  rows(portId: number, fromDay: number, toDay: number): TideRow[] {
    const port = this.#catalogue.portById.get(portId);
    if (!port) return [];
    const startMs = startOfLocalDay(fromDay, port.timezone);
    const endMs = startOfLocalDay(toDay, port.timezone);
    const rows: TideRow[] = [];
    for (const extreme of seriesOver(startMs, endMs, (day) => this.#day(port, day))) {
      // Times are written to the second, so the window is judged on the written second.
      const second = Math.floor(extreme.time / 1000);
      if (second * 1000 < startMs || second * 1000 > endMs) continue;
      rows.push({
        id: port.id * ID_PORT_FACTOR + second,
        porto: port.id,
        data_hora: formatLocalDateTime(extreme.time, port.timezone),
        altura: formatHeight(extreme.level + port.datum.z0),
      });
    }
    return rows;
  }

  #day(port: CataloguePort, day: number): DayBlock {
    const station = port.station;
    let gauge = this.#gauges.get(station.id);
    if (!gauge) {
      gauge = { predict: this.#createPredictor(station), number: this.#gauges.size };
      this.#gauges.set(station.id, gauge);
    }
    // A small integer for a number key, cheaper to hash than a text; the days served lie
    // well within a million days of 1970.
    const key = gauge.number * DAYS_PER_GAUGE_KEY + (day + DAYS_PER_GAUGE_KEY / 2);
    const predict = gauge.predict;
    return this.#days.getOrCompute(key, () => predictUtcDay(predict, day));
  }
}

/** Metres with two decimals; never "-0.00". */
export function formatHeight(metres: number): string {
  const text = metres.toFixed(2);
  return text === "-0.00" ? "0.00" : text;
}
