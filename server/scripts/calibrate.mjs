#!/usr/bin/env node
// Calibrates the constants of the ports that have an official tide table against it, and
// writes them into the catalogue through `data/calibration.json`, with their provenance.
// `npm run calibrate -w server -- [table.json …]` (default: every file of
// the OFFICIAL_TABLES_DIR folder); each table's format is described in docs/accuracy.md.
import { accuracyOf } from "../dist/calibration/accuracy.js";
import { calibrateConstants, SHALLOW_WATER, SMALLEST_AMPLITUDE } from "../dist/calibration/fit.js";
import { readCalibrations, tideDatabase, writeCalibrations, writeCatalogue } from "./catalogue.mjs";
import { buildCatalogue, constantsDigest } from "./export-catalogue.mjs";
import { readOfficialTables } from "./official-tables.mjs";

const HOUR = 3_600_000;
// A shorter table is fitted whole, with no part of it held out to check the fit on.
const MIN_DAYS_TO_HOLD_OUT = 60;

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
const accuracy = (constituents, z0, extremes) => rounded(accuracyOf(constituents, z0, extremes));

function calibrate({ path, table }, prior) {
  const offset = table.utcOffsetHours;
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
  const final = calibrateConstants(all, options);
  const period = (extremes) => ({
    from: localDate(extremes[0].time, offset),
    to: localDate(extremes.at(-1).time, offset),
  });
  let heldOut = null;
  if (all.at(-1).time - all[0].time >= MIN_DAYS_TO_HOLD_OUT * 24 * HOUR) {
    const split = holdOutStart(all, offset);
    const fitPart = all.filter((e) => e.time < split);
    const checkPart = all.filter((e) => e.time >= split);
    heldOut = {
      fit: period(fitPart),
      check: period(checkPart),
      before: accuracy(start, table.z0, checkPart),
      after: accuracy(calibrateConstants(fitPart, options).constituents, table.z0, checkPart),
    };
  }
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
      before: accuracy(start, table.z0, all),
      after: accuracy(final.constituents, table.z0, all),
    },
    heldOut,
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
  for (const source of readOfficialTables(process.argv.slice(2))) {
    const { station, entry, name } = calibrate(source, prior);
    calibrations[station] = entry;
    console.log(
      `${name} (${entry.period.from} to ${entry.period.to}, long-period ${entry.longPeriod.choice})`,
    );
    console.log(
      `  all:      before ${minutes(entry.residuals.before)}; after ${minutes(entry.residuals.after)}`,
    );
    const held = entry.heldOut;
    console.log(
      held
        ? `  held out: fitted ${held.fit.from} to ${held.fit.to}, checked ${held.check.from} to ${held.check.to}: before ${minutes(held.before)}; after ${minutes(held.after)}`
        : `  held out: none, the table spans under ${MIN_DAYS_TO_HOLD_OUT} days`,
    );
  }
  writeCalibrations(calibrations);
  const catalogue = writeCatalogue(calibrations);
  console.log(catalogue.calibration);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
