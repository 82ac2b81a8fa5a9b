// How the calibration writes its results down, shared by the script that makes them and the
// test that holds the shipped ones to it.

import type { Accuracy } from "./accuracy.js";
import type { Constant } from "./fit.js";

/** Calendar months each fold of a table holds out. */
export const MONTHS_PER_FOLD = 2;

/** Figures as recorded: minutes to the tenth, metres to the millimetre. */
export function rounded(accuracy: Accuracy): Accuracy {
  return {
    official: accuracy.official,
    matched: accuracy.matched,
    missed: accuracy.missed,
    extra: accuracy.extra,
    medianMinutes: Math.round(accuracy.medianMinutes * 10) / 10,
    p95Minutes: Math.round(accuracy.p95Minutes * 10) / 10,
    medianMetres: Math.round(accuracy.medianMetres * 1000) / 1000,
    p95Metres: Math.round(accuracy.p95Metres * 1000) / 1000,
  };
}

/** Constants as recorded: amplitudes to the micrometre, phases to the ten-thousandth degree. */
export function recordedConstants(
  constituents: readonly Constant[],
): [name: string, amplitude: number, phase: number][] {
  return constituents.map((c) => [
    c.name,
    Math.round(c.amplitude * 1e6) / 1e6,
    Math.round(c.phase * 1e4) / 1e4,
  ]);
}

/** The parts of the exported catalogue a calibration starts from. */
interface PriorCatalogue {
  ports: { id: number; station: string; nome: string; datum: { z0: number } }[];
  stations: Record<string, { constituents: [string, number, number][] }>;
}

/**
 * The port of a table and its gauge's cleaned constants, the fit's start and prior; throws
 * if the catalogue has no such port or the table's datum is not the port's.
 */
export function portAndPrior(
  source: { path: string | URL; table: { portId: number; z0: number } },
  prior: PriorCatalogue,
): { port: PriorCatalogue["ports"][number]; start: Constant[] } {
  const { path, table } = source;
  const port = prior.ports.find((p) => p.id === table.portId);
  if (!port) throw new Error(`${path}: no port ${table.portId} in the catalogue`);
  if (Math.abs(port.datum.z0 - table.z0) > 0.005) {
    throw new Error(
      `${path}: the table's z0 ${table.z0} m is not port ${port.id}'s chart datum (${port.datum.z0} m)`,
    );
  }
  const station = prior.stations[port.station];
  if (!station) throw new Error(`${path}: port ${port.id}'s gauge is not in the catalogue`);
  const start = station.constituents.map(([name, amplitude, phase]) => ({
    name,
    amplitude,
    phase,
  }));
  return { port, start };
}
