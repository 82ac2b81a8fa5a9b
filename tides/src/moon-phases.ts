// The instants of the moon's principal phases (new, first quarter, full, last quarter), from
// Meeus, Astronomical Algorithms (2nd ed., 1998), chapter 49: the mean phase (49.1) and its
// periodic terms, good to well under a minute over centuries around 2000. Pure arithmetic, so
// the phone labels its days without loading an ephemeris.
import { deltaTMs } from "./sky/delta-t.js";

/** 0 new moon, 1 first quarter, 2 full moon, 3 last quarter: the fraction of k times 4. */
export type MoonQuarter = 0 | 1 | 2 | 3;

/** One principal phase and its instant (epoch milliseconds, UTC). */
export interface MoonPhase {
  quarter: MoonQuarter;
  at: number;
}

const RAD = Math.PI / 180;
const sin = (degrees: number) => Math.sin(degrees * RAD);
const cos = (degrees: number) => Math.cos(degrees * RAD);
/** Julian Ephemeris Day of 1970-01-01 00:00 (J2000.0 is 2451545.0 at 12:00 of 2000-01-01). */
const UNIX_EPOCH_JD = 2440587.5;
const MS_PER_DAY = 86_400_000;
/** Mean lunations per year from 2000.0 (Meeus 49.2). */
const LUNATIONS_PER_YEAR = 12.3685;

// The planetary arguments' rates and coefficients (Meeus 49, "additional corrections").
const PLANETARY: readonly [start: number, rate: number, coefficient: number][] = [
  [299.77, 0.107408, 0.000325],
  [251.88, 0.016321, 0.000165],
  [251.83, 26.651886, 0.000164],
  [349.42, 36.412478, 0.000126],
  [84.66, 18.206239, 0.00011],
  [141.74, 53.303771, 0.000062],
  [207.14, 2.453732, 0.00006],
  [154.84, 7.30686, 0.000056],
  [34.52, 27.261239, 0.000047],
  [207.19, 0.121824, 0.000042],
  [291.34, 1.844379, 0.00004],
  [161.72, 24.198154, 0.000037],
  [239.56, 25.513099, 0.000035],
  [331.55, 3.592518, 0.000023],
];

/** The instant of the phase of lunation `k` (an integer plus 0, 0.25, 0.5 or 0.75), UTC. */
export function phaseInstant(k: number): number {
  const t = k / 1236.85;
  const t2 = t * t;
  const t3 = t2 * t;
  const t4 = t3 * t;
  let jde =
    2451550.09766 + 29.530588861 * k + 0.00015437 * t2 - 0.00000015 * t3 + 0.00000000073 * t4;
  const e = 1 - 0.002516 * t - 0.0000074 * t2;
  const m = 2.5534 + 29.1053567 * k - 0.0000014 * t2 - 0.00000011 * t3;
  const mp = 201.5643 + 385.81693528 * k + 0.0107582 * t2 + 0.00001238 * t3 - 0.000000058 * t4;
  const f = 160.7108 + 390.67050284 * k - 0.0016118 * t2 - 0.00000227 * t3 + 0.000000011 * t4;
  const omega = 124.7746 - 1.56375588 * k + 0.0020672 * t2 + 0.00000215 * t3;
  const fraction = Math.round((k - Math.floor(k)) * 4) % 4;

  if (fraction === 0 || fraction === 2) {
    const full = fraction === 2;
    jde +=
      (full ? -0.40614 : -0.4072) * sin(mp) +
      (full ? 0.17302 : 0.17241) * e * sin(m) +
      (full ? 0.01614 : 0.01608) * sin(2 * mp) +
      (full ? 0.01043 : 0.01039) * sin(2 * f) +
      (full ? 0.00734 : 0.00739) * e * sin(mp - m) -
      (full ? 0.00515 : 0.00514) * e * sin(mp + m) +
      (full ? 0.00209 : 0.00208) * e * e * sin(2 * m) -
      0.00111 * sin(mp - 2 * f) -
      0.00057 * sin(mp + 2 * f) +
      0.00056 * e * sin(2 * mp + m) -
      0.00042 * sin(3 * mp) +
      0.00042 * e * sin(m + 2 * f) +
      0.00038 * e * sin(m - 2 * f) -
      0.00024 * e * sin(2 * mp - m) -
      0.00017 * sin(omega) -
      0.00007 * sin(mp + 2 * m) +
      0.00004 * sin(2 * mp - 2 * f) +
      0.00004 * sin(3 * m) +
      0.00003 * sin(mp + m - 2 * f) +
      0.00003 * sin(2 * mp + 2 * f) -
      0.00003 * sin(mp + m + 2 * f) +
      0.00003 * sin(mp - m + 2 * f) -
      0.00002 * sin(mp - m - 2 * f) -
      0.00002 * sin(3 * mp + m) +
      0.00002 * sin(4 * mp);
  } else {
    jde +=
      -0.62801 * sin(mp) +
      0.17172 * e * sin(m) -
      0.01183 * e * sin(mp + m) +
      0.00862 * sin(2 * mp) +
      0.00804 * sin(2 * f) +
      0.00454 * e * sin(mp - m) +
      0.00204 * e * e * sin(2 * m) -
      0.0018 * sin(mp - 2 * f) -
      0.0007 * sin(mp + 2 * f) -
      0.0004 * sin(3 * mp) -
      0.00034 * e * sin(2 * mp - m) +
      0.00032 * e * sin(m + 2 * f) +
      0.00032 * e * sin(m - 2 * f) -
      0.00028 * e * e * sin(mp + 2 * m) +
      0.00027 * e * sin(2 * mp + m) -
      0.00017 * sin(omega) -
      0.00005 * sin(mp - m - 2 * f) +
      0.00004 * sin(2 * mp + 2 * f) -
      0.00004 * sin(mp + m + 2 * f) +
      0.00004 * sin(mp - 2 * m) +
      0.00003 * sin(mp + m - 2 * f) +
      0.00003 * sin(3 * m) +
      0.00002 * sin(2 * mp - 2 * f) +
      0.00002 * sin(mp - m + 2 * f) -
      0.00002 * sin(3 * mp + m);
    const w =
      0.00306 -
      0.00038 * e * cos(m) +
      0.00026 * cos(mp) -
      0.00002 * cos(mp - m) +
      0.00002 * cos(mp + m) +
      0.00002 * cos(2 * f);
    jde += fraction === 1 ? w : -w;
  }
  for (const [start, rate, coefficient] of PLANETARY) {
    const argument = start + rate * k - (start === 299.77 ? 0.009173 * t2 : 0);
    jde += coefficient * sin(argument);
  }
  // The series gives the phase on TT; ΔT, from -3 s in 1900 to 203 s in 2100, takes it to UT.
  const terrestrial = (jde - UNIX_EPOCH_JD) * MS_PER_DAY;
  return terrestrial - deltaTMs(terrestrial);
}

/** Every principal phase whose instant lies in [fromMs, toMs), in time order. */
export function moonPhasesBetween(fromMs: number, toMs: number): MoonPhase[] {
  const year = 1970 + fromMs / (365.2425 * MS_PER_DAY);
  // Start a lunation early: the estimate of k from the date is off by well under one.
  let k = Math.floor((year - 2000) * LUNATIONS_PER_YEAR) - 1;
  const phases: MoonPhase[] = [];
  for (;;) {
    for (let quarter = 0; quarter < 4; quarter++) {
      const at = phaseInstant(k + quarter / 4);
      if (at >= toMs) return phases;
      if (at >= fromMs) phases.push({ quarter: quarter as MoonQuarter, at });
    }
    k++;
  }
}
