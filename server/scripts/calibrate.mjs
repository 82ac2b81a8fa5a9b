#!/usr/bin/env node
// Calibrates the constants of the ports that have an official tide table against it, and
// writes them into the catalogue through `data/calibration.json`, with their provenance.
// `npm run calibrate -w server -- [table.json …]` (default: every file of
// the OFFICIAL_TABLES_DIR folder); each table's format is described in docs/accuracy.md.
//
// Each port's settings (which constituents beside the gauge's, the long-period ones, the
// weights, the ridge) and its listing rule are chosen by folds of its table: two months held
// out at a time, judged by a fit of the other months. The constants then come from a fit of
// the whole table with the chosen settings.
import { accuracyOf } from "../dist/calibration/accuracy.js";
import { monthFolds } from "../dist/calibration/folds.js";
import { readOfficialTables, tableDigest } from "../dist/calibration/official-tables.js";
import {
  MONTHS_PER_FOLD,
  portAndPrior,
  recordedConstants,
  rounded,
} from "../dist/calibration/record.js";
import { chooseFit, fitWith } from "../dist/calibration/selection.js";
import { readCalibrations, tideDatabase, writeCalibrations, writeCatalogue } from "./catalogue.mjs";
import { buildCatalogue, constantsDigest } from "./export-catalogue.mjs";

const HOUR = 3_600_000;

/** The local date of an epoch millisecond in a table's clock. */
const localDate = (ms, offsetHours) => new Date(ms + offsetHours * HOUR).toISOString().slice(0, 10);

/** A lever's value as the records write it. */
const valueText = (value) =>
  typeof value === "object" && value !== null && "leastMinutes" in value
    ? `${value.leastRangeMetres * 100} cm or ${value.leastMinutes} min`
    : String(value);

/** A compact record of one lever's trial: each value tried with its held-out score. */
const stepRecord = ({ lever, tried, kept }) => ({
  lever,
  kept: valueText(kept),
  tried: tried.map(({ value, score }) => `${valueText(value)}: ${score}`).join("; "),
});

function calibrate(source, prior) {
  const { table } = source;
  const offset = table.utcOffsetHours;
  const { port, start } = portAndPrior(source, prior);
  const all = table.extremes;
  const folds = monthFolds(all, offset, MONTHS_PER_FOLD);
  const choice = chooseFit(folds, start, table.z0);
  const final = fitWith(all, start, table.z0, choice.settings);
  const before = folds.map((fold) => accuracyOf(start, table.z0, fold.judged));
  const entry = {
    port: port.id,
    source: table.source,
    period: { from: localDate(all[0].time, offset), to: localDate(all.at(-1).time, offset) },
    extremes: all.length,
    table: tableDigest(table),
    prior: constantsDigest(start),
    longPeriod: {
      choice: choice.settings.longPeriod,
      reason:
        choice.settings.longPeriod === "drop"
          ? "the held-out months agree better without them: the table leaves them out"
          : "the held-out months agree better with them, held near the gauge's",
    },
    settings: choice.settings,
    listing: choice.listing,
    folds: folds.map((fold, i) => ({
      from: fold.from,
      to: fold.to,
      before: rounded(before[i]),
      after: rounded(choice.figures.folds[i]),
    })),
    // Every extreme is held out once; the exported constants, which nothing fits, are judged
    // on the whole table at once.
    heldOut: {
      before: rounded(accuracyOf(start, table.z0, all)),
      after: rounded(choice.figures.pooled),
    },
    residuals: {
      before: rounded(accuracyOf(start, table.z0, all)),
      after: rounded(accuracyOf(final.constituents, table.z0, all, choice.listing)),
    },
    selection: choice.steps.map(stepRecord),
    treatment: final.treatment,
    constituents: recordedConstants(final.constituents),
  };
  return { station: port.station, entry, name: port.nome };
}

const figures = (a) =>
  `${a.medianMinutes}/${a.p95Minutes} min, ${Math.round(a.medianMetres * 100)}/${Math.round(a.p95Metres * 100)} cm, ${a.missed} missed, ${a.extra} extra`;

const added = (entry) =>
  Object.entries(entry.treatment)
    .filter(([name, how]) => entry.settings.offered.includes(name) && how !== "pruned")
    .map(([name]) => name);

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const prior = buildCatalogue(tideDatabase());
    const calibrations = readCalibrations();
    for (const source of readOfficialTables(process.argv.slice(2))) {
      const { station, entry, name } = calibrate(source, prior);
      calibrations[station] = entry;
      const { settings, listing } = entry;
      console.log(`${name} (${entry.period.from} to ${entry.period.to})`);
      console.log(
        `  chosen: long-period ${settings.longPeriod}, times to ${settings.timeSigmaMinutes} min, curvature floor ${settings.curvatureFloor}, ridge ${settings.freeSigma} m, inferred within ${settings.heldShare}; listing ${listing.leastRangeMetres * 100} cm / ${listing.leastMinutes} min`,
      );
      console.log(`  added: ${added(entry).join(" ")}`);
      for (const fold of entry.folds) {
        console.log(
          `  held out ${fold.from} to ${fold.to}: before ${figures(fold.before)}; after ${figures(fold.after)}`,
        );
      }
      console.log(
        `  held out, pooled: before ${figures(entry.heldOut.before)}; after ${figures(entry.heldOut.after)}`,
      );
      console.log(
        `  all, fitted whole: before ${figures(entry.residuals.before)}; after ${figures(entry.residuals.after)}`,
      );
    }
    writeCalibrations(calibrations);
    const catalogue = writeCatalogue(calibrations);
    console.log(catalogue.calibration);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
