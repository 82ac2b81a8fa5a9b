// A port's model curves as saved for the first screen: the port's zone and, for each day of
// the week last drawn, its heights every 10 minutes in whole millimetres.
import { SAMPLES_PER_DAY } from "../tide-curve";

/** A port's zone and its days' model heights (metres, to the millimetre) by date. */
export interface SavedCurves {
  zone: string;
  days: ReadonlyMap<string, readonly number[]>;
}

/** Heights to the millimetre: what is saved, and so what the app draws from the model too. */
export function toMillimetres(metres: number): number {
  return Math.round(metres * 1000) / 1000;
}

/** The saved text of a port's curves. */
export function encodeCurves(curves: SavedCurves): string {
  const days: Record<string, number[]> = {};
  for (const [date, samples] of curves.days) {
    days[date] = samples.map((metres) => Math.round(metres * 1000));
  }
  return JSON.stringify({ zone: curves.zone, days });
}

/** A port's curves from their saved text; throws on anything else. */
export function decodeCurves(text: string): SavedCurves {
  const parsed = JSON.parse(text) as { zone?: unknown; days?: unknown };
  if (typeof parsed.zone !== "string" || typeof parsed.days !== "object" || !parsed.days) {
    throw new TypeError("Saved curves need a zone and days");
  }
  const days = new Map<string, number[]>();
  for (const [date, samples] of Object.entries(parsed.days)) {
    const ok =
      Array.isArray(samples) &&
      samples.length === SAMPLES_PER_DAY &&
      samples.every((mm) => Number.isInteger(mm));
    if (!ok) throw new TypeError(`Saved curve of ${date} is not ${SAMPLES_PER_DAY} heights`);
    days.set(
      date,
      (samples as number[]).map((mm) => mm / 1000),
    );
  }
  return { zone: parsed.zone, days };
}
