// How closely predicted high and low waters agree with an official table's.
import type { HarmonicConstituent } from "@neaps/tide-predictor";
import { extremes, formatHeight, type ListingRule } from "@vorela/tides";
import type { OfficialExtreme } from "./official-table.js";

/** Agreement of a prediction with an official table over the table's span. */
export interface Accuracy {
  official: number;
  matched: number;
  /** Official extremes with no predicted one of their kind near them. */
  missed: number;
  /** Predicted extremes, inside the table's span, that match no official one. */
  extra: number;
  /** |Δt| in minutes and |Δh| in metres over the matched pairs. */
  medianMinutes: number;
  p95Minutes: number;
  medianMetres: number;
  p95Metres: number;
}

// Farther apart than this, two extremes of a kind are not the same tide.
const MATCH_WINDOW_MS = 3 * 3_600_000;

/**
 * The high and low waters the tide table serves for these constants, heights above the chart
 * datum rounded to the centimetre as served, from `fromMs` to `toMs`, listed by `listing`
 * (the engine's default when absent).
 */
export function servedExtremes(
  constituents: readonly HarmonicConstituent[],
  z0: number,
  fromMs: number,
  toMs: number,
  listing?: ListingRule,
): OfficialExtreme[] {
  const port = {
    id: 0,
    timezone: "UTC",
    z0,
    constituents: constituents.map((c) => [c.name, c.amplitude, c.phase] as const),
    ...(listing && { listing }),
  };
  return extremes(port, fromMs, toMs).map((e) => ({
    time: Math.floor(e.time / 1000) * 1000,
    height: Number(formatHeight(e.height)),
    high: e.high,
  }));
}

/**
 * Matches each official extreme one-to-one with the nearest predicted extreme of the same
 * kind (closest pairs first) and sums up the differences.
 */
export function compareExtremes(
  official: readonly OfficialExtreme[],
  predicted: readonly OfficialExtreme[],
): Accuracy {
  return matchExtremes(official, predicted).accuracy;
}

/** The figures of `compareExtremes` with the matched pairs' |Δt| (minutes) and |Δh| (metres). */
export interface Differences {
  accuracy: Accuracy;
  minutes: number[];
  metres: number[];
}

/** `compareExtremes`, keeping each matched pair's differences. */
export function matchExtremes(
  official: readonly OfficialExtreme[],
  predicted: readonly OfficialExtreme[],
): Differences {
  const pairs: { i: number; j: number; gap: number }[] = [];
  let j0 = 0;
  official.forEach((o, i) => {
    while (j0 < predicted.length && (predicted[j0]?.time ?? 0) < o.time - MATCH_WINDOW_MS) j0++;
    for (let j = j0; j < predicted.length; j++) {
      const p = predicted[j] as OfficialExtreme;
      if (p.time > o.time + MATCH_WINDOW_MS) break;
      if (p.high === o.high) pairs.push({ i, j, gap: Math.abs(p.time - o.time) });
    }
  });
  pairs.sort((a, b) => a.gap - b.gap);
  const officialTaken = new Set<number>();
  const predictedTaken = new Set<number>();
  const minutes: number[] = [];
  const metres: number[] = [];
  for (const { i, j, gap } of pairs) {
    if (officialTaken.has(i) || predictedTaken.has(j)) continue;
    officialTaken.add(i);
    predictedTaken.add(j);
    minutes.push(gap / 60_000);
    metres.push(Math.abs((predicted[j]?.height ?? 0) - (official[i]?.height ?? 0)));
  }
  const first = official[0]?.time ?? 0;
  const last = official.at(-1)?.time ?? 0;
  let extra = 0;
  predicted.forEach((p, j) => {
    if (!predictedTaken.has(j) && p.time >= first && p.time <= last) extra++;
  });
  const accuracy = {
    official: official.length,
    matched: minutes.length,
    missed: official.length - minutes.length,
    extra,
    medianMinutes: quantile(minutes, 0.5),
    p95Minutes: quantile(minutes, 0.95),
    medianMetres: quantile(metres, 0.5),
    p95Metres: quantile(metres, 0.95),
  };
  return { accuracy, minutes, metres };
}

/** The nearest-rank quantile; NaN for no values. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] as number;
}

/**
 * How the tide table, serving these constants and listing by `listing`, agrees with some
 * official extremes.
 */
export function accuracyOf(
  constituents: readonly HarmonicConstituent[],
  z0: number,
  official: readonly OfficialExtreme[],
  listing?: ListingRule,
): Accuracy {
  return differencesOf(constituents, z0, official, listing).accuracy;
}

/** `accuracyOf`, keeping each matched pair's differences. */
export function differencesOf(
  constituents: readonly HarmonicConstituent[],
  z0: number,
  official: readonly OfficialExtreme[],
  listing?: ListingRule,
): Differences {
  const first = official[0]?.time ?? 0;
  const last = official.at(-1)?.time ?? first;
  const served = servedExtremes(
    constituents,
    z0,
    first - MATCH_WINDOW_MS,
    last + MATCH_WINDOW_MS,
    listing,
  );
  return matchExtremes(official, served);
}
