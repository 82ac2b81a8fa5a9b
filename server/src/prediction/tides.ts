// Harmonic prediction of high and low waters, one UTC day at a time.
//
// The predictor's root-finding, and its nodal corrections, depend on the span it is given:
// the same high water comes out a few tenths of a second apart from two different spans.
// Predicting every UTC day over the same padded span makes each extreme the product of one
// fixed computation, so its time, and the id derived from it, are the same in every window
// that contains it.
import { createTidePredictor, type HarmonicConstituent } from "@neaps/tide-predictor";
import { MS_PER_DAY } from "./local-time.js";

/** A high or low water; `level` in metres above mean sea level. */
export interface TideExtreme {
  time: number;
  level: number;
  high: boolean;
}

/** The extremes that fall on one UTC day, and those the padded span found around it. */
export interface DayBlock {
  owned: TideExtreme[];
  padded: TideExtreme[];
}

/** Predicts the extremes of a span of epoch milliseconds. */
export type ExtremesPredictor = (startMs: number, endMs: number) => TideExtreme[];

// Keeps extremes near midnight well inside the span the predictor searches.
export const PAD_MS = 3 * 3_600_000;
// Two extremes of one kind closer than this are one extreme seen from two days.
const SAME_EXTREME_MS = 2 * 3_600_000;

/**
 * The predictor's own search over a gauge's harmonic constants, relative to its mean sea
 * level: the reference that the fast search in harmonic-extremes.ts is held to.
 */
export function createExtremesPredictor(constituents: HarmonicConstituent[]): ExtremesPredictor {
  const predictor = createTidePredictor(constituents);
  return (startMs, endMs) =>
    predictor
      .getExtremesPrediction({ start: new Date(startMs), end: new Date(endMs) })
      .map((e) => ({ time: e.time.getTime(), level: e.level, high: e.high }));
}

/** The extremes of UTC day `day` (days since 1970-01-01), predicted over its padded span. */
export function predictUtcDay(predict: ExtremesPredictor, day: number): DayBlock {
  const start = day * MS_PER_DAY;
  const end = start + MS_PER_DAY;
  const padded = predict(start - PAD_MS, end + PAD_MS);
  return { owned: padded.filter((e) => e.time >= start && e.time < end), padded };
}

/**
 * The series of the UTC days from the one holding `startMs` to the one holding `endMs`, each
 * day's block from `dayBlock`, joined.
 */
export function seriesOver(
  startMs: number,
  endMs: number,
  dayBlock: (day: number) => DayBlock,
): TideExtreme[] {
  const blocks: DayBlock[] = [];
  for (let day = Math.floor(startMs / MS_PER_DAY); day <= Math.floor(endMs / MS_PER_DAY); day++) {
    blocks.push(dayBlock(day));
  }
  return joinDays(blocks);
}

/**
 * Joins consecutive days into one series in which highs and lows alternate. An extreme that
 * lies within a fraction of a second of midnight can be claimed by both days, or by neither;
 * the padded span of the earlier day settles which.
 */
export function joinDays(blocks: readonly DayBlock[]): TideExtreme[] {
  const series: TideExtreme[] = [];
  let previous: DayBlock | undefined;
  for (const block of blocks) {
    let from = 0;
    const last = series.at(-1);
    const first = block.owned[0];
    if (previous && last && first && last.high === first.high) {
      if (first.time - last.time < SAME_EXTREME_MS) {
        from = 1;
      } else {
        const missing = previous.padded.find(
          (e) => e.time > last.time && e.time < first.time && e.high !== last.high,
        );
        if (missing) series.push(missing);
      }
    }
    for (let i = from; i < block.owned.length; i++) series.push(block.owned[i] as TideExtreme);
    if (block.owned.length > 0) previous = block;
  }
  return series;
}
