// High and low waters computed the cheap way, with the very answers of the predictor.
//
// `@neaps/tide-predictor` finds a span's extremes by stepping its derivative over brackets a
// quarter period of the fastest constituent wide and bisecting each sign change down to a
// second: about a dozen fresh sums of cosines per extreme, on top of a model rebuilt at each
// call. That made an uncached week cost milliseconds. This module uses the predictor's own
// constituent model (its speeds, astronomical arguments V0 and nodal factors f and u, taken
// at the same instants), its brackets and its filter of spurious extremes, but:
// - steps from one bracket end to the next by rotating each constituent's phasor, a few
//   multiplications instead of a sine;
// - finds the root of the derivative in a bracket with a Newton step or two, taken on the
//   phasors of the nearest point of the scan rotated by a short Taylor series, then replays the
//   predictor's bisection on that root without evaluating anything, so that the instant
//   reported is the very midpoint the predictor would have reported, to the bit;
// - and evaluates the level and curvature there with the predictor's own sums.
// Where a bracket holds more than one root, it bisects like the predictor does.
import {
  type Constituent,
  constituents as constituentModels,
  type HarmonicConstituent,
} from "@neaps/tide-predictor";
import { argumentsAt, modelNumber } from "./constituent-arguments.js";
import type { ExtremesPredictor, TideExtreme } from "./tides.js";

// The predictor's own constants.
const D2R = Math.PI / 180;
const TOLERANCE_HOURS = 1 / 3600;
export const CORRECTION_INTERVAL_HOURS = 24;
const TIMELINE_STEP_SECONDS = 600;
const PROMINENCE_THRESHOLD = 0.01;
const TIDAL_MIN_W = Math.PI / 15;
const TIDAL_MAX_W = 2 * Math.PI;

// Newton stops once a step is this small: the step it then takes leaves an error of the
// order of its square, some 1e-8 h.
const NEWTON_TOLERANCE_HOURS = 1e-4;
// A bisection midpoint this close to the root found is judged by the derivative itself, as
// the predictor judges it.
const ROOT_DOUBT_HOURS = 1e-6;
const NEWTON_MAX_STEPS = 30;
// The phasors are recomputed from scratch this often, so rounding cannot build up: each
// rotation adds an error of the order of 1e-16, so a day's padded span (some 40 brackets
// with M8, the fastest constituent the gauges carry) is scanned on one start.
const RESYNC_STEPS = 256;
// Below this angle, a cosine and sine are taken from their Taylor series (see taylorCos).
const TAYLOR_MAX_ANGLE = Math.PI / 4;
// Each sign change is checked at this many points inside its bracket for further roots.
const SUBSTEPS = 4;

/** h(t) = Σ A cos(w t + phi) over one span of nodal corrections; w is the gauge's. */
interface Params {
  A: Float64Array;
  phi: Float64Array;
  /** A·w and A·w², for the derivatives. */
  Aw: Float64Array;
  Aww: Float64Array;
}

/** cos and sin of (w t + phi) of every constituent at one instant, or of a rotation. */
interface Phasors {
  cos: Float64Array;
  sin: Float64Array;
}

function newParams(count: number): Params {
  return {
    A: new Float64Array(count),
    phi: new Float64Array(count),
    Aw: new Float64Array(count),
    Aww: new Float64Array(count),
  };
}

function newPhasors(count: number): Phasors {
  return { cos: new Float64Array(count), sin: new Float64Array(count) };
}

/** The end of a bracket or of a part of it: an hour, h' and h'' there. */
interface Point {
  t: number;
  slope: number;
  curvature: number;
}

/**
 * A predictor of a gauge's extremes over a span of epoch milliseconds, relative to its mean
 * sea level, that gives what `createTidePredictor(constituents).getExtremesPrediction` gives.
 */
export function createHarmonicExtremesPredictor(
  constituents: readonly HarmonicConstituent[],
): ExtremesPredictor {
  const search = new SpanSearch(constituents);
  return (startMs, endMs) => search.extremes(startMs, endMs);
}

/** The search over one gauge's constituents, with its working arrays made once. */
class SpanSearch {
  readonly #models: Constituent[];
  readonly #numbers: number[];
  readonly #correction: [number, number] = [1, 0];
  readonly #amplitude: Float64Array;
  /** The gauge's phase lags, in radians. */
  readonly #phase: Float64Array;
  /** Angular speeds in radians per hour. */
  readonly #w: Float64Array;
  readonly #count: number;
  readonly #isDoubleTide: boolean;
  readonly #bracket: number;
  /** Rotations over a bracket and over a part of it. */
  readonly #step: Phasors;
  readonly #substep: Phasors;
  #params: Params;
  #spare: Params;
  #atPrev: Phasors;
  #atNext: Phasors;
  /** The phasors at each inner point of a bracket, kept for Newton's steps from them. */
  readonly #inner: Phasors[];
  /** A root's bracket: its ends and inner points, reused from bracket to bracket. */
  readonly #points: Point[];
  readonly #v0: Float64Array;
  /** h' and h'' where the last `#derivativesAt` or `#derivativesNear` looked (h'' also of
   * `#advanceCurving` and `#evaluate`, h of `#evaluate`): results without an object made
   * for them. */
  #slopeThere = Number.NaN;
  #curvatureThere = Number.NaN;
  #levelThere = Number.NaN;

  constructor(constituents: readonly HarmonicConstituent[]) {
    // Constituents the predictor has no model for are left out, as it leaves them out; those
    // of no amplitude count only towards its test of a double tide.
    const known = constituents.filter((c) => constituentModels[c.name] !== undefined);
    const amplitudeOf = (name: string) => known.find((c) => c.name === name)?.amplitude ?? 0;
    const m2 = amplitudeOf("M2");
    this.#isDoubleTide = m2 > 0 && (amplitudeOf("M4") + amplitudeOf("MS4")) / m2 > 0.25;
    const terms = known.filter((c) => c.amplitude !== 0);
    const count = terms.length;
    this.#count = count;
    this.#models = terms.map((c) => constituentModels[c.name] as Constituent);
    this.#numbers = this.#models.map(modelNumber);
    this.#amplitude = Float64Array.from(terms, (c) => c.amplitude);
    this.#phase = Float64Array.from(terms, (c) => D2R * c.phase);
    this.#w = Float64Array.from(this.#models, (model) => D2R * model.speed);
    let maxSpeed = 0;
    for (const w of this.#w) if (w > maxSpeed) maxSpeed = w;
    this.#bracket = Math.PI / (2 * maxSpeed);
    this.#step = this.#rotation(this.#bracket);
    this.#substep = this.#rotation(this.#bracket / SUBSTEPS);
    this.#params = newParams(count);
    this.#spare = newParams(count);
    this.#atPrev = newPhasors(count);
    this.#atNext = newPhasors(count);
    this.#inner = Array.from({ length: SUBSTEPS - 1 }, () => newPhasors(count));
    // Made with doubles in every field, so that V8 keeps the fields as doubles to write into.
    this.#points = Array.from({ length: SUBSTEPS + 1 }, () => ({
      t: Number.NaN,
      slope: Number.NaN,
      curvature: Number.NaN,
    }));
    this.#v0 = new Float64Array(count);
  }

  /** The extremes from `spanStartMs` to `spanEndMs`, as the predictor finds them. */
  extremes(spanStartMs: number, spanEndMs: number): TideExtreme[] {
    if (spanStartMs >= spanEndMs) throw new Error("Start time must be before end time");
    // The predictor works on a 10-minute timeline: its start is the origin of the hours and
    // the instant of the astronomical arguments, its last point the end of the search.
    const stepMs = TIMELINE_STEP_SECONDS * 1000;
    const startMs = Math.floor(spanStartMs / 1e3 / TIMELINE_STEP_SECONDS) * stepMs;
    const endMs = Math.ceil(spanEndMs / 1e3 / TIMELINE_STEP_SECONDS) * TIMELINE_STEP_SECONDS * 1e3;
    const toHour = (endMs - startMs) / 36e5;
    const count = this.#count;
    if (count === 0 || !(this.#bracket < Number.POSITIVE_INFINITY)) return [];
    const base = argumentsAt(startMs);
    for (let j = 0; j < count; j++) {
      this.#v0[j] = base.v0(this.#models[j] as Constituent, this.#numbers[j] as number);
    }

    // Nodal corrections are taken at the middle of each day of the span, as the predictor
    // takes them, and change at the first bracket that starts in the next day.
    this.#prepare(this.#params, startMs + (Math.min(CORRECTION_INTERVAL_HOURS, toHour) / 2) * 36e5);
    let nextCorrectionAt = CORRECTION_INTERVAL_HOURS;
    const minGapHours = this.#isDoubleTide ? 0 : Math.PI / (1.85 * this.#dominantSpeed());
    const bracket = this.#bracket;

    const found: TideExtreme[] = [];
    let tPrev = 0;
    this.#phasorsAt(tPrev, this.#atPrev);
    let dPrev = this.#slope(this.#atPrev);
    let sinceSync = 0;
    for (let tNext = tPrev + bracket; tNext <= toHour + bracket; tNext += bracket) {
      if (tPrev >= nextCorrectionAt) {
        const chunkEnd = Math.min(nextCorrectionAt + CORRECTION_INTERVAL_HOURS, toHour);
        const params = this.#spare;
        this.#spare = this.#params;
        this.#params = params;
        this.#prepare(this.#params, startMs + ((nextCorrectionAt + chunkEnd) / 2) * 36e5);
        nextCorrectionAt += CORRECTION_INTERVAL_HOURS;
        this.#turnToNewPhases(this.#spare, this.#params, this.#atPrev);
        dPrev = this.#slope(this.#atPrev);
      }
      const tBound = Math.min(tNext, toHour);
      const whole = tBound === tNext;
      let dNext: number;
      if (whole && ++sinceSync < RESYNC_STEPS) {
        dNext = this.#advance(this.#atPrev, this.#step, this.#atNext);
      } else {
        this.#phasorsAt(tBound, this.#atNext);
        dNext = this.#slope(this.#atNext);
        sinceSync = 0;
      }
      if (dPrev !== 0 && dNext !== 0 && (dPrev > 0 ? dNext < 0 : dNext > 0)) {
        const tRoot = this.#rootInBracket(tPrev, tBound, dPrev, dNext, whole);
        if (tRoot >= 0 && tRoot <= toHour) {
          this.#evaluate(tRoot);
          const time = Math.trunc(startMs + tRoot * 60 * 60 * 1e3);
          found.push({ time, level: this.#levelThere, high: this.#curvatureThere < 0 });
        }
      }
      if (tBound >= toHour) break;
      tPrev = tBound;
      dPrev = dNext;
      // Swapped through a local: a destructuring swap makes an array on every bracket.
      const at = this.#atNext;
      this.#atNext = this.#atPrev;
      this.#atPrev = at;
    }
    return dropSpurious(found, minGapHours);
  }

  #rotation(hours: number): Phasors {
    const by = newPhasors(this.#count);
    for (let j = 0; j < this.#count; j++) {
      by.cos[j] = Math.cos((this.#w[j] as number) * hours);
      by.sin[j] = Math.sin((this.#w[j] as number) * hours);
    }
    return by;
  }

  /** The constituents' amplitudes and phases with the nodal corrections of an instant. */
  #prepare(params: Params, correctionMs: number): void {
    const at = argumentsAt(correctionMs);
    const correction = this.#correction;
    for (let j = 0; j < this.#count; j++) {
      at.correction(this.#models[j] as Constituent, this.#numbers[j] as number, correction);
      const A = (this.#amplitude[j] as number) * correction[0];
      const w = this.#w[j] as number;
      params.A[j] = A;
      params.phi[j] = (this.#v0[j] as number) + D2R * correction[1] - (this.#phase[j] as number);
      params.Aw[j] = A * w;
      params.Aww[j] = A * w * w;
    }
  }

  /** The speed of the largest constituent of the tidal band, which sets the least gap. */
  #dominantSpeed(): number {
    let dominantA = 0;
    let dominantW = 0;
    let maxSpeed = 0;
    for (let j = 0; j < this.#count; j++) {
      const A = this.#params.A[j] as number;
      const w = this.#w[j] as number;
      if (w > maxSpeed) maxSpeed = w;
      if (w >= TIDAL_MIN_W && w <= TIDAL_MAX_W && A > dominantA) {
        dominantA = A;
        dominantW = w;
      }
    }
    return dominantW === 0 ? maxSpeed : dominantW;
  }

  /**
   * Moves phasors taken with the phases of `from` to those of `to`. The nodal angles u move
   * by a small fraction of a degree from one day's correction to the next, so each phasor
   * turns by a short Taylor series rather than a fresh cosine and sine.
   */
  #turnToNewPhases(from: Params, to: Params, phasors: Phasors): void {
    for (let j = 0; j < this.#count; j++) {
      const x = (to.phi[j] as number) - (from.phi[j] as number);
      let rc: number;
      let rs: number;
      if (Math.abs(x) < TAYLOR_MAX_ANGLE) {
        const x2 = x * x;
        rc = taylorCos(x2);
        rs = taylorSin(x, x2);
      } else {
        rc = Math.cos(x);
        rs = Math.sin(x);
      }
      const c = phasors.cos[j] as number;
      const s = phasors.sin[j] as number;
      phasors.cos[j] = c * rc - s * rs;
      phasors.sin[j] = s * rc + c * rs;
    }
  }

  #phasorsAt(t: number, into: Phasors): void {
    const { phi } = this.#params;
    for (let j = 0; j < this.#count; j++) {
      const angle = (this.#w[j] as number) * t + (phi[j] as number);
      into.cos[j] = Math.cos(angle);
      into.sin[j] = Math.sin(angle);
    }
  }

  /** h' from the phasors of an instant. */
  #slope(at: Phasors): number {
    const { Aw } = this.#params;
    let sum = 0;
    for (let j = 0; j < this.#count; j++) sum -= (Aw[j] as number) * (at.sin[j] as number);
    return sum;
  }

  /** h'' from the phasors of an instant. */
  #curvature(at: Phasors): number {
    const { Aww } = this.#params;
    let sum = 0;
    for (let j = 0; j < this.#count; j++) sum -= (Aww[j] as number) * (at.cos[j] as number);
    return sum;
  }

  /**
   * Writes into `into` the phasors `from` advanced by the rotation `by` and returns h' there:
   * the same sums as rotating and then taking the slope, in one pass.
   */
  #advance(from: Phasors, by: Phasors, into: Phasors): number {
    const { Aw } = this.#params;
    let slope = 0;
    for (let j = 0; j < this.#count; j++) {
      const c = from.cos[j] as number;
      const s = from.sin[j] as number;
      const rc = by.cos[j] as number;
      const rs = by.sin[j] as number;
      const sin = s * rc + c * rs;
      into.cos[j] = c * rc - s * rs;
      into.sin[j] = sin;
      slope -= (Aw[j] as number) * sin;
    }
    return slope;
  }

  /**
   * As `#advance`, and leaves h'' there in `#curvatureThere`. Kept apart from it: the scan
   * advances every bracket and needs no h'' there, this only a root's bracket.
   */
  #advanceCurving(from: Phasors, by: Phasors, into: Phasors): number {
    const { Aw, Aww } = this.#params;
    let slope = 0;
    let curvature = 0;
    for (let j = 0; j < this.#count; j++) {
      const c = from.cos[j] as number;
      const s = from.sin[j] as number;
      const rc = by.cos[j] as number;
      const rs = by.sin[j] as number;
      const sin = s * rc + c * rs;
      const cos = c * rc - s * rs;
      into.cos[j] = cos;
      into.sin[j] = sin;
      slope -= (Aw[j] as number) * sin;
      curvature -= (Aww[j] as number) * cos;
    }
    this.#curvatureThere = curvature;
    return slope;
  }

  /** h', summed as the predictor sums it. */
  #slopeAt(t: number): number {
    const { A, phi } = this.#params;
    let sum = 0;
    for (let j = 0; j < this.#count; j++) {
      const a = A[j] as number;
      const w = this.#w[j] as number;
      sum -= a * w * Math.sin(w * t + (phi[j] as number));
    }
    return sum;
  }

  /** h and h'', summed as the predictor sums them, into `#levelThere` and `#curvatureThere`. */
  #evaluate(t: number): void {
    const { A, phi } = this.#params;
    let level = 0;
    let curvature = 0;
    for (let j = 0; j < this.#count; j++) {
      const a = A[j] as number;
      const w = this.#w[j] as number;
      const c = Math.cos(w * t + (phi[j] as number));
      level += a * c;
      curvature -= a * w * w * c;
    }
    this.#levelThere = level;
    this.#curvatureThere = curvature;
  }

  /**
   * The instant the predictor's bisection of [a, b] returns. With one root in the bracket,
   * the sign at each midpoint only says on which side of the root it lies, so the bisection
   * is replayed on a root found by Newton steps. A bracket of full width is first looked at
   * in a few inner points, on the cheap, for further roots and a narrower start.
   */
  #rootInBracket(a: number, b: number, da: number, db: number, whole: boolean): number {
    const points = this.#points;
    let lo = points[0] as Point;
    let hi = points[SUBSTEPS] as Point;
    lo.t = a;
    lo.slope = da;
    lo.curvature = Number.NaN;
    hi.t = b;
    hi.slope = db;
    hi.curvature = Number.NaN;
    // The phasors at `lo`, when it is a point of the bracket's scan.
    let loPhasors: Phasors | undefined;
    if (whole) {
      lo.curvature = this.#curvature(this.#atPrev);
      hi.curvature = this.#curvature(this.#atNext);
      let changes = 0;
      let previous = lo;
      let previousPhasors = this.#atPrev;
      const width = (b - a) / SUBSTEPS;
      for (let k = 1; k <= SUBSTEPS; k++) {
        let point = hi;
        let phasors = this.#atNext;
        if (k < SUBSTEPS) {
          phasors = this.#inner[k - 1] as Phasors;
          const from = k === 1 ? this.#atPrev : (this.#inner[k - 2] as Phasors);
          point = points[k] as Point;
          point.slope = this.#advanceCurving(from, this.#substep, phasors);
          point.t = a + k * width;
          point.curvature = this.#curvatureThere;
        }
        if (point.slope === 0) continue;
        if (previous.slope > 0 ? point.slope < 0 : point.slope > 0) {
          changes++;
          lo = previous;
          hi = point;
          loPhasors = previousPhasors;
        }
        previous = point;
        previousPhasors = phasors;
      }
      if (changes !== 1) return this.#bisect(a, b, da);
    }
    const root = this.#newtonRoot(lo, hi, loPhasors);
    if (root === undefined) return this.#bisect(a, b, da);
    return this.#replayBisection(a, b, da, root);
  }

  /**
   * A root of h' between two points where it has opposite signs, by Newton steps from the
   * root of the cubic that matches h' and h'' at both (or of the chord, where h'' is not
   * known); undefined if Newton does not settle.
   */
  #newtonRoot(from: Point, to: Point, fromPhasors: Phasors | undefined): number | undefined {
    let lo = from.t;
    let hi = to.t;
    const rising = from.slope < 0;
    let t = hermiteRoot(from, to);
    for (let i = 0; i < NEWTON_MAX_STEPS; i++) {
      if (fromPhasors) this.#derivativesNear(fromPhasors, t - from.t);
      else this.#derivativesAt(t);
      const d1 = this.#slopeThere;
      const d2 = this.#curvatureThere;
      if (d1 === 0) return t;
      // Keeps the bracket around the root, and bisects where a Newton step would leave it.
      if (rising ? d1 < 0 : d1 > 0) lo = t;
      else hi = t;
      let next = t - d1 / d2;
      if (!(next > lo && next < hi)) next = (lo + hi) / 2;
      if (Math.abs(next - t) < NEWTON_TOLERANCE_HOURS) return next;
      t = next;
    }
    return undefined;
  }

  /** h' and h'' at hour t, into `#slopeThere` and `#curvatureThere`. */
  #derivativesAt(t: number): void {
    const { Aw, Aww, phi } = this.#params;
    let d1 = 0;
    let d2 = 0;
    for (let j = 0; j < this.#count; j++) {
      const angle = (this.#w[j] as number) * t + (phi[j] as number);
      d1 -= (Aw[j] as number) * Math.sin(angle);
      d2 -= (Aww[j] as number) * Math.cos(angle);
    }
    this.#slopeThere = d1;
    this.#curvatureThere = d2;
  }

  /**
   * h' and h'' `delta` hours after the instant of `phasors`, which is at most a part of a
   * bracket, where no angle turns by more than an eighth of a turn: each phasor is rotated
   * by the Taylor series of its cosine and sine, whose first term left out is below 1e-13.
   * Newton needs the root to far less than the bisection's doubt, which judges by exact sums.
   */
  #derivativesNear(phasors: Phasors, delta: number): void {
    const { Aw, Aww } = this.#params;
    let d1 = 0;
    let d2 = 0;
    for (let j = 0; j < this.#count; j++) {
      const x = (this.#w[j] as number) * delta;
      const x2 = x * x;
      const rc = taylorCos(x2);
      const rs = taylorSin(x, x2);
      const c = phasors.cos[j] as number;
      const s = phasors.sin[j] as number;
      d1 -= (Aw[j] as number) * (s * rc + c * rs);
      d2 -= (Aww[j] as number) * (c * rc - s * rs);
    }
    this.#slopeThere = d1;
    this.#curvatureThere = d2;
  }

  /** The predictor's bisection of [a, b], from a where h' is `fa`, towards a single root. */
  #replayBisection(a: number, b: number, fa: number, root: number): number {
    while (true) {
      const mid = (a + b) / 2;
      if (b - a < TOLERANCE_HOURS) return mid;
      let beforeRoot = mid < root;
      if (Math.abs(mid - root) < ROOT_DOUBT_HOURS) {
        const fMid = this.#slopeAt(mid);
        if (fMid === 0) return mid;
        beforeRoot = fa > 0 ? fMid > 0 : fMid < 0;
      }
      if (beforeRoot) a = mid;
      else b = mid;
    }
  }

  /** The predictor's bisection itself, for a bracket that may hold several roots. */
  #bisect(a: number, b: number, fa: number): number {
    while (true) {
      const mid = (a + b) / 2;
      if (b - a < TOLERANCE_HOURS) return mid;
      const fMid = this.#slopeAt(mid);
      if (fMid === 0) return mid;
      if (fa > 0 ? fMid > 0 : fMid < 0) {
        a = mid;
        fa = fMid;
      } else b = mid;
    }
  }
}

/** cos x from x², for |x| ≤ π/4, where the first term left out is below 1e-13. */
function taylorCos(x2: number): number {
  return 1 - (x2 / 2) * (1 - (x2 / 12) * (1 - (x2 / 30) * (1 - (x2 / 56) * (1 - x2 / 90))));
}

/** sin x from x and x², for |x| ≤ π/4, where the first term left out is below 1e-13. */
function taylorSin(x: number, x2: number): number {
  return x * (1 - (x2 / 6) * (1 - (x2 / 20) * (1 - (x2 / 42) * (1 - (x2 / 72) * (1 - x2 / 110)))));
}

/**
 * Where the cubic through two points' h' and h'' crosses zero between them (a few Newton
 * steps on the cubic itself), or where their chord does when h'' is not known.
 */
function hermiteRoot(from: Point, to: Point): number {
  const f0 = from.slope;
  const f1 = to.slope;
  const width = to.t - from.t;
  let s = f0 / (f0 - f1);
  if (Number.isNaN(from.curvature) || Number.isNaN(to.curvature)) return from.t + s * width;
  const m0 = from.curvature * width;
  const m1 = to.curvature * width;
  for (let i = 0; i < 4; i++) {
    const s2 = s * s;
    const s3 = s2 * s;
    const p =
      (2 * s3 - 3 * s2 + 1) * f0 + (s3 - 2 * s2 + s) * m0 + (3 * s2 - 2 * s3) * f1 + (s3 - s2) * m1;
    const dp =
      (6 * s2 - 6 * s) * f0 +
      (3 * s2 - 4 * s + 1) * m0 +
      (6 * s - 6 * s2) * f1 +
      (3 * s2 - 2 * s) * m1;
    const next = s - p / dp;
    if (!(next > 0 && next < 1)) break;
    s = next;
  }
  return from.t + s * width;
}

/**
 * How little `here` stands out from its neighbours if the predictor's filter would drop it
 * (it rises less than the prominence threshold above one of them, or lies too close to one
 * of its kind); infinity if it would keep it.
 */
function spuriousProminence(
  before: TideExtreme,
  here: TideExtreme,
  after: TideExtreme,
  minGapHours: number,
): number {
  const prominence = Math.min(
    Math.abs(here.level - before.level),
    Math.abs(after.level - here.level),
  );
  const prevGap = (here.time - before.time) / 36e5;
  const nextGap = (after.time - here.time) / 36e5;
  const tooClose =
    minGapHours > 0 &&
    ((prevGap < minGapHours && here.high === before.high) ||
      (nextGap < minGapHours && here.high === after.high));
  return prominence < PROMINENCE_THRESHOLD || tooClose ? prominence : Number.POSITIVE_INFINITY;
}

/**
 * The predictor's filter: removes, least prominent first, extremes that rise less than the
 * prominence threshold above a neighbour, or lie too close to a neighbour of their kind.
 */
function dropSpurious(results: TideExtreme[], minGapHours: number): TideExtreme[] {
  const n = results.length;
  if (n <= 2) return results;
  const at = (i: number) => results[i] as TideExtreme;
  // Most spans have nothing to drop: that is settled before any list is linked.
  let anySpurious = false;
  for (let i = 1; i < n - 1 && !anySpurious; i++) {
    anySpurious = spuriousProminence(at(i - 1), at(i), at(i + 1), minGapHours) < Infinity;
  }
  if (!anySpurious) return results;
  const prv = new Int32Array(n);
  const nxt = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    prv[i] = i - 1;
    nxt[i] = i + 1;
  }
  const worst = () => {
    let worstIndex = -1;
    let worstProminence = Number.POSITIVE_INFINITY;
    for (let i = nxt[0] as number; (nxt[i] as number) < n; i = nxt[i] as number) {
      const prominence = spuriousProminence(
        at(prv[i] as number),
        at(i),
        at(nxt[i] as number),
        minGapHours,
      );
      if (prominence < worstProminence) {
        worstProminence = prominence;
        worstIndex = i;
      }
    }
    return worstIndex;
  };
  for (let i = worst(); i !== -1; i = worst()) {
    const p = prv[i] as number;
    const x = nxt[i] as number;
    nxt[p] = x;
    prv[x] = p;
  }
  const kept: TideExtreme[] = [];
  for (let i = 0; i < n; i = nxt[i] as number) kept.push(at(i));
  return kept;
}
