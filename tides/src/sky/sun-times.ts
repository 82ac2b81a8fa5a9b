// Sunrise and sunset at a position, as Meeus chapter 15 ("Rising, Transit and Setting")
// finds them: from the day's transit, the hour angle at which the sun's centre stands at
// the standard altitude, refined at the estimated instant until it moves less than a
// second. Two or three evaluations of the closed solar formulas per event, where a general
// search samples an ephemeris many times.
import { siderealTimeDegrees, sunPlace } from "./solar-position.js";

const DEG = Math.PI / 180;
const MS_PER_DAY = 86_400_000;

// The standard altitude of the sun's centre at rise and set: 34' of refraction below the
// horizon and the sun's radius, taken at the sun's distance that day, less its parallax
// (Meeus 15.1 and 40); near the polar circles the day's radius moves a rise by minutes.
const REFRACTION_DEGREES = 34 / 60;
// The sun's radius and horizontal parallax at 1 AU (Meeus chapters 55 and 40).
const RADIUS_AT_1_AU_DEGREES = 959.63 / 3600;
const PARALLAX_AT_1_AU_DEGREES = 8.794 / 3600;

/** The sine of the geocentric altitude of the sun's centre at rise and set. */
function sinRiseSetAltitude(distanceAu: number): number {
  const altitude =
    -REFRACTION_DEGREES - (RADIUS_AT_1_AU_DEGREES - PARALLAX_AT_1_AU_DEGREES) / distanceAu;
  return Math.sin(altitude * DEG);
}
const MAX_STEPS = 8;
const CONVERGED_MS = 1_000;

/** `direction` +1 for sunrise, -1 for sunset. */
export type SunEventKind = 1 | -1;

const wrap180 = (degrees: number) => degrees - 360 * Math.round(degrees / 360);

/** The sun's hour angle (degrees, -180 to 180) and the sine of its altitude at an instant. */
function sunAt(sinLatitude: number, cosLatitude: number, longitude: number, t: number) {
  const sun = sunPlace(t);
  const declination = sun.declination * DEG;
  const hourAngle = wrap180(siderealTimeDegrees(t) + longitude - sun.rightAscension);
  const sinAltitude =
    sinLatitude * Math.sin(declination) +
    cosLatitude * Math.cos(declination) * Math.cos(hourAngle * DEG);
  return { declination, hourAngle, sinAltitude, sinTarget: sinRiseSetAltitude(sun.distanceAu) };
}

/**
 * The rise or set of the solar day whose transit lies near `noonMs`, or undefined when the
 * sun does not cross the altitude then (polar day or night).
 */
function crossingNear(
  latitude: number,
  longitude: number,
  direction: SunEventKind,
  noonMs: number,
): number | undefined {
  const sinLatitude = Math.sin(latitude * DEG);
  const cosLatitude = Math.cos(latitude * DEG);
  let t = noonMs;
  for (let step = 0; step < MAX_STEPS; step++) {
    const { declination, hourAngle, sinTarget } = sunAt(sinLatitude, cosLatitude, longitude, t);
    const cosH0 =
      (sinTarget - sinLatitude * Math.sin(declination)) / (cosLatitude * Math.cos(declination));
    if (!(cosH0 >= -1 && cosH0 <= 1)) break;
    const target = (-direction * Math.acos(cosH0)) / DEG;
    // The first step starts from the transit, where the hour angle is near 0; later ones
    // correct a small difference, which must not wrap into the next day.
    const move = step === 0 ? target - hourAngle : wrap180(target - hourAngle);
    // The hour angle turns 360° in a solar day.
    const moveMs = (move / 360) * MS_PER_DAY;
    t += moveMs;
    if (Math.abs(moveMs) < CONVERGED_MS) return t;
  }
  // Near the start or end of a midnight sun or polar night the sun grazes the altitude
  // close to its lowest or highest, where the hour angle of 15.1 moves by degrees for a
  // hundredth of a degree of declination and need not converge: there the crossing is
  // found between the transit and the lowest point, where the altitude only climbs or falls.
  return bisectCrossing(sinLatitude, cosLatitude, longitude, direction, noonMs);
}

/** The instant near `guessMs` at which the sun's hour angle is `hourAngle`. */
function whenHourAngle(
  sinLatitude: number,
  cosLatitude: number,
  longitude: number,
  hourAngle: number,
  guessMs: number,
): number {
  const now = sunAt(sinLatitude, cosLatitude, longitude, guessMs).hourAngle;
  return guessMs + (wrap180(hourAngle - now) / 360) * MS_PER_DAY;
}

const BISECTION_STEPS = 26;

function bisectCrossing(
  sinLatitude: number,
  cosLatitude: number,
  longitude: number,
  direction: SunEventKind,
  noonMs: number,
): number | undefined {
  const transit = whenHourAngle(sinLatitude, cosLatitude, longitude, 0, noonMs);
  const lowest = whenHourAngle(
    sinLatitude,
    cosLatitude,
    longitude,
    -direction * 180,
    transit - (direction * MS_PER_DAY) / 2,
  );
  const above = (t: number) => {
    const sun = sunAt(sinLatitude, cosLatitude, longitude, t);
    return sun.sinAltitude > sun.sinTarget;
  };
  if (above(lowest) || !above(transit)) return undefined;
  // `below` stays on the side of the lowest point, `top` on the transit's.
  let below = lowest;
  let top = transit;
  for (let i = 0; i < BISECTION_STEPS; i++) {
    const middle = (below + top) / 2;
    if (above(middle)) top = middle;
    else below = middle;
  }
  return (below + top) / 2;
}

/**
 * Every sunrise (`direction` +1) or sunset (-1) from `fromMs` (included) to `toMs`
 * (excluded) at a position, in time order.
 */
export function sunCrossings(
  latitude: number,
  longitude: number,
  direction: SunEventKind,
  fromMs: number,
  toMs: number,
): number[] {
  // The mean sun crosses the meridian at 12:00 UT less 4 minutes per degree east; the
  // days around the span are tried too, for a rise half a day or more from its transit.
  const transitOffset = MS_PER_DAY / 2 - (longitude / 360) * MS_PER_DAY;
  const firstDay = Math.floor((fromMs - transitOffset) / MS_PER_DAY) - 1;
  const lastDay = Math.ceil((toMs - transitOffset) / MS_PER_DAY) + 1;
  const crossings: number[] = [];
  for (let day = firstDay; day <= lastDay; day++) {
    const at = crossingNear(latitude, longitude, direction, day * MS_PER_DAY + transitOffset);
    if (at !== undefined && at >= fromMs && at < toMs && at !== crossings.at(-1)) {
      crossings.push(at);
    }
  }
  return crossings.sort((a, b) => a - b);
}
