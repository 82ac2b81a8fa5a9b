#!/usr/bin/env node
// How closely the catalogue's predictions agree with the official tables, port by port:
// each official high or low water matched one-to-one with the nearest predicted one of its
// kind. `npm run accuracy -w server -- [--catalogue file] [--from YYYY-MM-DD] [table.json …]`
// (default: every file of data/official-tables/, the whole of each).
import { readdirSync, readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { compareExtremes, servedExtremes } from "../dist/calibration/accuracy.js";
import { parseOfficialTable } from "../dist/calibration/official-table.js";
import { loadCatalogue } from "../dist/catalogue.js";

const TABLES = new URL("../data/official-tables/", import.meta.url);
const HOUR = 3_600_000;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { catalogue: { type: "string" }, from: { type: "string" }, to: { type: "string" } },
});
const paths =
  positionals.length > 0
    ? positionals
    : readdirSync(TABLES)
        .filter((name) => name.endsWith(".json"))
        .sort()
        .map((name) => new URL(name, TABLES));

/** Epoch milliseconds of the start of a local date in the table's clock. */
const localMidnight = (date, offsetHours) => Date.parse(`${date}T00:00:00Z`) - offsetHours * HOUR;
const cell = (median, p95, unit) => `${median} / ${p95} ${unit}`;

try {
  const catalogue = loadCatalogue(values.catalogue);
  console.log(
    "| port | extremes | median / p95 \\|Δt\\| | median / p95 \\|Δh\\| | missed | extra |",
  );
  console.log("| ---- | -------: | ------------------: | ------------------: | -----: | ----: |");
  const tables = paths
    .map((path) => {
      const raw = JSON.parse(readFileSync(path, "utf8"));
      return { path, raw, table: parseOfficialTable(raw) };
    })
    .sort((a, b) => a.table.portId - b.table.portId);
  for (const { path, raw, table } of tables) {
    const port = catalogue.portById.get(table.portId);
    if (!port) throw new Error(`${path}: no port ${table.portId} in the catalogue`);
    const from = values.from ? localMidnight(values.from, raw.utcOffsetHours) : -Infinity;
    const to = values.to ? localMidnight(values.to, raw.utcOffsetHours) + 24 * HOUR : Infinity;
    const official = table.extremes.filter((e) => e.time >= from && e.time < to);
    if (official.length === 0) throw new Error(`${path}: no official extremes in that period`);
    const served = servedExtremes(
      port.station.constituents,
      port.datum.z0,
      (official[0]?.time ?? 0) - 3 * HOUR,
      (official.at(-1)?.time ?? 0) + 3 * HOUR,
    );
    const a = compareExtremes(official, served);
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
