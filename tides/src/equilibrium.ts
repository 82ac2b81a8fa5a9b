// The astronomical part of a harmonic prediction at one instant: each constituent's
// equilibrium argument V0 and its nodal factor f and angle u (Schureman, "Manual of Harmonic
// Analysis and Prediction of Tides", 1958, §§ 59-80). The astronomy itself (the mean
// longitudes and the angles of the Moon's orbit) is `@neaps/tide-predictor`'s `astro`, and each
// constituent's definition (Doodson coefficients, members, nodal correction) is the
// predictor's exported `constituents` model.
import { type AstroData, type AstroValue, astro, type Constituent } from "@neaps/tide-predictor";
import { LruCache } from "./lru-cache.js";

const RAD = Math.PI / 180;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
// The instants whose astronomy is worked out in full, each day's 09:00 UTC; and how many are
// kept, of them and of the instants asked for: over a year of days for every port.
const FULL_AT_MS = 9 * MS_PER_HOUR;
const CACHED_INSTANTS = 1024;

/** V0 (radians), f and u (radians) of one constituent at one instant. */
export interface Equilibrium {
  v0: number;
  f: number;
  u: number;
}

// Each constituent model gets a small number, which indexes the arrays of every instant.
const modelNumbers = new Map<Constituent, number>();

/** The number of a constituent model in every instant's arrays. */
export function modelNumber(model: Constituent): number {
  let number = modelNumbers.get(model);
  if (number === undefined) {
    number = modelNumbers.size;
    modelNumbers.set(model, number);
  }
  return number;
}

/**
 * The arguments at one instant, worked out per constituent on first use: the astronomy is
 * shared by every port that predicts the same instant, and each constituent's values by every
 * port that carries it. Values are kept in arrays by model number, NaN until worked out.
 */
export class InstantArguments {
  readonly #astro: AstroData;
  readonly #terms: readonly number[];
  #v0: Float64Array;
  #f: Float64Array;
  #u: Float64Array;

  constructor(a: AstroData) {
    this.#astro = a;
    const size = modelNumbers.size;
    this.#v0 = new Float64Array(size).fill(Number.NaN);
    this.#f = new Float64Array(size).fill(Number.NaN);
    this.#u = new Float64Array(size).fill(Number.NaN);
    // The seven angles a constituent's V0 combines with its Doodson-style coefficients, in the
    // order of the predictor's `Coefficients`: τ (T+h−s), s, h, p, N′ (= −N), p₁ and 90°.
    this.#terms = [a["T+h-s"].value, a.s.value, a.h.value, a.p.value, -a.N.value, a.pp.value, 90];
  }

  /** V0 (radians) of the model numbered `number`. */
  v0(model: Constituent, number: number): number {
    this.#know(model, number);
    return this.#v0[number] as number;
  }

  /** The nodal factor f of the model numbered `number`. */
  f(model: Constituent, number: number): number {
    this.#know(model, number);
    return this.#f[number] as number;
  }

  /** The nodal angle u (radians) of the model numbered `number`. */
  u(model: Constituent, number: number): number {
    this.#know(model, number);
    return this.#u[number] as number;
  }

  /** All three, as one object. */
  of(model: Constituent): Equilibrium {
    const number = modelNumber(model);
    return { v0: this.v0(model, number), f: this.f(model, number), u: this.u(model, number) };
  }

  #know(model: Constituent, number: number): void {
    if (number >= this.#v0.length) this.#grow();
    if (!Number.isNaN(this.#v0[number] as number)) return;
    let v0 = 0;
    let f = 1;
    let u = 0;
    if (model.members.length === 0) {
      const correction = model.correction(this.#astro);
      f = correction.f;
      u = RAD * correction.u;
    } else {
      // A compound tide moves with the sum of its members' arguments, each taken `factor`
      // times; its nodal factor is the product of theirs to the same powers (Schureman § 80).
      for (const { constituent, factor } of model.members) {
        const member = modelNumber(constituent);
        v0 += factor * this.v0(constituent, member);
        u += factor * this.u(constituent, member);
        f *= this.f(constituent, member) ** Math.abs(factor);
      }
    }
    if (model.coefficients || model.members.length === 0) v0 = RAD * this.#argument(model);
    this.#v0[number] = v0;
    this.#f[number] = f;
    this.#u[number] = u;
  }

  #grow(): void {
    const size = Math.max(modelNumbers.size, this.#v0.length + 1);
    const widen = (old: Float64Array) => {
      const wider = new Float64Array(size).fill(Number.NaN);
      wider.set(old);
      return wider;
    };
    this.#v0 = widen(this.#v0);
    this.#f = widen(this.#f);
    this.#u = widen(this.#u);
  }

  #argument(model: Constituent): number {
    const coefficients = model.coefficients;
    if (!coefficients) return 0;
    let sum = 0;
    for (let i = 0; i < coefficients.length; i++) {
      sum += (coefficients[i] as number) * (this.#terms[i] as number);
    }
    return sum;
  }
}

const fullAstronomy = new LruCache<number, AstroData>(CACHED_INSTANTS);
const instants = new LruCache<number, InstantArguments>(CACHED_INSTANTS);

// The last few instants of a window that keeps nothing: each day's 09:00 serves the day
// before it too, and they are evicted, still young, a few days on.
const passingAstronomy = new LruCache<number, AstroData>(4);

// `keep` false reads the caches without adding to them: the values of a long window that
// no other request is likely to share then die young, and evict nothing that one might.
function astroAt(epochMs: number, keep: boolean): AstroData {
  const compute = () => astro(new Date(epochMs));
  if (keep) return fullAstronomy.getOrCompute(epochMs, compute);
  return fullAstronomy.get(epochMs) ?? passingAstronomy.getOrCompute(epochMs, compute);
}

/**
 * The astronomy of an instant. The predictor's costs some 25 µs, so it is worked out in full
 * at 09:00 UTC of each day only, and between two of those carried forward: the angles that come
 * with a speed (the mean longitudes and the hour angle) by it, over hours in which they move by
 * less than 1e-10° otherwise; the inclination of the Moon's orbit and its angles ξ, ν, ν′ and
 * 2ν″, which follow the node's 18.6-year turn, by a straight line from one 09:00 to the next,
 * which they leave by less than 1e-5°.
 */
function astronomyOf(epochMs: number, keep: boolean): AstroData {
  const fromMs = Math.floor((epochMs - FULL_AT_MS) / MS_PER_DAY) * MS_PER_DAY + FULL_AT_MS;
  const from = astroAt(fromMs, keep);
  if (fromMs === epochMs) return from;
  const to = astroAt(fromMs + MS_PER_DAY, keep);
  const hours = (epochMs - fromMs) / MS_PER_HOUR;
  const share = (epochMs - fromMs) / MS_PER_DAY;
  const carried = {} as Record<string, AstroValue>;
  for (const key of Object.keys(from) as (keyof AstroData)[]) {
    const { value, speed } = from[key];
    const step =
      typeof speed === "number" ? speed * hours : share * turnBetween(value, to[key].value);
    carried[key] = { value: value + step, speed };
  }
  return carried as unknown as AstroData;
}

/** The shorter way, in degrees, from one angle to another. */
function turnBetween(from: number, to: number): number {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

/**
 * The arguments of an instant (epoch milliseconds), whose `of` gives a constituent's; kept
 * for the next port that asks unless `keep` is false.
 */
export function argumentsAt(epochMs: number, keep = true): InstantArguments {
  const compute = () => new InstantArguments(astronomyOf(epochMs, keep));
  return keep ? instants.getOrCompute(epochMs, compute) : (instants.get(epochMs) ?? compute());
}

/** A constituent's V0, f and u at an instant (epoch milliseconds). */
export function equilibriumAt(model: Constituent, epochMs: number): Equilibrium {
  return argumentsAt(epochMs).of(model);
}
