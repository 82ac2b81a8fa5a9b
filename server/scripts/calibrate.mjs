#!/usr/bin/env node
// Calibrates the constants of the ports that have an official tide table against it, and
// writes them into the catalogue through `data/calibration.json`, with their provenance.
// `npm run calibrate -w server -- [table.json …]` (default: every file of
// data/official-tables/); each table's format is described in the README.
import { readdirSync, readFileSync } from "node:fs";
import { compareExtremes, servedExtremes } from "../dist/calibration/accuracy.js";
import { calibrateConstants, SHALLOW_WATER, SMALLEST_AMPLITUDE } from "../dist/calibration/fit.js";
import { parseOfficialTable } from "../dist/calibration/official-table.js";
import { readCalibrations, tideDatabase, writeCalibrations, writeCatalogue } from "./catalogue.mjs";
import { buildCatalogue, constantsDigest } from "./export-catalogue.mjs";

const TABLES = new URL("../data/official-tables/", import.meta.url);
const HOUR = 3_600_000;

/** The tables named on the command line, or all of data/official-tables/. */
function tablePaths(args) {
  if (args.length > 0) return args;
  return readdirSync(TABLES)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => new URL(name, TABLES));
}

/** The local date of an epoch millisecond in a table's clock. */
const localDate = (ms, offsetHours) => new Date(ms + offsetHours * HOUR).toISOString().slice(0, 10);

/** The first moment of the month two thirds of the way through the table: the held-out part. */
function holdOutStart(extremes, offsetHours) {
  const first = extremes[0].time;
  const last = extremes.at(-1).time;
  const local = new Date(first + ((last - first) * 2) / 3 + offsetHours * HOUR);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - offsetHours * HOUR;
}

const rounded = (accuracy) => ({
  official: accuracy.official,
  missed: accuracy.missed,
  extra: accuracy.extra,
  medianMinutes: Math.round(accuracy.medianMinutes * 10) / 10,
  p95Minutes: Math.round(accuracy.p95Minutes * 10) / 10,
  medianMetres: Math.round(accuracy.medianMetres * 1000) / 1000,
  p95Metres: Math.round(accuracy.p95Metres * 1000) / 1000,
});

/** How constants fare against some of the official extremes, as the tide table serves them. */
function accuracyOf(constituents, z0, extremes) {
  const served = servedExtremes(
    constituents,
    z0,
    extremes[0].time - 3 * HOUR,
    extremes.at(-1).time + 3 * HOUR,
  );
  return rounded(compareExtremes(extremes, served));
}

function calibrate(path, prior) {
  const raw = JSON.parse(readFileSync(path, "utf8"));
  const table = parseOfficialTable(raw);
  const offset = raw.utcOffsetHours;
  const port = prior.ports.find((p) => p.id === table.portId);
  if (!port) throw new Error(`${path}: no port ${table.portId} in the catalogue`);
  if (Math.abs(port.datum.z0 - table.z0) > 0.005) {
    throw new Error(
      `${path}: the table's z0 ${table.z0} m is not port ${port.id}'s chart datum (${port.datum.z0} m)`,
    );
  }
  const start = prior.stations[port.station].constituents.map(([name, amplitude, phase]) => ({
    name,
    amplitude,
    phase,
  }));
  const options = {
    prior: start,
    extra: SHALLOW_WATER,
    z0: table.z0,
    minAmplitude: SMALLEST_AMPLITUDE,
  };
  const all = table.extremes;
  const split = holdOutStart(all, offset);
  const fitPart = all.filter((e) => e.time < split);
  const checkPart = all.filter((e) => e.time >= split);
  const trial = calibrateConstants(fitPart, options);
  const final = calibrateConstants(all, options);
  const period = (extremes) => ({
    from: localDate(extremes[0].time, offset),
    to: localDate(extremes.at(-1).time, offset),
  });
  const entry = {
    port: port.id,
    source: table.source,
    period: period(all),
    extremes: all.length,
    prior: constantsDigest(start),
    longPeriod: {
      choice: final.longPeriod,
      reason:
        final.longPeriod === "drop"
          ? "the official heights agree better without them: the table leaves them out"
          : "the official heights agree better with them",
      heightResidualWith: Math.round(final.residualWith * 1000) / 1000,
      heightResidualWithout: Math.round(final.residualWithout * 1000) / 1000,
    },
    residuals: {
      before: accuracyOf(start, table.z0, all),
      after: accuracyOf(final.constituents, table.z0, all),
    },
    heldOut: {
      fit: period(fitPart),
      check: period(checkPart),
      before: accuracyOf(start, table.z0, checkPart),
      after: accuracyOf(trial.constituents, table.z0, checkPart),
    },
    treatment: final.treatment,
    constituents: final.constituents.map((c) => [
      c.name,
      Math.round(c.amplitude * 1e6) / 1e6,
      Math.round(c.phase * 1e4) / 1e4,
    ]),
  };
  return { station: port.station, entry, name: port.nome };
}

const minutes = (a) =>
  `${a.medianMinutes}/${a.p95Minutes} min, ${Math.round(a.medianMetres * 100)}/${Math.round(a.p95Metres * 100)} cm, ${a.missed} missed, ${a.extra} extra`;

try {
  const prior = buildCatalogue(tideDatabase());
  const calibrations = readCalibrations();
  for (const path of tablePaths(process.argv.slice(2))) {
    const { station, entry, name } = calibrate(path, prior);
    calibrations[station] = entry;
    console.log(
      `${name} (${entry.period.from} to ${entry.period.to}, long-period ${entry.longPeriod.choice})`,
    );
    console.log(
      `  all:      before ${minutes(entry.residuals.before)}; after ${minutes(entry.residuals.after)}`,
    );
    console.log(
      `  held out: fitted ${entry.heldOut.fit.from} to ${entry.heldOut.fit.to}, checked ${entry.heldOut.check.from} to ${entry.heldOut.check.to}: before ${minutes(entry.heldOut.before)}; after ${minutes(entry.heldOut.after)}`,
    );
  }
  writeCalibrations(calibrations);
  const catalogue = writeCatalogue(calibrations);
  console.log(catalogue.calibration);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
