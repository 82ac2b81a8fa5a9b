// The astronomy of the instants a prediction is made at, which every gauge shares: each
// constituent's equilibrium argument V0 and nodal correction, worked out as the predictor
// works them out, to the bit, once an instant.
import type { Constituent } from "@neaps/tide-predictor";
import { LruCache } from "../support/lru-cache.js";
import { InstantAstronomy } from "./astronomy.js";

const D2R = Math.PI / 180;
// Instants whose astronomical arguments are kept: each UTC day of predictions uses three.
const CACHED_INSTANTS = 1536;

// Each constituent model gets a small number of its own, for the arrays below.
const modelNumbers = new Map<Constituent, number>();

/** The small number that indexes a constituent model in every instant's arrays. */
export function modelNumber(model: Constituent): number {
  let number = modelNumbers.get(model);
  if (number === undefined) {
    // Members first, so that an instant made for a gauge has room for its members too.
    for (const member of model.members) modelNumber(member.constituent);
    number = modelNumbers.size;
    modelNumbers.set(model, number);
  }
  return number;
}

// The constituents whose nodal correction the predictor's default (IHO) fundamentals give
// directly; every other one combines those of its members, as the predictor combines them.
// A test holds each constituent's correction equal to the predictor's own.
const FUNDAMENTAL_CORRECTIONS = new Set([
  "Mm",
  "Mf",
  "O1",
  "K1",
  "J1",
  "M1B",
  "M1C",
  "M1",
  "M1A",
  "M2",
  "K2",
  "M3",
  "L2",
  "gamma2",
  "alpha2",
  "delta2",
  "xi2",
  "eta2",
]);

/** A constituent's V0 in degrees, summed as the predictor sums it, from an instant's terms. */
function equilibriumArgument(model: Constituent, terms: Float64Array): number {
  const coefficients = model.coefficients;
  if (coefficients) {
    let sum = 0;
    for (let i = 0; i < 7; i++) sum += (coefficients[i] as number) * (terms[i] as number);
    return sum;
  }
  let v = 0;
  for (const { constituent, factor } of model.members) {
    v += equilibriumArgument(constituent, terms) * factor;
  }
  return v;
}

/**
 * The astronomy of one instant, which every gauge shares: the predictor's arguments, and
 * each constituent's V0 (radians) and nodal correction as they are asked for (NaN until
 * then). Computing them costs more than the rest of a day's search, and all ports predict
 * the same instants.
 */
export class InstantArguments {
  readonly #astro: InstantAstronomy;
  /** V0, f and u of each model by its number, one after the other. */
  #values: Float64Array;
  #size: number;
  /** The terms V0 is a combination of, in the predictor's order; made on first use. */
  #terms: Float64Array | undefined;

  constructor(at: Date) {
    this.#astro = new InstantAstronomy(at);
    this.#size = modelNumbers.size;
    this.#values = new Float64Array(3 * this.#size).fill(Number.NaN);
  }

  v0(model: Constituent, number: number): number {
    if (number >= this.#size) this.#grow();
    let v0 = this.#values[number] as number;
    if (Number.isNaN(v0)) {
      v0 = D2R * equilibriumArgument(model, this.#equilibriumTerms());
      this.#values[number] = v0;
    }
    return v0;
  }

  /** The nodal factor f and angle u (degrees) of a model, written into `into`. */
  correction(model: Constituent, number: number, into: [number, number]): void {
    this.#nodalCorrection(model, number);
    const size = this.#size;
    into[0] = this.#values[size + number] as number;
    into[1] = this.#values[2 * size + number] as number;
  }

  /**
   * Works out a model's f and u unless known: a fundamental's from the predictor itself, a
   * compound's from its members' in the predictor's own order of operations, each member
   * worked out once an instant however many compounds share it.
   */
  #nodalCorrection(model: Constituent, number: number): void {
    if (number >= this.#size) this.#grow();
    if (!Number.isNaN(this.#values[this.#size + number] as number)) return;
    let f = 1;
    let u = 0;
    if (FUNDAMENTAL_CORRECTIONS.has(model.name)) {
      ({ f, u } = model.correction(this.#astro));
    } else {
      for (const { constituent: member, factor } of model.members) {
        const memberNumber = modelNumber(member);
        this.#nodalCorrection(member, memberNumber);
        u += factor * (this.#values[2 * this.#size + memberNumber] as number);
        f *= (this.#values[this.#size + memberNumber] as number) ** Math.abs(factor);
      }
    }
    this.#values[this.#size + number] = f;
    this.#values[2 * this.#size + number] = u;
  }

  #equilibriumTerms(): Float64Array {
    if (!this.#terms) {
      const a = this.#astro;
      this.#terms = Float64Array.of(
        a["T+h-s"].value,
        a.s.value,
        a.h.value,
        a.p.value,
        -a.N.value,
        a.pp.value,
        90,
      );
    }
    return this.#terms;
  }

  // A gauge with models no gauge used before this instant was made.
  #grow(): void {
    const old = this.#size;
    const size = modelNumbers.size;
    const values = new Float64Array(3 * size).fill(Number.NaN);
    for (let k = 0; k < 3; k++) values.set(this.#values.subarray(k * old, (k + 1) * old), k * size);
    this.#values = values;
    this.#size = size;
  }
}

const instants = new LruCache<number, InstantArguments>(CACHED_INSTANTS);

/** The arguments of an instant, from the cache that every gauge's search shares. */
export function argumentsAt(epochMs: number): InstantArguments {
  // A Date keeps whole milliseconds, truncated: the key is that millisecond, with no Date made
  // for a lookup that hits.
  const key = Math.trunc(epochMs);
  return instants.getOrCompute(key, () => new InstantArguments(new Date(key)));
}
