// Finds and reads the official tide tables the calibration and the accuracy check work from.
import { readdirSync, readFileSync } from "node:fs";
import { parseOfficialTable } from "../dist/calibration/official-table.js";

const TABLES = new URL("../data/official-tables/", import.meta.url);

/**
 * The tables at `paths`, or every JSON file of data/official-tables/ when none is given,
 * read and checked, in port order; throws naming the file that is wrong.
 */
export function readOfficialTables(paths) {
  const files =
    paths.length > 0
      ? paths
      : readdirSync(TABLES)
          .filter((name) => name.endsWith(".json"))
          .map((name) => new URL(name, TABLES));
  return files
    .map((path) => {
      try {
        return { path, table: parseOfficialTable(JSON.parse(readFileSync(path, "utf8"))) };
      } catch (error) {
        throw new Error(`${path}: ${error instanceof Error ? error.message : error}`);
      }
    })
    .sort((a, b) => a.table.portId - b.table.portId);
}
