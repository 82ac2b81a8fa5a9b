// Finds and reads the official tide tables the calibration and the accuracy check work from.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type OfficialTable, parseOfficialTable } from "./official-table.js";

// The official tables are not ours to redistribute, so they stay outside the repository: the
// folder named by OFFICIAL_TABLES_DIR (from the repository's root), by default the shared
// folder beside the checkout. This file sits two folders below the server's, in src/ or dist/.
const TABLES = pathToFileURL(
  `${resolve(
    fileURLToPath(new URL("../../../", import.meta.url)),
    process.env.OFFICIAL_TABLES_DIR?.trim() || "../shared/official-tables",
  )}/`,
);

/** A table read from a file, with where it came from. */
export interface TableSource {
  path: string | URL;
  table: OfficialTable;
}

/** Whether the official-tables folder is there (it is not in the repository). */
export function officialTablesAtHand(): boolean {
  return existsSync(TABLES);
}

/**
 * The tables at `paths`, or every JSON file of the official-tables folder when none is given,
 * read and checked, in port order; throws naming the file that is wrong.
 */
export function readOfficialTables(paths: readonly string[]): TableSource[] {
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

/**
 * A short fingerprint of what a calibration reads of a table (its port, datum, clock and
 * extremes), to tell whether the tables at hand are those the constants were fitted to.
 */
export function tableDigest(table: OfficialTable): string {
  const text = JSON.stringify([table.portId, table.z0, table.utcOffsetHours, table.extremes]);
  return createHash("sha256").update(text).digest("hex").slice(0, 16);
}
