// Corrects a gauge's harmonic constants so that they reproduce an official table's high and
// low waters: at each official extreme the water stands at the official height and turns.
import { basisAt, fromParts, levelAt, speedOf, toParts } from "./harmonic-basis.js";
import { RidgeLeastSquares } from "./least-squares.js";
import type { OfficialExtreme } from "./official-table.js";

/** A harmonic constant: amplitude in metres, phase in degrees. */
export interface Constant {
  name: string;
  amplitude: number;
  phase: number;
}

export interface FitOptions {
  /** The gauge's constants, relative to its mean sea level: the start and the prior. */
  prior: readonly Constant[];
  /** Constituents to add with zero amplitude when the data can tell them apart. */
  extra?: readonly string[];
  /**
   * Whether the long-period constituents stay or go. Those that stay are fitted where the
   * span resolves them from the mean level; otherwise (Sa and Ssa in months of extremes) they
   * are held near their prior values by `longPeriodSigma`, or at them when it is absent.
   */
  longPeriod: "keep" | "drop";
  /** How far an unresolved long-period constituent may leave its prior, metres. */
  longPeriodSigma?: number;
  /** Height of mean sea level above the official chart datum, in metres; it does not move. */
  z0: number;
  /** How closely official heights are trusted, metres. */
  heightSigma?: number;
  /** How closely official times are trusted, hours. */
  timeSigma?: number;
  /** Curvature (metres per hour²) below which a turning point weighs as if it had it. */
  curvatureFloor?: number;
  /**
   * Constituents that come out smaller than this (metres) are left out and the rest fitted
   * again: each costs the tide table time and moves no extreme by a second that matters.
   */
  minAmplitude?: number;
  /** How loosely a resolvable constituent is held near its prior, metres. */
  freeSigma?: number;
  /** An inferred constituent's allowed departure from its ratio, as a share of its amplitude. */
  heldShare?: number;
}

/** How each constituent was treated. */
export type Treatment = "fitted" | "held" | "kept" | "dropped" | "pruned";

type Parts = [number, number];

interface Chosen {
  constant: Constant;
  prior: Parts;
  sigma: number;
  /** The larger constituent an unresolvable one is inferred from, with its prior ratio. */
  parent?: { index: number; ratio: Parts };
}

const multiply = ([a, b]: Parts, [c, d]: Parts): Parts => [a * c - b * d, a * d + b * c];
const divide = ([a, b]: Parts, [c, d]: Parts): Parts => {
  const n = c * c + d * d;
  return [(a * c + b * d) / n, (b * c - a * d) / n];
};

export interface FitResult {
  constituents: Constant[];
  treatment: Record<string, Treatment>;
}

/**
 * Shallow-water constituents offered to every fit beside the gauge's own; those the span
 * cannot tell from one already there are left out.
 */
export const SHALLOW_WATER = [
  "MK3",
  "2MK3",
  "MO3",
  "MN4",
  "MS4",
  "MK4",
  "SN4",
  "2MN6",
  "M6",
  "2MS6",
  "2SM6",
  "M8",
] as const;

/** Constituents a calibration keeps are at least this large, in metres. */
export const SMALLEST_AMPLITUDE = 0.001;

/** Below this speed (degrees per hour) a constituent is long-period: months and longer. */
const LONG_PERIOD_SPEED = 5;
// Resolvable constituents are only loosely held near their prior, which keeps the problem
// well posed without steering the fit; unresolvable ones are held to a few per cent.
const FREE_SIGMA = 0.05;
const HELD_SIGMA_FLOOR = 0.001;
const HELD_SIGMA_SHARE = 0.05;
// A turning point whose curvature is below this (metres per hour²) weighs as if it had it,
// so that a flat extreme, whose time a millimetre moves by minutes, cannot steer the fit.
const CURVATURE_FLOOR = 0.05;
const REWEIGHTINGS = 3;

/**
 * Fits the constants to the official extremes by weighted least squares, two equations for
 * each (height and zero slope), with the gauge's constants as prior. A constituent that the
 * span cannot tell from a larger one (Rayleigh: speeds closer than one cycle over the span)
 * follows that one at the gauge's ratio between the two, departing from it only as far as
 * a ridge term lets it; one with no prior is left out. Mean sea level does not move.
 */
export function fitConstants(extremes: readonly OfficialExtreme[], options: FitOptions): FitResult {
  const first = fitOnce(extremes, options);
  const floor = options.minAmplitude ?? 0;
  const small = new Set(
    first.constituents
      .filter((c) => c.amplitude < floor && first.treatment[c.name] !== "kept")
      .map((c) => c.name),
  );
  if (small.size === 0) return first;
  const again = fitOnce(extremes, {
    ...options,
    prior: options.prior.filter((c) => !small.has(c.name)),
    extra: options.extra?.filter((name) => !small.has(name)),
  });
  for (const name of small) again.treatment[name] = "pruned";
  return again;
}

function fitOnce(extremes: readonly OfficialExtreme[], options: FitOptions): FitResult {
  const heightSigma = options.heightSigma ?? 0.01;
  const timeSigma = options.timeSigma ?? 2 / 60;
  const curvatureFloor = options.curvatureFloor ?? CURVATURE_FLOOR;
  const treatment: Record<string, Treatment> = {};
  const fixed: Constant[] = [];
  const candidates: Constant[] = [];
  const seasonal: Constant[] = [];
  const first = extremes[0]?.time ?? 0;
  const spanHours = ((extremes.at(-1)?.time ?? first) - first) / 3_600_000;
  for (const c of options.prior) {
    const speed = speedOf(c.name);
    if (speed === undefined) throw new Error(`The tide predictor knows no constituent ${c.name}`);
    if (speed >= LONG_PERIOD_SPEED) {
      candidates.push(c);
    } else if (options.longPeriod === "drop") {
      treatment[c.name] = "dropped";
    } else if (speed * spanHours >= 360) {
      candidates.push(c);
    } else if (options.longPeriodSigma !== undefined) {
      // Mean sea level does not move, so the extremes' heights tell a slow swell of every
      // height apart from it, loosely, within months.
      treatment[c.name] = "fitted";
      seasonal.push(c);
    } else {
      treatment[c.name] = "kept";
      fixed.push(c);
    }
  }
  const known = new Set(options.prior.map((c) => c.name));
  for (const name of options.extra ?? []) {
    if (!known.has(name)) candidates.push({ name, amplitude: 0, phase: 0 });
  }
  // The largest first, so that each is judged against those the data already resolves.
  candidates.sort((a, b) => b.amplitude - a.amplitude);
  const chosen: Chosen[] = seasonal.map((c) => ({
    constant: c,
    prior: toParts(c.amplitude, c.phase),
    sigma: options.longPeriodSigma as number,
  }));
  for (const c of candidates) {
    const speed = speedOf(c.name) as number;
    const twins = chosen.filter(
      ({ constant }) => Math.abs((speedOf(constant.name) as number) - speed) * spanHours < 360,
    );
    const prior = toParts(c.amplitude, c.phase);
    if (twins.length === 0) {
      treatment[c.name] = "fitted";
      chosen.push({ constant: c, prior, sigma: options.freeSigma ?? FREE_SIGMA });
    } else if (c.amplitude > 0) {
      // Inferred: it keeps its prior ratio to the larger constituent it cannot be told from,
      // and may depart from that ratio only as far as the ridge lets it.
      treatment[c.name] = "held";
      const entry: Chosen = {
        constant: c,
        prior,
        sigma: HELD_SIGMA_FLOOR + (options.heldShare ?? HELD_SIGMA_SHARE) * c.amplitude,
      };
      const parent = twins.find((t) => !t.parent && Math.hypot(...t.prior) > 0);
      if (parent)
        entry.parent = { index: chosen.indexOf(parent), ratio: divide(prior, parent.prior) };
      chosen.push(entry);
    }
  }

  const times = extremes.map((e) => e.time);
  const names = chosen.map(({ constant }) => constant.name);
  const basis = basisAt(names, times);
  const fixedBasis = basisAt(
    fixed.map((c) => c.name),
    times,
  );
  const fixedParts = fixed.map((c) => toParts(c.amplitude, c.phase));
  const size = 2 * names.length;
  // An inferred constituent's unknowns are its departure from its ratio to its parent.
  const start = chosen.map(({ prior, parent }) => (parent ? ([0, 0] as Parts) : prior));
  const partsOf = (x: readonly Parts[]): Parts[] => {
    const parts = x.map((p) => [...p] as Parts);
    chosen.forEach(({ parent }, k) => {
      if (!parent) return;
      const [ra, rb] = multiply(parent.ratio, x[parent.index] as Parts);
      const own = x[k] as Parts;
      parts[k] = [own[0] + ra, own[1] + rb];
    });
    return parts;
  };
  let unknowns = start;
  for (let pass = 0; pass < REWEIGHTINGS; pass++) {
    const parts = partsOf(unknowns);
    const problem = new RidgeLeastSquares(size);
    extremes.forEach((extreme, i) => {
      const terms = basis[i] ?? [];
      const rest = levelAt(fixedBasis[i] ?? [], fixedParts);
      const current = levelAt(terms, parts);
      const curvature = Math.max(Math.abs(current.curvature + rest.curvature), curvatureFloor);
      const height = new Float64Array(size);
      const slope = new Float64Array(size);
      terms.forEach((term, k) => {
        const c = Math.cos(term.theta);
        const s = Math.sin(term.theta);
        const h: Parts = [term.f * c, term.f * s];
        const d: Parts = [-term.f * term.speed * s, term.f * term.speed * c];
        for (const [row, [ca, cb]] of [
          [height, h],
          [slope, d],
        ] as const) {
          row[2 * k] = (row[2 * k] as number) + ca;
          row[2 * k + 1] = (row[2 * k + 1] as number) + cb;
          const parent = chosen[k]?.parent;
          if (parent) {
            // ca·(ra·a − rb·b) + cb·(rb·a + ra·b), with the parent's parts a, b.
            const [ra, rb] = parent.ratio;
            const j = parent.index;
            row[2 * j] = (row[2 * j] as number) + ca * ra + cb * rb;
            row[2 * j + 1] = (row[2 * j + 1] as number) - ca * rb + cb * ra;
          }
        }
      });
      problem.addRow(height, extreme.height - options.z0 - rest.level, heightSigma);
      problem.addRow(slope, -rest.slope, curvature * timeSigma);
    });
    chosen.forEach(({ sigma }, k) => {
      const [a, b] = start[k] as Parts;
      problem.addPrior(2 * k, a, sigma);
      problem.addPrior(2 * k + 1, b, sigma);
    });
    const x = problem.solve();
    unknowns = names.map((_, k) => [x[2 * k] as number, x[2 * k + 1] as number] as Parts);
  }
  const parts = partsOf(unknowns);
  const fitted = names.map((name, k) => {
    const [a, b] = parts[k] as [number, number];
    const [amplitude, phase] = fromParts(a, b);
    return { name, amplitude, phase };
  });
  return { constituents: [...fitted, ...fixed], treatment };
}
