// Finds and reads the official tide tables the calibration and the accuracy check work from.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseOfficialTable } from "../dist/calibration/official-table.js";

// The official tables are not ours to redistribute, so they stay outside the repository: the
// folder named by OFFICIAL_TABLES_DIR, by default the shared folder beside the checkout.
const TABLES = pathToFileURL(
  `${resolve(
    fileURLToPath(new URL("../../", import.meta.url)),
    process.env.OFFICIAL_TABLES_DIR?.trim() || "../shared/official-tables",
  )}/`,
);

/**
 * The tables at `paths`, or every JSON file of the official-tables folder when none is given,
 * read and checked, in port order; throws naming the file that is wrong.
 */
export function readOfficialTables(paths) {
  if (paths.length === 0 && !existsSync(TABLES)) {
    throw new Error(
      `No official tables at ${fileURLToPath(TABLES)}: name the files, or set OFFICIAL_TABLES_DIR`,
    );
  }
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
