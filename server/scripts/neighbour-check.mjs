// Compares a tide gauge's phases with its nearest neighbour's to catch constants whose time
// reference is half a day off: such a record has every phase short by its speed × 12 h, so
// its diurnal constituents stand opposite the neighbour's while the S2 family (whole
// multiples of 15°/h, 180°/12 h and more) does not move.

/** @typedef {{ name: string, amplitude: number, phase: number }} Constant */
/** @typedef {{ id: string, latitude: number, longitude: number, constituents: Constant[] }} GaugeRecord */
/**
 * @typedef {{
 *   verdict: "sound" | "shifted" | "flagged" | "unchecked",
 *   reason?: string,
 *   hours?: number,
 *   neighbour?: string,
 *   distanceKm?: number,
 *   meanPhaseDifference?: number,
 *   diurnalDifference?: number,
 *   afterShift?: { meanPhaseDifference: number, diurnalDifference: number },
 *   referee?: string | null,
 * }} PhaseCheck
 */

const RAD = Math.PI / 180;
// Nearer than this, two records are of one site and cannot referee each other.
const SAME_SITE_KM = 5;
// Farther than this, phases differ for reasons of the coast and prove nothing.
const MAX_NEIGHBOUR_KM = 500;
// Constituents smaller than this in either record carry too little phase to compare.
const MIN_AMPLITUDE = 0.01;
// Long-period constituents (under this speed, degrees per hour) vary with the weather.
const MIN_SPEED = 5;
// A 12-hour shift turns the diurnal band by about 180°: it is unmistakable when the band
// stands this far apart before the shift and this close after it.
const OPPOSITE_DEGREES = 135;
const AGREEING_DEGREES = 30;
// Beyond either of these a neighbour is told about, as a station to look into.
const FLAG_DEGREES = 30;
const FLAG_DIURNAL_DEGREES = 45;

/** Great-circle distance in kilometres between two `{latitude, longitude}`. */
export function distanceKm(a, b) {
  const h =
    Math.sin(((b.latitude - a.latitude) * RAD) / 2) ** 2 +
    Math.cos(a.latitude * RAD) *
      Math.cos(b.latitude * RAD) *
      Math.sin(((b.longitude - a.longitude) * RAD) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const wrap = (degrees) => ((((degrees + 180) % 360) + 360) % 360) - 180;
const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * The phases of `constituents` (`{name, amplitude, phase}`) with `hours` × speed added:
 * what they read when their time reference moves that much earlier.
 * @param {Constant[]} constituents
 * @param {number} hours
 * @param {(name: string) => number | undefined} speedOf
 * @returns {Constant[]}
 */
export function shiftPhases(constituents, hours, speedOf) {
  return constituents.map((c) => ({
    ...c,
    phase: round((((c.phase + (speedOf(c.name) ?? 0) * hours) % 360) + 360) % 360, 4),
  }));
}

/**
 * Amplitude-weighted mean phase difference, in degrees, of `a` shifted by `hours` against
 * `b`: over all tidal constituents both carry, and over the diurnal band alone.
 */
function phaseMismatch(a, b, hours, speedOf) {
  const others = new Map(b.constituents.map((c) => [c.name, c]));
  const all = { sum: 0, weight: 0 };
  const diurnal = { sum: 0, weight: 0 };
  for (const c of a.constituents) {
    const other = others.get(c.name);
    const speed = speedOf(c.name);
    if (!other || speed === undefined || speed < MIN_SPEED) continue;
    const weight = Math.min(c.amplitude, other.amplitude);
    if (weight < MIN_AMPLITUDE) continue;
    const difference = Math.abs(wrap(c.phase + speed * hours - other.phase));
    all.sum += weight * difference;
    all.weight += weight;
    if (speed > 10 && speed < 20) {
      diurnal.sum += weight * difference;
      diurnal.weight += weight;
    }
  }
  const mean = ({ sum, weight }) => (weight > 0 ? sum / weight : Number.NaN);
  return { all: mean(all), diurnal: mean(diurnal) };
}

/** The 12-hour shift (+12 or −12) that makes `a` agree with `b`, if one unmistakably does. */
function twelveHourShift(a, b, speedOf) {
  const before = phaseMismatch(a, b, 0, speedOf);
  if (!(before.diurnal > OPPOSITE_DEGREES)) return undefined;
  const [best] = [12, -12]
    .map((hours) => ({ hours, after: phaseMismatch(a, b, hours, speedOf) }))
    .sort((x, y) => x.after.all - y.after.all);
  const { hours, after } = best;
  return after.diurnal < AGREEING_DEGREES && after.all < before.all
    ? { hours, before, after }
    : undefined;
}

/**
 * Checks one station (`{id, latitude, longitude, constituents}`) against the nearest other
 * record among `candidates`. A 12-hour signature is corrected only when a referee (the
 * nearest record at a third site) shows it too and does not show it against the neighbour,
 * which tells which of the two is at fault. Returns the verdict with its evidence:
 * `sound`, `shifted` (with `hours` to add × speed), `flagged` or `unchecked`.
 * @param {GaugeRecord} station
 * @param {GaugeRecord[]} candidates
 * @param {(name: string) => number | undefined} speedOf
 * @returns {PhaseCheck}
 */
export function checkNeighbours(station, candidates, speedOf) {
  const others = candidates
    .filter((c) => c.id !== station.id)
    .map((c) => ({ record: c, km: distanceKm(station, c) }))
    .sort((x, y) => x.km - y.km);
  const nearest = others[0];
  if (!nearest || nearest.km > MAX_NEIGHBOUR_KM) {
    return { verdict: "unchecked", reason: `no other record within ${MAX_NEIGHBOUR_KM} km` };
  }
  const neighbour = nearest.record;
  const evidence = {
    neighbour: neighbour.id,
    distanceKm: round(nearest.km),
    meanPhaseDifference: round(phaseMismatch(station, neighbour, 0, speedOf).all),
  };
  const shift = twelveHourShift(station, neighbour, speedOf);
  if (shift) {
    const referee = others.find(
      ({ record, km }) =>
        km >= SAME_SITE_KM &&
        km <= MAX_NEIGHBOUR_KM &&
        distanceKm(record, neighbour) >= SAME_SITE_KM,
    )?.record;
    const againstReferee = referee && twelveHourShift(station, referee, speedOf);
    const neighbourAgainstReferee = referee && twelveHourShift(neighbour, referee, speedOf);
    const detail = {
      ...evidence,
      diurnalDifference: round(shift.before.diurnal),
      afterShift: {
        meanPhaseDifference: round(shift.after.all),
        diurnalDifference: round(shift.after.diurnal),
      },
      referee: referee?.id ?? null,
    };
    if (againstReferee && againstReferee.hours === shift.hours && !neighbourAgainstReferee) {
      return {
        verdict: "shifted",
        hours: shift.hours,
        reason: `phases ${shift.hours > 0 ? "short" : "long"} by speed × 12 h: the diurnal band stands ${round(shift.before.diurnal, 0)}° from ${neighbour.id}'s and ${round(againstReferee.before.diurnal, 0)}° from ${referee.id}'s, and agrees with both within ${round(Math.max(shift.after.diurnal, againstReferee.after.diurnal), 0)}° once shifted`,
        ...detail,
      };
    }
    if (neighbourAgainstReferee) {
      return {
        verdict: "sound",
        reason: `the neighbour ${neighbour.id} is the record half a day off`,
        ...detail,
      };
    }
    return {
      verdict: "flagged",
      reason: "a 12-hour shift from the neighbour that no third record settles",
      ...detail,
    };
  }
  const before = phaseMismatch(station, neighbour, 0, speedOf);
  if (before.all > FLAG_DEGREES || before.diurnal > FLAG_DIURNAL_DEGREES) {
    return {
      verdict: "flagged",
      reason: "phases differ from the nearest record's, though not as a 12-hour shift",
      ...evidence,
      diurnalDifference: round(before.diurnal),
    };
  }
  return { verdict: "sound", ...evidence };
}
