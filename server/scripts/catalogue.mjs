#!/usr/bin/env node
// Exports the ports we serve, with the harmonic constants of their tide gauges, from the
// 30 MB tide database into the small data file the server reads at start, applying the
// calibrations of `data/calibration.json`. Run it again after upgrading
// @neaps/tide-database: `npm run catalogue -w server`.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { stationsById } from "@neaps/tide-database";
import { buildCatalogue } from "./export-catalogue.mjs";

const CATALOGUE = new URL("../data/catalogue.json", import.meta.url);
const CALIBRATIONS = new URL("../data/calibration.json", import.meta.url);

/** The database with its version, as `buildCatalogue` takes it. */
export function tideDatabase() {
  const require = createRequire(import.meta.url);
  const version = JSON.parse(
    readFileSync(require.resolve("@neaps/tide-database/package.json"), "utf8"),
  ).version;
  return { stationsById, version };
}

/** The calibrations kept beside the catalogue, by station id; none before the first run. */
export function readCalibrations() {
  if (!existsSync(CALIBRATIONS)) return {};
  return JSON.parse(readFileSync(CALIBRATIONS, "utf8")).stations;
}

/** Writes the calibrations file, stations in id order so that a diff shows what moved. */
export function writeCalibrations(stations) {
  const sorted = Object.fromEntries(
    Object.entries(stations).sort(([a], [b]) => a.localeCompare(b)),
  );
  writeFileSync(CALIBRATIONS, `${JSON.stringify({ stations: sorted }, null, 1)}\n`);
}

/** Builds the catalogue with the current calibrations and writes it; returns it. */
export function writeCatalogue(calibrations = readCalibrations()) {
  const catalogue = buildCatalogue(tideDatabase(), calibrations);
  writeFileSync(CATALOGUE, `${JSON.stringify(catalogue, null, 1)}\n`);
  return catalogue;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const catalogue = writeCatalogue();
    const stations = Object.entries(catalogue.stations);
    for (const [id, station] of stations) {
      const { verdict, reason } = station.phaseCheck;
      if (verdict !== "sound") console.log(`${id}: ${verdict}${reason ? ` (${reason})` : ""}`);
    }
    console.log(`Wrote ${catalogue.ports.length} ports and ${stations.length} stations`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
