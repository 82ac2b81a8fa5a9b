#!/usr/bin/env node
// How closely the catalogue's predictions agree with the official tables, port by port:
// each official high or low water matched one-to-one with the nearest predicted one of its
// kind. `npm run accuracy -w server -- [--catalogue file] [--from YYYY-MM-DD] [table.json …]`
// (default: every file of the OFFICIAL_TABLES_DIR folder, the whole of each).
//
// With `--folds`, the months the fit has not seen: each fold's two months judged by a fit of
// the table's other months, with the settings `npm run calibrate` chose for the port (in
// `data/calibration.json`), beside the exported constants on the same months.
import { parseArgs } from "node:util";
import { accuracyOf } from "../dist/calibration/accuracy.js";
import { crossValidate, monthFolds } from "../dist/calibration/folds.js";
import { readOfficialTables } from "../dist/calibration/official-tables.js";
import { MONTHS_PER_FOLD, portAndPrior } from "../dist/calibration/record.js";
import { fitWith } from "../dist/calibration/selection.js";
import { loadCatalogue } from "../dist/data/catalogue.js";
import { readCalibrations, tideDatabase } from "./catalogue.mjs";
import { buildCatalogue } from "./export-catalogue.mjs";

const HOUR = 3_600_000;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    catalogue: { type: "string" },
    from: { type: "string" },
    to: { type: "string" },
    folds: { type: "boolean" },
  },
});
/** Epoch milliseconds of the start of a local date in the table's clock. */
const localMidnight = (date, offsetHours) => Date.parse(`${date}T00:00:00Z`) - offsetHours * HOUR;
const cell = (median, p95, unit) => `${median} / ${p95} ${unit}`;
const minutes = (a) => cell(a.medianMinutes.toFixed(1), a.p95Minutes.toFixed(1), "min");
const centimetres = (a) =>
  cell((a.medianMetres * 100).toFixed(0), (a.p95Metres * 100).toFixed(0), "cm");

/** The served tides over each table (or the part `--from`/`--to` cut). */
function wholeTables(catalogue) {
  console.log(
    "| port | extremes | median / p95 \\|Δt\\| | median / p95 \\|Δh\\| | missed | extra |",
  );
  console.log("| ---- | -------: | ------------------: | ------------------: | -----: | ----: |");
  for (const { path, table } of readOfficialTables(positionals)) {
    const port = catalogue.portById.get(table.portId);
    if (!port) throw new Error(`${path}: no port ${table.portId} in the catalogue`);
    const from = values.from ? localMidnight(values.from, table.utcOffsetHours) : -Infinity;
    const to = values.to ? localMidnight(values.to, table.utcOffsetHours) + 24 * HOUR : Infinity;
    const official = table.extremes.filter((e) => e.time >= from && e.time < to);
    if (official.length === 0) throw new Error(`${path}: no official extremes in that period`);
    const a = accuracyOf(
      port.station.constituents,
      port.datum.z0,
      official,
      port.constants.listing,
    );
    console.log(
      `| ${port.nome} | ${a.official} | ${minutes(a)} | ${centimetres(a)} | ${a.missed} | ${a.extra} |`,
    );
  }
}

/** Each fold's held-out months, exported constants and calibrated, and all of them pooled. */
function heldOutFolds() {
  const prior = buildCatalogue(tideDatabase());
  const calibrations = readCalibrations();
  console.log(
    "| port | held out | extremes | exported: \\|Δt\\|, \\|Δh\\|, missed / extra | calibrated: \\|Δt\\|, \\|Δh\\|, missed / extra |",
  );
  console.log("| ---- | -------- | -------: | ---- | ---- |");
  const row = (a) => `${minutes(a)}, ${centimetres(a)}, ${a.missed} / ${a.extra}`;
  for (const source of readOfficialTables(positionals)) {
    const { table } = source;
    const { port, start } = portAndPrior(source, prior);
    const entry = calibrations[port.station];
    if (!entry?.settings) {
      throw new Error(`${source.path}: port ${port.id} is not calibrated: run npm run calibrate`);
    }
    const folds = monthFolds(table.extremes, table.utcOffsetHours, MONTHS_PER_FOLD);
    const calibrated = crossValidate(folds, table.z0, (extremes) => ({
      constituents: fitWith(extremes, start, table.z0, entry.settings).constituents,
      listing: entry.listing,
    }));
    const exported = crossValidate(folds, table.z0, () => ({ constituents: start }));
    folds.forEach((fold, i) => {
      console.log(
        `| ${port.nome} | ${fold.from.slice(5)} to ${fold.to.slice(5)} | ${fold.judged.length} | ${row(exported.folds[i])} | ${row(calibrated.folds[i])} |`,
      );
    });
    console.log(
      `| ${port.nome} | all, pooled | ${table.extremes.length} | ${row(exported.pooled)} | ${row(calibrated.pooled)} |`,
    );
  }
}

try {
  if (values.folds) heldOutFolds();
  else wholeTables(loadCatalogue(values.catalogue));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
