// The sun's apparent place and the Earth's rotation, by the closed formulas of Jean Meeus,
// "Astronomical Algorithms" (2nd ed., 1998), which NOAA's solar calculator also uses:
// chapter 25's low-accuracy sun (about 0.01° in longitude), the obliquity of 22.2 and the
// sidereal time of 12.4. A few dozen floating-point operations in place of an ephemeris.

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

// ΔT = TT - UT in seconds every 25 years from 1900 to 2100, from the polynomials of Espenak
// and Meeus (NASA, "Five Millennium Canon of Solar Eclipses", 2006); read linearly between.
const DELTA_T_FROM_YEAR = 1900;
const DELTA_T_STEP_YEARS = 25;
const DELTA_T_SECONDS = [-2.8, 23.6, 29.1, 45.5, 63.8, 69.2, 93.0, 145.9, 202.7];
const MS_PER_YEAR = 365.25 * MS_PER_DAY;
const YEAR_1970 = 1970;

/** ΔT at an instant, in milliseconds: the sun's formulas run on TT, the Earth's turn on UT. */
function deltaTMs(epochMs: number): number {
  const at = (YEAR_1970 + epochMs / MS_PER_YEAR - DELTA_T_FROM_YEAR) / DELTA_T_STEP_YEARS;
  const last = DELTA_T_SECONDS.length - 1;
  const i = Math.min(Math.max(Math.floor(at), 0), last - 1);
  const a = DELTA_T_SECONDS[i] as number;
  const b = DELTA_T_SECONDS[i + 1] as number;
  return (a + (b - a) * Math.min(Math.max(at - i, 0), 1)) * 1000;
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
