// The shipped calibration is what `npm run calibrate` makes of the official tables: the
// constants of the whole table's fit, and each fold's held-out figures, from the settings the
// folds chose. The choice itself (a few hundred fits) is not run again here; the settings it
// recorded are. The tables are not in the repository: without them there is nothing to check.
import { describe, expect, it } from "vitest";
import { readCalibrations, tideDatabase } from "../scripts/catalogue.mjs";
import { buildCatalogue } from "../scripts/export-catalogue.mjs";
import { accuracyOf } from "../src/calibration/accuracy.js";
import { crossValidate, monthFolds } from "../src/calibration/folds.js";
import {
  officialTablesAtHand,
  readOfficialTables,
  tableDigest,
} from "../src/calibration/official-tables.js";
import {
  MONTHS_PER_FOLD,
  portAndPrior,
  recordedConstants,
  rounded,
} from "../src/calibration/record.js";
import { fitWith } from "../src/calibration/selection.js";

const atHand = officialTablesAtHand();

describe.skipIf(!atHand)("the shipped calibration", () => {
  const prior = buildCatalogue(tideDatabase()) as unknown as Parameters<typeof portAndPrior>[1];
  const calibrations = readCalibrations();
  const sources = atHand ? readOfficialTables([]) : [];

  it.each(sources.map((source) => [source.table.portId, source] as const))(
    "of port %i is the fit the tables make, with the folds' figures",
    (_id, source) => {
      const { table } = source;
      const { port, start } = portAndPrior(source, prior);
      const entry = calibrations[port.station];
      expect(entry?.table, "fitted to other tables: run npm run calibrate -w server").toBe(
        tableDigest(table),
      );
      const fit = fitWith(table.extremes, start, table.z0, entry.settings);
      expect(recordedConstants(fit.constituents)).toEqual(entry.constituents);
      expect(
        rounded(accuracyOf(fit.constituents, table.z0, table.extremes, entry.listing)),
      ).toEqual(entry.residuals.after);
      const folds = monthFolds(table.extremes, table.utcOffsetHours, MONTHS_PER_FOLD);
      const figures = crossValidate(folds, table.z0, (extremes) => ({
        constituents: fitWith(extremes, start, table.z0, entry.settings).constituents,
        listing: entry.listing,
      }));
      expect(figures.folds.map(rounded)).toEqual(
        entry.folds.map((f: { after: unknown }) => f.after),
      );
    },
  );
});
