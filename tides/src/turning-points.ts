// Where a day's model turns: the roots of h′, found by scanning h′ at a fixed step and
// polishing each sign change with Newton's method on h′ and h″.
//
// The scan advances every constituent's phasor (cos θ, sin θ) by a fixed rotation, a few
// multiplications in place of a cosine and a sine. The step is a quarter period of the
// fastest constituent, so that no constituent turns by more than a right angle between two
// looks. Within a step, the phasors at an instant are those of the nearer end rotated by at
// most an eighth of a turn, from Taylor series; Newton's steps then cost no trigonometry.
import type { ModelPiece } from "./harmonic-model.js";
import { MS_PER_HOUR } from "./harmonic-model.js";

/** A high or low water; `level` in metres about mean sea level. */
export interface TideExtreme {
  /** Epoch milliseconds. */
  time: number;
  level: number;
  high: boolean;
}

// Newton stops once a step moves the root by less than this (hours): about 0.4 ms, and the
// last step taken leaves an error of the order of its square.
const SETTLED_HOURS = 1e-7;
const MAX_STEPS = 40;

/** The phasors of every constituent at one instant. */
interface Phasors {
  cos: Float64Array;
  sin: Float64Array;
}

/** The scan's working arrays for a port, made once and reused for every day. */
export class TurningPointScan {
  readonly #count: number;
  readonly #stepHours: number;
  readonly #turnCos: Float64Array;
  readonly #turnSin: Float64Array;
  #from: Phasors;
  #to: Phasors;
  // h, h′ and h″ where `#near` last looked.
  #level = 0;
  #slope = 0;
  #curvature = 0;
  #endSlope = 0;

  constructor(speed: Float64Array) {
    const count = speed.length;
    this.#count = count;
    let fastest = 0;
    for (const w of speed) fastest = Math.max(fastest, w);
    this.#stepHours = fastest > 0 ? Math.PI / (2 * fastest) : Number.POSITIVE_INFINITY;
    this.#turnCos = speed.map((w) => Math.cos(w * this.#stepHours));
    this.#turnSin = speed.map((w) => Math.sin(w * this.#stepHours));
    this.#from = { cos: new Float64Array(count), sin: new Float64Array(count) };
    this.#to = { cos: new Float64Array(count), sin: new Float64Array(count) };
  }

  /** h′ at the end of the span that `find` last scanned, in metres per hour. */
  get endSlope(): number {
    return this.#endSlope;
  }

  /**
   * Every turning point of the model from `startMs` to `endMs`, oldest first, appended to
   * `found`. Highs and lows alternate: each is a change of sign of h′.
   *
   * Where this model takes over from another at `startMs`, `joinSlope` is the other's h′ there
   * (its `endSlope`). The two models differ by a hair, so a turn within a second of the join
   * can have its root on the far side of it in both, or on the near side in both: the first
   * step then compares the sign the water had before the join with its sign at the step's end.
   * A turn that the previous model already settled at or before the join is not found again,
   * and a turn that neither model's roots place on its own side lies at the join itself.
   */
  find(
    model: ModelPiece,
    startMs: number,
    endMs: number,
    found: TideExtreme[] = [],
    joinSlope?: number,
  ): TideExtreme[] {
    if (this.#count === 0 || !(endMs > startMs)) {
      this.#endSlope = joinSlope ?? 0;
      return found;
    }
    const start = (startMs - model.instantMs) / MS_PER_HOUR;
    const end = (endMs - model.instantMs) / MS_PER_HOUR;
    const step = this.#stepHours;
    this.#phasorsAt(model, start, this.#from);
    let a = start;
    let slopeA = this.#slopeOf(model, this.#from);
    // The sign the step's opening look is judged by: before the join, the previous model's.
    let before = joinSlope ?? slopeA;
    while (a < end) {
      const b = Math.min(a + step, end);
      let slopeB: number;
      if (b === a + step) slopeB = this.#rotate(model, this.#from, this.#to);
      else {
        this.#phasorsAt(model, b, this.#to);
        slopeB = this.#slopeOf(model, this.#to);
      }
      // A root lying exactly on a look belongs to the step it closes.
      if (before !== 0 && (before > 0 ? slopeB <= 0 : slopeB >= 0)) {
        let t: number;
        let high: boolean;
        // Only at a join can this model's own slope keep its sign across a step judged to turn:
        // it has turned before the join already, and the turn is the join's.
        if (slopeA === 0 || (slopeB !== 0 && slopeA > 0 === slopeB > 0)) {
          t = a;
          this.#near(model, a, b, a);
          high = before > 0;
        } else {
          t = this.#root(model, a, b, slopeA, slopeB);
          high = this.#curvature < 0;
        }
        found.push({
          time: Math.round(model.instantMs + t * MS_PER_HOUR),
          level: this.#level,
          high,
        });
      }
      const swap = this.#from;
      this.#from = this.#to;
      this.#to = swap;
      a = b;
      slopeA = slopeB;
      before = slopeB;
    }
    this.#endSlope = slopeA;
    return found;
  }

  #phasorsAt(model: ModelPiece, t: number, into: Phasors): void {
    for (let j = 0; j < this.#count; j++) {
      const angle = (model.speed[j] as number) * t + (model.phase[j] as number);
      into.cos[j] = Math.cos(angle);
      into.sin[j] = Math.sin(angle);
    }
  }

  #slopeOf(model: ModelPiece, at: Phasors): number {
    let slope = 0;
    for (let j = 0; j < this.#count; j++) {
      slope -= (model.amplitude[j] as number) * (model.speed[j] as number) * (at.sin[j] as number);
    }
    return slope;
  }

  /** Writes the phasors one step after `from` into `into`, and returns h′ there. */
  #rotate(model: ModelPiece, from: Phasors, into: Phasors): number {
    let slope = 0;
    for (let j = 0; j < this.#count; j++) {
      const c = from.cos[j] as number;
      const s = from.sin[j] as number;
      const rc = this.#turnCos[j] as number;
      const rs = this.#turnSin[j] as number;
      const sin = s * rc + c * rs;
      into.cos[j] = c * rc - s * rs;
      into.sin[j] = sin;
      slope -= (model.amplitude[j] as number) * (model.speed[j] as number) * sin;
    }
    return slope;
  }

  /**
   * The root of h′ between `a` and `b`, where its signs differ: Newton from the chord's root,
   * halving the bracket whenever a step would leave it. Leaves h and h″ there.
   */
  #root(model: ModelPiece, a: number, b: number, slopeA: number, slopeB: number): number {
    const rising = slopeA < 0;
    let lo = a;
    let hi = b;
    let t = slopeB === 0 ? b : a + ((b - a) * slopeA) / (slopeA - slopeB);
    for (let i = 0; i < MAX_STEPS; i++) {
      this.#near(model, a, b, t);
      if (this.#slope === 0) return t;
      if (rising === this.#slope < 0) lo = t;
      else hi = t;
      let next = t - this.#slope / this.#curvature;
      if (!(next > lo && next < hi)) next = (lo + hi) / 2;
      const settled = Math.abs(next - t) < SETTLED_HOURS;
      t = next;
      if (settled) break;
    }
    this.#near(model, a, b, t);
    return t;
  }

  /** h, h′ and h″ at hour t of the step from `a` to `b`, from the nearer end's phasors. */
  #near(model: ModelPiece, a: number, b: number, t: number): void {
    const fromEnd = t - b > a - t;
    const at = fromEnd ? this.#to : this.#from;
    const delta = fromEnd ? t - b : t - a;
    let level = 0;
    let slope = 0;
    let curvature = 0;
    for (let j = 0; j < this.#count; j++) {
      const w = model.speed[j] as number;
      const x = w * delta;
      const x2 = x * x;
      const rc = taylorCos(x2);
      const rs = taylorSin(x, x2);
      const c0 = at.cos[j] as number;
      const s0 = at.sin[j] as number;
      const c = c0 * rc - s0 * rs;
      const s = s0 * rc + c0 * rs;
      const amplitude = model.amplitude[j] as number;
      level += amplitude * c;
      slope -= amplitude * w * s;
      curvature -= amplitude * w * w * c;
    }
    this.#level = level;
    this.#slope = slope;
    this.#curvature = curvature;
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
