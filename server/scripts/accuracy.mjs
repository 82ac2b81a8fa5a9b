#!/usr/bin/env node
// How closely the catalogue's predictions agree with the official tables, port by port:
// each official high or low water matched one-to-one with the nearest predicted one of its
// kind. `npm run accuracy -w server -- [--catalogue file] [--from YYYY-MM-DD] [table.json …]`
// (default: every file of the OFFICIAL_TABLES_DIR folder, the whole of each).
import { parseArgs } from "node:util";
import { accuracyOf } from "../dist/calibration/accuracy.js";
import { readOfficialTables } from "../dist/calibration/official-tables.js";
import { loadCatalogue } from "../dist/data/catalogue.js";

const HOUR = 3_600_000;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { catalogue: { type: "string" }, from: { type: "string" }, to: { type: "string" } },
});
/** Epoch milliseconds of the start of a local date in the table's clock. */
const localMidnight = (date, offsetHours) => Date.parse(`${date}T00:00:00Z`) - offsetHours * HOUR;
const cell = (median, p95, unit) => `${median} / ${p95} ${unit}`;

try {
  const catalogue = loadCatalogue(values.catalogue);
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
    const a = accuracyOf(port.station.constituents, port.datum.z0, official);
    console.log(
      `| ${port.nome} | ${a.official} | ${cell(a.medianMinutes.toFixed(1), a.p95Minutes.toFixed(1), "min")} | ${cell(
        (a.medianMetres * 100).toFixed(0),
        (a.p95Metres * 100).toFixed(0),
        "cm",
      )} | ${a.missed} | ${a.extra} |`,
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
