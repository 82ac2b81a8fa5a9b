// Which turning points a tide table lists.
import type { TideExtreme } from "./turning-points.js";

/**
 * How a port's table tells a tide of its own from a wiggle on a rising or falling tide: the
 * water between two neighbouring turning points changes by less than `leastRangeMetres`, or
 * turns again within `leastMinutes`. Each port's table has its own habit (the catalogue
 * carries it where it differs from `DEFAULT_LISTING`): a microtidal port with a mixed tide
 * prints double tides of a few millimetres that last an hour or more.
 */
export interface ListingRule {
  /** A rise or fall smaller than this (metres) is no tide of its own. */
  leastRangeMetres: number;
  /** Nor is one that lasts less than this (minutes); 0 for no such limit. */
  leastMinutes: number;
}

/** A rise or fall smaller than this (metres) is no tide of its own, unless a port says else. */
export const LEAST_RANGE_METRES = 0.01;

/** The listing rule of a port whose constants name none. */
export const DEFAULT_LISTING: ListingRule = {
  leastRangeMetres: LEAST_RANGE_METRES,
  leastMinutes: 0,
};

const MS_PER_MINUTE = 60_000;

/**
 * The turning points worth listing, from a series in which highs and lows alternate. A wiggle
 * on a rising or falling tide turns twice, a small high and a small low: where the step
 * between two neighbours is no tide of its own by `rule`, both go together, the step of the
 * smallest rise or fall first, so that the list still alternates high, low, high.
 */
export function dropWiggles(
  series: readonly TideExtreme[],
  rule: ListingRule = DEFAULT_LISTING,
): TideExtreme[] {
  const kept = [...series];
  const leastMs = rule.leastMinutes * MS_PER_MINUTE;
  for (;;) {
    let smallest = Number.POSITIVE_INFINITY;
    let at = -1;
    for (let i = 0; i + 1 < kept.length; i++) {
      const from = kept[i] as TideExtreme;
      const to = kept[i + 1] as TideExtreme;
      const range = Math.abs(to.level - from.level);
      const wiggle = range < rule.leastRangeMetres || to.time - from.time < leastMs;
      if (wiggle && range < smallest) {
        smallest = range;
        at = i;
      }
    }
    if (at < 0) return kept;
    kept.splice(at, 2);
  }
}

/**
 * Checks a listing rule as the constants carry it: two finite, non-negative limits. Throws
 * naming `where` and the field that is wrong.
 */
export function parseListingRule(raw: unknown, where: string): ListingRule {
  const value = raw as Partial<Record<keyof ListingRule, unknown>> | null;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${where} must be an object`);
  }
  const limit = (name: keyof ListingRule): number => {
    const n = value[name];
    if (typeof n !== "number" || !Number.isFinite(n) || n < 0) {
      throw new Error(`${where}.${name} must be a number, 0 or more`);
    }
    return n;
  };
  return { leastRangeMetres: limit("leastRangeMetres"), leastMinutes: limit("leastMinutes") };
}

/** The places where two highs or two lows follow each other; none in a list that alternates. */
export function sameKindRuns(series: readonly { high: boolean }[]): number {
  let runs = 0;
  for (let i = 1; i < series.length; i++) {
    if (series[i]?.high === series[i - 1]?.high) runs++;
  }
  return runs;
}
