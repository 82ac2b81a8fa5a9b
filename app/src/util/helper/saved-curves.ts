// A port's model curves as saved for the first screen: the port's zone and, for each day of
// the week last drawn, its heights every 10 minutes in whole millimetres.
import type { PortConstants } from "@vorela/tides";
import type { SpringNeapReference } from "@vorela/tides/tide-size";
import { type DaySamples, SAMPLES_PER_DAY } from "../tide-curve";

/** A port's zone and its days' model heights (metres, to the millimetre) by date. */
export interface SavedCurves {
  zone: string;
  days: ReadonlyMap<string, readonly number[]>;
}

/** A port's curves from their saved text; throws on anything else. */
export function decodeCurves(text: string): SavedCurves {
  const { zone, days } = JSON.parse(text) as { zone: unknown; days: Record<string, unknown> };
  if (typeof zone !== "string") throw new TypeError("Saved curves need a zone");
  const map = new Map<string, number[]>();
  for (const [date, mm] of Object.entries(days)) {
    if (!Array.isArray(mm) || mm.length !== SAMPLES_PER_DAY || !mm.every(Number.isInteger)) {
      throw new TypeError(`Saved curve of ${date} is not ${SAMPLES_PER_DAY} heights`);
    }
    map.set(
      date,
      mm.map((value: number) => value / 1000),
    );
  }
  return { zone, days: map };
}

/** Where the store's curves come from, by port id; undefined for a port it has none of. */
export interface CurveSource {
  /** The zone the port's tide table is written in. */
  zoneOf(port: number): string | undefined;
  /** The model's heights of each of `dates` ("2026-12-21") at the port. */
  samplesOf(port: number, dates: Iterable<string>): DaySamples | undefined;
  /** The model's height at the port at an instant (epoch ms). */
  heightAt(port: number, instantMs: number): number | undefined;
  /** The port's constants, for what the phone works out itself (the engine's source only). */
  constantsOf?(port: number): PortConstants | undefined;
  /** The port's mean spring and neap ranges, which tell a day's tide as one or the other. */
  springNeapOf?(port: number): SpringNeapReference | undefined;
}

/** The curves saved for `port`, until the engine is here: no height at other instants. */
export function savedCurveSource(port: number, curves: SavedCurves): CurveSource {
  return {
    zoneOf: (id) => (id === port ? curves.zone : undefined),
    samplesOf: (id) => (id === port ? curves.days : undefined),
    heightAt: () => undefined,
  };
}
