// Chooses, port by port, how its constants are fitted and how its table lists, by folds of
// its official table: a lever moves only where the months held out agree better for it.
import { DEFAULT_LISTING, type ListingRule } from "@vorela/tides";
import {
  type Constant,
  type FitResult,
  fitConstants,
  SHALLOW_WATER,
  SMALLEST_AMPLITUDE,
} from "./fit.js";
import { crossValidate, type Fold, type FoldFigures, foldScore } from "./folds.js";
import type { OfficialExtreme } from "./official-table.js";

/** What a port's fit is free to choose. */
export interface FitSettings {
  /** Whether the long-period constituents stay (held near the gauge's, Sa and Ssa) or go. */
  longPeriod: "keep" | "drop";
  /** How far an unresolved long-period constituent (Sa, Ssa) may leave the gauge's, metres. */
  longPeriodSigma: number;
  /** How closely the official times are trusted, minutes: their weight beside the heights. */
  timeSigmaMinutes: number;
  /** Curvature (m/h²) below which a turn weighs as if it had it: how little a flat one steers. */
  curvatureFloor: number;
  /** How loosely a resolvable constituent is held near the gauge's value, metres (the ridge). */
  freeSigma: number;
  /**
   * How far an inferred constituent may leave its ratio to its parent, per unit amplitude. Not
   * a lever: the span cannot tell the two apart, so months inside it cannot judge how far the
   * ratio may go; months after it would pay for it.
   */
  heldShare: number;
  /** Shallow-water and compound constituents offered beside the gauge's own. */
  offered: string[];
}

/** Where every port's choice starts: the fit as it stood before the folds chose. */
export const START_SETTINGS: FitSettings = {
  longPeriod: "keep",
  longPeriodSigma: 0.005,
  timeSigmaMinutes: 2,
  curvatureFloor: 0.05,
  freeSigma: 0.05,
  heldShare: 0.05,
  offered: [...SHALLOW_WATER],
};

/**
 * Constituents each port's folds may take in or leave out, beside the gauge's own: the
 * shallow-water and compound tides of the shelf and the minor astronomical ones the gauge's
 * record leaves out (from Foreman's standard set, "Manual for tidal heights analysis and
 * prediction", 1977, tables 1 and 4); the common shallow-water ones are offered from the start.
 * One the span cannot tell from a constituent already there is left out whatever the folds say.
 */
export const CANDIDATES: readonly string[] = [
  ...SHALLOW_WATER,
  "MSN6",
  "2MK6",
  "3MK7",
  "2SK5",
  "3MS8",
  "M10",
  "2NM6",
  "3MN8",
  "ML4",
  "S6",
  "ETA2",
  "MSN2",
  "MNS2",
  "CHI1",
  "PHI1",
  "THETA1",
  "TAU1",
  "SO1",
  "KQ1",
];

/** The lever values the folds try, in this order; the start's value first. */
const LEVERS = {
  longPeriod: ["keep", "drop"],
  // Months of extremes see only part of Sa's year: the gauge's value stands unless the held-out
  // months ask for more room.
  longPeriodSigma: [0.005, 0.01, 0.02],
  timeSigmaMinutes: [2, 1, 0.5, 4],
  curvatureFloor: [0.05, 0.02, 0.1],
  freeSigma: [0.05, 0.02, 0.005, 0.002],
} as const;

/** The listing rules the folds try: every pair of these limits. */
const LISTING_RANGES = [0.01, 0.005, 0.002, 0];
const LISTING_MINUTES = [0, 30, 60, 90];

/** A change is kept only where it betters the held-out score by this share or more. */
export const LEAST_GAIN = 0.01;
/**
 * A constituent more is kept only where it betters the score by this share or more: with a few
 * dozen candidates, one of them is bound to better a few months of extremes a little by chance.
 */
export const LEAST_CONSTITUENT_GAIN = 0.02;

/** The fit of some extremes with some settings, from the gauge's constants. */
export function fitWith(
  extremes: readonly OfficialExtreme[],
  prior: readonly Constant[],
  z0: number,
  settings: FitSettings,
): FitResult {
  return fitConstants(extremes, {
    prior,
    extra: settings.offered,
    longPeriod: settings.longPeriod,
    longPeriodSigma: settings.longPeriodSigma,
    z0,
    timeSigma: settings.timeSigmaMinutes / 60,
    curvatureFloor: settings.curvatureFloor,
    freeSigma: settings.freeSigma,
    heldShare: settings.heldShare,
    minAmplitude: SMALLEST_AMPLITUDE,
  });
}

/** One lever tried: each value with its held-out score, and the one kept. */
export interface Step {
  lever: string;
  tried: { value: unknown; score: number }[];
  kept: unknown;
}

/** A port's choice, with the steps that made it and its held-out figures. */
export interface Choice {
  settings: FitSettings;
  listing: ListingRule;
  steps: Step[];
  figures: FoldFigures;
  score: number;
}

const round = (x: number) => Math.round(x * 1000) / 1000;

/**
 * Chooses a port's settings and listing rule by its folds: from `START_SETTINGS` and the
 * default listing, each lever in turn (the listing rule, the long-period constituents, the
 * weights, the ridge, then each candidate constituent in or out, and the listing again) takes
 * the value whose held-out score is lowest, if it betters the current one by `LEAST_GAIN`.
 */
export function chooseFit(folds: readonly Fold[], prior: readonly Constant[], z0: number): Choice {
  const fits = new Map<string, FitResult[]>();
  const fitsOf = (settings: FitSettings): FitResult[] => {
    const key = JSON.stringify(settings);
    let list = fits.get(key);
    if (!list) {
      list = folds.map((fold) => fitWith(fold.fitted, prior, z0, settings));
      fits.set(key, list);
    }
    return list;
  };
  const figuresOf = (settings: FitSettings, listing: ListingRule): FoldFigures => {
    const list = fitsOf(settings);
    let k = 0;
    return crossValidate(folds, z0, () => ({
      constituents: (list[k++] as FitResult).constituents,
      listing,
    }));
  };

  let settings = START_SETTINGS;
  let listing = DEFAULT_LISTING;
  let score = foldScore(figuresOf(settings, listing).pooled);
  const steps: Step[] = [];
  /** Tries each alternative; keeps the best if it gains enough. */
  const tryEach = <T>(
    lever: string,
    current: T,
    options: readonly T[],
    apply: (v: T) => number,
    least = LEAST_GAIN,
  ) => {
    const tried: Step["tried"] = [{ value: current, score: round(score) }];
    let best = current;
    let bestScore = score;
    for (const value of options) {
      if (JSON.stringify(value) === JSON.stringify(current)) continue;
      const s = apply(value);
      tried.push({ value, score: round(s) });
      if (s < bestScore) {
        best = value;
        bestScore = s;
      }
    }
    const gained = bestScore < score * (1 - least);
    steps.push({ lever, tried, kept: gained ? best : current });
    if (gained) score = bestScore;
    return gained ? best : current;
  };

  const listings = LISTING_RANGES.flatMap((leastRangeMetres) =>
    LISTING_MINUTES.map((leastMinutes) => ({ leastRangeMetres, leastMinutes })),
  );
  const chooseListing = () => {
    listing = tryEach("listing", listing, listings, (rule) =>
      foldScore(figuresOf(settings, rule).pooled),
    );
  };
  chooseListing();
  for (const [lever, values] of Object.entries(LEVERS) as [
    keyof typeof LEVERS,
    readonly unknown[],
  ][]) {
    const value = tryEach(lever, settings[lever], values, (v) =>
      foldScore(figuresOf({ ...settings, [lever]: v }, listing).pooled),
    );
    settings = { ...settings, [lever]: value };
  }
  const own = new Set(prior.map((c) => c.name));
  for (const name of CANDIDATES) {
    if (own.has(name)) continue;
    const offered = settings.offered.includes(name);
    // In the candidates' order, so that one set of constituents is one set of settings.
    const toggled = CANDIDATES.filter((n) =>
      n === name ? !offered : settings.offered.includes(n),
    );
    const kept = tryEach(
      `${offered ? "without" : "with"} ${name}`,
      offered,
      [!offered],
      () => foldScore(figuresOf({ ...settings, offered: toggled }, listing).pooled),
      // Leaving one out needs less: the simpler fit wins a tie.
      offered ? LEAST_GAIN : LEAST_CONSTITUENT_GAIN,
    );
    if (kept !== offered) settings = { ...settings, offered: toggled };
  }
  chooseListing();
  const figures = figuresOf(settings, listing);
  return { settings, listing, steps, figures, score: foldScore(figures.pooled) };
}
