// Which turning points a tide table lists.
import type { TideExtreme } from "./turning-points.js";

/** A rise or fall smaller than this (metres) is no tide of its own. */
export const LEAST_RANGE_METRES = 0.01;

/**
 * The turning points worth listing, from a series in which highs and lows alternate. A wiggle
 * on a rising or falling tide turns twice, a small high and a small low: where the water
 * between two neighbours changes by less than `LEAST_RANGE_METRES`, both go together, the
 * smallest such pair first, so that the list still alternates high, low, high.
 */
export function dropWiggles(series: readonly TideExtreme[]): TideExtreme[] {
  const kept = [...series];
  for (;;) {
    let smallest = LEAST_RANGE_METRES;
    let at = -1;
    for (let i = 0; i + 1 < kept.length; i++) {
      const range = Math.abs((kept[i + 1] as TideExtreme).level - (kept[i] as TideExtreme).level);
      if (range < smallest) {
        smallest = range;
        at = i;
      }
    }
    if (at < 0) return kept;
    kept.splice(at, 2);
  }
}

/** The places where two highs or two lows follow each other; none in a list that alternates. */
export function sameKindRuns(series: readonly { high: boolean }[]): number {
  let runs = 0;
  for (let i = 1; i < series.length; i++) {
    if (series[i]?.high === series[i - 1]?.high) runs++;
  }
  return runs;
}
