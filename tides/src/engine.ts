// The water at a port: its height at any instant, and its high and low waters.
import { DEFAULT_LISTING, dropWiggles, type ListingRule } from "./alternation.js";
import type { PortConstants } from "./catalogue.js";
import { type DayBlock, searchUtcDay, seriesOver } from "./days.js";
import {
  type DayModel,
  dayModel,
  dayOf,
  levelAt,
  type PortTerms,
  portTerms,
} from "./harmonic-model.js";
import { LruCache } from "./lru-cache.js";
import { type TideExtreme, TurningPointScan } from "./turning-points.js";

/** A high or low water. */
export interface Extreme {
  /** Epoch milliseconds. */
  time: number;
  /** Metres above the port's chart datum. */
  height: number;
  high: boolean;
}

// What a port keeps of its days: over a year's worth, a few hundred kB at most.
const DAYS_KEPT = 512;

/**
 * What a search keeps for later ones: "all" (the port's days and models, and the instants'
 * astronomy that every port shares), "instants" (the astronomy only), or "none". What is kept
 * outlives the young generation and costs the garbage collector its old-generation sweeps
 * once evicted: a host that answers many windows nobody asks twice keeps less.
 */
export type Keep = "all" | "instants" | "none";

/** A port's model, its scan and its days worked out so far. */
class PortEngine {
  readonly #terms: PortTerms;
  readonly #scan: TurningPointScan;
  readonly #listing: ListingRule;
  readonly #models = new LruCache<number, DayModel>(DAYS_KEPT);
  readonly #days = new LruCache<number, DayBlock>(DAYS_KEPT);

  constructor(port: PortConstants) {
    this.#terms = portTerms(port.constituents);
    this.#scan = new TurningPointScan(this.#terms.speed);
    this.#listing = port.listing ?? DEFAULT_LISTING;
  }

  model(day: number, keep: Keep = "all"): DayModel {
    const compute = () => dayModel(this.#terms, day, keep !== "none");
    return keep === "all"
      ? this.#models.getOrCompute(day, compute)
      : (this.#models.get(day) ?? compute());
  }

  /** A UTC day's turning points; kept for later windows as `keep` says. */
  day(day: number, keep: Keep = "all"): DayBlock {
    const compute = () =>
      searchUtcDay((start, end) => {
        const { early, late, switchMs } = this.model(day, keep);
        const found = this.#scan.find(early, start, switchMs);
        return this.#scan.find(late, switchMs, end, found, this.#scan.endSlope);
      }, day);
    return keep === "all"
      ? this.#days.getOrCompute(day, compute)
      : (this.#days.get(day) ?? compute());
  }

  /** Every turning point from `startMs` to `endMs` (both included), about mean sea level. */
  turningPoints(startMs: number, endMs: number): TideExtreme[] {
    return seriesOver(startMs, endMs, (day) => this.day(day)).filter(
      (e) => e.time >= startMs && e.time <= endMs,
    );
  }

  /** The listed extremes from `startMs` to `endMs` (both included), about mean sea level. */
  extremes(startMs: number, endMs: number): TideExtreme[] {
    return this.#listed(startMs, endMs, (day) => this.day(day));
  }

  /**
   * The same as `extremes`, found a UTC day per step, so that a host can let other work run
   * between the days of a long window, keeping for later what `keep` says.
   */
  *extremesInSteps(startMs: number, endMs: number, keep: Keep): Generator<void, TideExtreme[]> {
    const blocks = new Map<number, DayBlock>();
    for (let day = dayOf(startMs); day <= dayOf(endMs); day++) {
      blocks.set(day, this.day(day, keep));
      yield;
    }
    return this.#listed(startMs, endMs, (day) => blocks.get(day) ?? this.day(day, keep));
  }

  #listed(startMs: number, endMs: number, dayBlock: (day: number) => DayBlock): TideExtreme[] {
    // The days' padding on either side lets a wiggle across the window's ends be seen whole.
    const series = dropWiggles(seriesOver(startMs, endMs, dayBlock, true), this.#listing);
    return series.filter((e) => e.time >= startMs && e.time <= endMs);
  }
}

const engines = new WeakMap<PortConstants, PortEngine>();

/** The engine of a port's constants, made on first use and kept while they are. */
export function engineOf(port: PortConstants): PortEngine {
  let engine = engines.get(port);
  if (!engine) {
    engine = new PortEngine(port);
    engines.set(port, engine);
  }
  return engine;
}

/** The height of the water at an instant (epoch ms), in metres above the chart datum. */
export function heightAt(port: PortConstants, instantMs: number): number {
  return levelAt(engineOf(port).model(dayOf(instantMs)), instantMs) + port.z0;
}

/**
 * The high and low waters from `startMs` to `endMs` (epoch ms, both included), oldest
 * first. They always alternate: a turning point whose step to a neighbour is no tide of its
 * own by the port's listing rule (by default a rise or fall under a centimetre) is dropped
 * together with that neighbour, the high and low of one wiggle.
 */
export function extremes(port: PortConstants, startMs: number, endMs: number): Extreme[] {
  return engineOf(port)
    .extremes(startMs, endMs)
    .map((e) => ({ time: e.time, height: e.level + port.z0, high: e.high }));
}

/**
 * Every turn of the modelled water from `startMs` to `endMs`, before the listing rule of
 * `extremes`: wiggles of a few millimetres included.
 */
export function turningPoints(port: PortConstants, startMs: number, endMs: number): Extreme[] {
  return engineOf(port)
    .turningPoints(startMs, endMs)
    .map((e) => ({ time: e.time, height: e.level + port.z0, high: e.high }));
}
