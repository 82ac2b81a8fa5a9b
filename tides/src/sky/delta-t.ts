// ΔT = TT − UT: the sun's and the moon's formulas run on the uniform time of the ephemerides,
// the clocks and the Earth's turn on UT.

const MS_PER_YEAR = 365.25 * 86_400_000;
const YEAR_1970 = 1970;

// ΔT in seconds every 25 years from 1900 to 2100, from the polynomials of Espenak and Meeus
// (NASA, "Five Millennium Canon of Solar Eclipses", 2006); read linearly between, and held at
// the ends outside.
const FROM_YEAR = 1900;
const STEP_YEARS = 25;
const SECONDS = [-2.8, 23.6, 29.1, 45.5, 63.8, 69.2, 93.0, 145.9, 202.7];

/** ΔT at an instant (epoch milliseconds), in milliseconds. */
export function deltaTMs(epochMs: number): number {
  const at = (YEAR_1970 + epochMs / MS_PER_YEAR - FROM_YEAR) / STEP_YEARS;
  const last = SECONDS.length - 1;
  const i = Math.min(Math.max(Math.floor(at), 0), last - 1);
  const a = SECONDS[i] as number;
  const b = SECONDS[i + 1] as number;
  return (a + (b - a) * Math.min(Math.max(at - i, 0), 1)) * 1000;
}
