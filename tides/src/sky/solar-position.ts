// The sun's apparent place and the Earth's rotation, by the closed formulas of Jean Meeus,
// "Astronomical Algorithms" (2nd ed., 1998), which NOAA's solar calculator also uses:
// chapter 25's low-accuracy sun (about 0.01° in longitude), the obliquity of 22.2 and the
// sidereal time of 12.4. A few dozen floating-point operations in place of an ephemeris.
import { deltaTMs } from "./delta-t.js";

const DEG = Math.PI / 180;
const UNIX_EPOCH_JD = 2_440_587.5;
const J2000_JD = 2_451_545;
const MS_PER_DAY = 86_400_000;

/** The sun's apparent right ascension and declination, in degrees, and distance in AU. */
export interface SunPlace {
  rightAscension: number;
  declination: number;
  distanceAu: number;
}

/** Days from J2000.0 (2000-01-01 12:00 UT) of a Unix instant. */
function daysFromJ2000(epochMs: number): number {
  return epochMs / MS_PER_DAY + UNIX_EPOCH_JD - J2000_JD;
}

/** The sun's apparent place at an instant (Meeus 25.2 to 25.8, obliquity 22.2 and 25.8). */
export function sunPlace(epochMs: number): SunPlace {
  const T = daysFromJ2000(epochMs + deltaTMs(epochMs)) / 36_525;
  const L0 = 280.46646 + T * (36_000.76983 + T * 0.0003032);
  const M = (357.52911 + T * (35_999.05029 - T * 0.0001537)) * DEG;
  const e = 0.016708634 - T * (0.000042037 + T * 0.0000001267);
  const C =
    (1.914602 - T * (0.004817 + T * 0.000014)) * Math.sin(M) +
    (0.019993 - T * 0.000101) * Math.sin(2 * M) +
    0.000289 * Math.sin(3 * M);
  const trueAnomaly = M + C * DEG;
  const omega = (125.04 - 1934.136 * T) * DEG;
  // Apparent longitude: nutation and aberration (25.8).
  const lambda = (L0 + C - 0.00569 - 0.00478 * Math.sin(omega)) * DEG;
  // Mean obliquity (22.2, in arcseconds past 23°26'), corrected as 25.8 says.
  const epsilon0 = 23 + 26 / 60 + (21.448 - T * (46.815 + T * (0.00059 - T * 0.001813))) / 3600;
  const epsilon = (epsilon0 + 0.00256 * Math.cos(omega)) * DEG;
  const sinLambda = Math.sin(lambda);
  return {
    rightAscension: Math.atan2(Math.cos(epsilon) * sinLambda, Math.cos(lambda)) / DEG,
    declination: Math.asin(Math.sin(epsilon) * sinLambda) / DEG,
    distanceAu: (1.000001018 * (1 - e * e)) / (1 + e * Math.cos(trueAnomaly)),
  };
}

/** Greenwich mean sidereal time at an instant, in degrees (Meeus 12.4). */
export function siderealTimeDegrees(epochMs: number): number {
  const d = daysFromJ2000(epochMs);
  const T = d / 36_525;
  return 280.46061837 + 360.98564736629 * d + T * T * (0.000387933 - T / 38_710_000);
}
