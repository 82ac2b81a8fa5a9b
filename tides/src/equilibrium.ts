// The astronomical part of a harmonic prediction at one instant: each constituent's
// equilibrium argument V0 and its nodal factor f and angle u (Schureman, "Manual of Harmonic
// Analysis and Prediction of Tides", 1958, § 53, names them). All three are the predictor's own:
// `@neaps/tide-predictor`'s `astro` gives the astronomy, and each of its exported `constituents`
// models gives its V0 (`value`) and its nodal correction (`correction`, the IHO's rules by
// default, a compound's from its members'). What is added here is when they are asked for, and
// how often: once an instant, each constituent once, kept for every port.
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
  #v0: Float64Array;
  #f: Float64Array;
  #u: Float64Array;

  constructor(a: AstroData) {
    this.#astro = a;
    const size = modelNumbers.size;
    this.#v0 = new Float64Array(size).fill(Number.NaN);
    this.#f = new Float64Array(size).fill(Number.NaN);
    this.#u = new Float64Array(size).fill(Number.NaN);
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
    const { f, u } = model.correction(this.#astro);
    this.#v0[number] = RAD * model.value(this.#astro);
    this.#f[number] = f;
    this.#u[number] = RAD * u;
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
}

const fullAstronomy = new LruCache<number, AstroData>(CACHED_INSTANTS);
const instants = new LruCache<number, InstantArguments>(CACHED_INSTANTS);

function astroAt(epochMs: number): AstroData {
  return fullAstronomy.getOrCompute(epochMs, () => astro(new Date(epochMs)));
}

/**
 * The astronomy of an instant. The predictor's costs some 25 µs, so it is worked out in full
 * at 09:00 UTC of each day only, and from there carried to the instants after it by the speed
 * that each of the mean longitudes, the node, the perigees and the hour angle comes with: over
 * a day, they leave the predictor's own by less than 1e-9°. That is all V0 and the IHO's nodal
 * corrections read. The angles that come with no speed (the Moon's orbit's inclination I and
 * its ξ, ν, ν′, 2ν″, and P) are read by Schureman's corrections alone, which are not used: they
 * are left NaN, so that a correction which read them would show at once.
 */
function astronomyOf(epochMs: number): AstroData {
  const fromMs = Math.floor((epochMs - FULL_AT_MS) / MS_PER_DAY) * MS_PER_DAY + FULL_AT_MS;
  const from = astroAt(fromMs);
  if (fromMs === epochMs) return from;
  const hours = (epochMs - fromMs) / MS_PER_HOUR;
  const carried = {} as Record<string, AstroValue>;
  for (const key of Object.keys(from) as (keyof AstroData)[]) {
    const { value, speed } = from[key];
    carried[key] = {
      value: typeof speed === "number" ? value + speed * hours : Number.NaN,
      speed,
    };
  }
  return carried as unknown as AstroData;
}

/** The arguments of an instant (epoch milliseconds), whose `of` gives a constituent's. */
export function argumentsAt(epochMs: number): InstantArguments {
  return instants.getOrCompute(epochMs, () => new InstantArguments(astronomyOf(epochMs)));
}
