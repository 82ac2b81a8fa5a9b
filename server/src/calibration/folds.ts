// Folds of an official table: each a few months held out, judged by a fit of the rest. The
// figures they give are those of months the fit has not seen, so that a choice made by them
// (a constituent, a weight, a listing rule) is one that predicts, not one that memorises.
import type { HarmonicConstituent } from "@neaps/tide-predictor";
import type { ListingRule } from "@vorela/tides";
import { type Accuracy, type Differences, differencesOf, quantile } from "./accuracy.js";
import type { OfficialExtreme } from "./official-table.js";

const MS_PER_HOUR = 3_600_000;

/** Part of a table held out, and the rest, which a fit may see. */
export interface Fold {
  /** The held-out months' local dates, first and last, YYYY-MM-DD. */
  from: string;
  to: string;
  judged: OfficialExtreme[];
  fitted: OfficialExtreme[];
}

/** What a fit of a fold's other months gives: the constants and how their table lists. */
export interface FoldFit {
  constituents: readonly HarmonicConstituent[];
  listing?: ListingRule;
}

/** Each fold's agreement, and all held-out extremes pooled (each judged once). */
export interface FoldFigures {
  folds: Accuracy[];
  pooled: Accuracy;
}

/** A month's number (year × 12 + month) on the table's clock. */
const monthOf = (ms: number, offsetHours: number): number => {
  const local = new Date(ms + offsetHours * MS_PER_HOUR);
  return local.getUTCFullYear() * 12 + local.getUTCMonth();
};

const localDate = (ms: number, offsetHours: number) =>
  new Date(ms + offsetHours * MS_PER_HOUR).toISOString().slice(0, 10);

/**
 * The table cut into folds of `monthsPerFold` calendar months on its own clock, oldest first;
 * a last fold of fewer months takes what is left. Throws for a table of fewer than two folds.
 */
export function monthFolds(
  extremes: readonly OfficialExtreme[],
  offsetHours: number,
  monthsPerFold = 2,
): Fold[] {
  const first = monthOf(extremes[0]?.time ?? 0, offsetHours);
  const groups = new Map<number, OfficialExtreme[]>();
  for (const e of extremes) {
    const group = Math.floor((monthOf(e.time, offsetHours) - first) / monthsPerFold);
    groups.set(group, [...(groups.get(group) ?? []), e]);
  }
  if (groups.size < 2) throw new Error("folds: the table spans too few months to hold any out");
  return [...groups.values()].map((judged) => {
    const held = new Set(judged);
    return {
      from: localDate((judged[0] as OfficialExtreme).time, offsetHours),
      to: localDate((judged.at(-1) as OfficialExtreme).time, offsetHours),
      judged,
      fitted: extremes.filter((e) => !held.has(e)),
    };
  });
}

/**
 * Fits each fold's other months with `fitOthers` and judges the held-out ones as the tide table
 * would serve them; the pooled figures count every held-out extreme once.
 */
export function crossValidate(
  folds: readonly Fold[],
  z0: number,
  fitOthers: (extremes: readonly OfficialExtreme[]) => FoldFit,
): FoldFigures {
  const figures = folds.map((fold) => {
    const { constituents, listing } = fitOthers(fold.fitted);
    return differencesOf(constituents, z0, fold.judged, listing);
  });
  return { folds: figures.map((f) => f.accuracy), pooled: pool(figures) };
}

/** The folds' figures as one: counts summed, quantiles of the pooled differences. */
function pool(folds: readonly Differences[]): Accuracy {
  const minutes = folds.flatMap((f) => f.minutes);
  const metres = folds.flatMap((f) => f.metres);
  const sum = (key: "official" | "matched" | "missed" | "extra") =>
    folds.reduce((total, f) => total + f.accuracy[key], 0);
  return {
    official: sum("official"),
    matched: sum("matched"),
    missed: sum("missed"),
    extra: sum("extra"),
    medianMinutes: quantile(minutes, 0.5),
    p95Minutes: quantile(minutes, 0.95),
    medianMetres: quantile(metres, 0.5),
    p95Metres: quantile(metres, 0.95),
  };
}

/**
 * One figure of merit, lower is better, in minutes: the median |Δt|, a quarter of its 95th
 * percentile, a minute for each centimetre of median |Δh| and for each per cent of the
 * official extremes missed or served extra. A small-tide port's listing and a large-tide
 * port's times then weigh alike.
 */
export function foldScore(a: Accuracy): number {
  return (
    a.medianMinutes +
    a.p95Minutes / 4 +
    a.medianMetres * 100 +
    (100 * (a.missed + a.extra)) / Math.max(1, a.official)
  );
}
