// The tide at a moment as a sum of cosines, written the way the tide engine evaluates it for
// the server, so that constants fitted here predict the same water in the tide table.
import { astro, constituents as models } from "@neaps/tide-predictor";
import { modelInstantOf } from "@vorela/tides";

const MS_PER_HOUR = 3_600_000;
const RAD = Math.PI / 180;

/** One constituent's part of the water at one moment: `f·A·cos(θ − g)`. */
export interface BasisTerm {
  /** Nodal amplitude factor. */
  f: number;
  /** Argument θ in radians, before the constituent's own phase is taken off. */
  theta: number;
  /** Angular speed in radians per hour. */
  speed: number;
}

/** Speed in degrees per hour of a constituent the predictor knows; undefined otherwise. */
export function speedOf(name: string): number | undefined {
  return models[name]?.speed;
}

/**
 * The terms of the named constituents at each of the given epoch milliseconds, in the order
 * of `names`; throws on a name the predictor does not know.
 */
export function basisAt(names: readonly string[], times: readonly number[]): BasisTerm[][] {
  const chosen = names.map((name) => {
    const model = models[name];
    if (!model) throw new Error(`The tide predictor knows no constituent ${name}`);
    return model;
  });
  const astroCache = new Map<number, ReturnType<typeof astro>>();
  const astroAt = (ms: number) => {
    let value = astroCache.get(ms);
    if (!value) {
      value = astro(new Date(ms));
      astroCache.set(ms, value);
    }
    return value;
  };
  return times.map((time) => {
    // The tide engine takes each day's astronomy at one instant and counts hours from it.
    const instant = modelInstantOf(time);
    const hour = (time - instant) / MS_PER_HOUR;
    const at = astroAt(instant);
    return chosen.map((model) => {
      const { f, u } = model.correction(at);
      return {
        f,
        theta: (model.speed * hour + model.value(at) + u) * RAD,
        speed: model.speed * RAD,
      };
    });
  });
}

/** A constituent's amplitude (metres) and phase (degrees) as cosine and sine parts. */
export function toParts(amplitude: number, phaseDegrees: number): [number, number] {
  return [amplitude * Math.cos(phaseDegrees * RAD), amplitude * Math.sin(phaseDegrees * RAD)];
}

/** Cosine and sine parts back to amplitude and a phase in [0, 360). */
export function fromParts(a: number, b: number): [number, number] {
  const phase = (Math.atan2(b, a) / RAD + 360) % 360;
  return [Math.hypot(a, b), phase];
}

/** Water level, its rate (per hour) and curvature (per hour²) from parts and terms. */
export function levelAt(
  terms: readonly BasisTerm[],
  parts: readonly (readonly [number, number])[],
): { level: number; slope: number; curvature: number } {
  let level = 0;
  let slope = 0;
  let curvature = 0;
  terms.forEach((term, k) => {
    const [a, b] = parts[k] as readonly [number, number];
    const c = Math.cos(term.theta);
    const s = Math.sin(term.theta);
    const value = term.f * (a * c + b * s);
    level += value;
    slope += term.f * term.speed * (b * c - a * s);
    curvature -= term.speed * term.speed * value;
  });
  return { level, slope, curvature };
}
