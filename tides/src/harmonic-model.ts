// A port's tide as a sum of cosines, one UTC day at a time:
//   h(t) = Σ f·H·cos(w·t + V0 + u − g)
// with t in hours from an instant, H and g the port's amplitude and phase lag, w the
// constituent's speed, and V0, f and u taken at that instant (Schureman 1958, § 53).
//
// Each UTC day is searched over a span opening three hours before it (see days.ts), and its
// nodal corrections are held for a day of that span and then renewed: taken at the middle of
// the span's first 24 hours (09:00 UTC of the day) for the water until 21:00, and at the middle
// of the rest (the next midnight) after it. That is where `@neaps/tide-predictor` takes them
// for the same span, so that the two agree to well under a second even at the flattest turn of
// the tide, where the smallest change of phase moves the time most.
import { type Constituent, constituents as models } from "@neaps/tide-predictor";
import type { Constants } from "./catalogue.js";
import { argumentsAt, modelNumber } from "./equilibrium.js";
import { MS_PER_DAY } from "./local-time.js";

const RAD = Math.PI / 180;
export const MS_PER_HOUR = 3_600_000;

/** A port's constituents that the predictor models, with what does not change by day. */
export interface PortTerms {
  readonly models: readonly Constituent[];
  /** Each model's number in the instants' arrays. */
  readonly numbers: readonly number[];
  readonly amplitude: Float64Array;
  /** Phase lags g, in radians. */
  readonly lag: Float64Array;
  /** Angular speeds, in radians per hour. */
  readonly speed: Float64Array;
}

/** The model of part of a day: `A·cos(w·t + phase)`, t in hours from `instantMs`. */
export interface ModelPiece {
  readonly instantMs: number;
  readonly amplitude: Float64Array;
  readonly phase: Float64Array;
  readonly speed: Float64Array;
}

/** A UTC day's model: `early` until `switchMs`, `late` from then on. */
export interface DayModel {
  readonly early: ModelPiece;
  readonly late: ModelPiece;
  readonly switchMs: number;
}

// The instants of a day's corrections and the change between them, from its midnight.
const EARLY_INSTANT_MS = 9 * 3_600_000;
const LATE_INSTANT_MS = 24 * 3_600_000;
const SWITCH_MS = 21 * 3_600_000;

/**
 * The port's terms. Constituents the predictor has no model for, and those of no amplitude,
 * add nothing to the water and are left out.
 */
export function portTerms(constituents: readonly Constants[]): PortTerms {
  const kept = constituents.filter(([name, amplitude]) => models[name] && amplitude !== 0);
  const chosen = kept.map(([name]) => models[name] as Constituent);
  return {
    models: chosen,
    numbers: chosen.map(modelNumber),
    amplitude: Float64Array.from(kept, ([, amplitude]) => amplitude),
    lag: Float64Array.from(kept, ([, , phase]) => RAD * phase),
    speed: Float64Array.from(chosen, (model) => RAD * model.speed),
  };
}

/**
 * The model of UTC day `day` (days since 1970-01-01); `keep` false leaves the instants'
 * arguments out of their cache (see `argumentsAt`).
 */
export function dayModel(terms: PortTerms, day: number, keep = true): DayModel {
  const midnight = day * MS_PER_DAY;
  return {
    early: modelPiece(terms, midnight + EARLY_INSTANT_MS, keep),
    late: modelPiece(terms, midnight + LATE_INSTANT_MS, keep),
    switchMs: midnight + SWITCH_MS,
  };
}

function modelPiece(terms: PortTerms, instantMs: number, keep: boolean): ModelPiece {
  const count = terms.models.length;
  const amplitude = new Float64Array(count);
  const phase = new Float64Array(count);
  const at = argumentsAt(instantMs, keep);
  for (let j = 0; j < count; j++) {
    const model = terms.models[j] as Constituent;
    const number = terms.numbers[j] as number;
    const v0 = at.v0(model, number);
    const f = at.f(model, number);
    const u = at.u(model, number);
    amplitude[j] = f * (terms.amplitude[j] as number);
    phase[j] = v0 + u - (terms.lag[j] as number);
  }
  return { instantMs, amplitude, phase, speed: terms.speed };
}

/** The UTC day whose model predicts an instant. */
export function dayOf(epochMs: number): number {
  return Math.floor(epochMs / MS_PER_DAY);
}

/**
 * The instant whose astronomy (V0, f and u) predicts the water at `epochMs`, and from which
 * its hours are counted.
 */
export function modelInstantOf(epochMs: number): number {
  const midnight = dayOf(epochMs) * MS_PER_DAY;
  return midnight + (epochMs - midnight < SWITCH_MS ? EARLY_INSTANT_MS : LATE_INSTANT_MS);
}

/** h at an instant of the day, in metres about mean sea level. */
export function levelAt(model: DayModel, epochMs: number): number {
  const piece = epochMs < model.switchMs ? model.early : model.late;
  const t = (epochMs - piece.instantMs) / MS_PER_HOUR;
  const { amplitude, phase, speed } = piece;
  let level = 0;
  for (let j = 0; j < amplitude.length; j++) {
    level += (amplitude[j] as number) * Math.cos((speed[j] as number) * t + (phase[j] as number));
  }
  return level;
}
