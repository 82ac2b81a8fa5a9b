// The astronomical part of a harmonic prediction at one instant: each constituent's
// equilibrium argument V0 and its nodal factor f and angle u (Schureman, "Manual of Harmonic
// Analysis and Prediction of Tides", 1958, §§ 59-80). The astronomy itself (the mean
// longitudes and the angles of the Moon's orbit) is `@neaps/tide-predictor`'s `astro`, and each
// constituent's definition (Doodson coefficients, members, nodal correction) is the
// predictor's exported `constituents` model.
import { type AstroData, astro, type Constituent } from "@neaps/tide-predictor";
import { LruCache } from "./lru-cache.js";

const RAD = Math.PI / 180;
// Each UTC day's model is taken at one instant, its noon: a year of days for every port.
const CACHED_INSTANTS = 1024;

/** V0 (radians), f and u (radians) of one constituent at one instant. */
export interface Equilibrium {
  v0: number;
  f: number;
  u: number;
}

/**
 * The arguments at one instant, worked out per constituent on first use: the astronomy is
 * shared by every port that predicts the same instant, and each constituent's values by every
 * port that carries it.
 */
class InstantArguments {
  readonly #astro: AstroData;
  readonly #terms: readonly number[];
  readonly #known = new Map<Constituent, Equilibrium>();

  constructor(at: Date) {
    const a = astro(at);
    this.#astro = a;
    // The seven angles a constituent's V0 combines with its Doodson-style coefficients, in the
    // order of the predictor's `Coefficients`: τ (T+h−s), s, h, p, N′ (= −N), p₁ and 90°.
    this.#terms = [a["T+h-s"].value, a.s.value, a.h.value, a.p.value, -a.N.value, a.pp.value, 90];
  }

  of(model: Constituent): Equilibrium {
    let known = this.#known.get(model);
    if (!known) {
      known = this.#work(model);
      this.#known.set(model, known);
    }
    return known;
  }

  #work(model: Constituent): Equilibrium {
    if (model.members.length === 0) {
      const { f, u } = model.correction(this.#astro);
      return { v0: RAD * this.#argument(model), f, u: RAD * u };
    }
    // A compound tide moves with the sum of its members' arguments, each taken `factor` times;
    // its nodal factor is the product of theirs to the same powers (Schureman § 80).
    let v0 = 0;
    let f = 1;
    let u = 0;
    for (const { constituent, factor } of model.members) {
      const member = this.of(constituent);
      v0 += factor * member.v0;
      u += factor * member.u;
      f *= member.f ** Math.abs(factor);
    }
    if (model.coefficients) v0 = RAD * this.#argument(model);
    return { v0, f, u };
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

const instants = new LruCache<number, InstantArguments>(CACHED_INSTANTS);

/** A constituent's V0, f and u at an instant (epoch milliseconds). */
export function equilibriumAt(model: Constituent, epochMs: number): Equilibrium {
  return instants.getOrCompute(epochMs, () => new InstantArguments(new Date(epochMs))).of(model);
}
