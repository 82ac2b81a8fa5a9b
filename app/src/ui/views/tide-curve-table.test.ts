import { describe, expect, it } from "vitest";
import type { Extreme } from "../../util/tide-curve";
import { curveTableRows } from "./tide-curve-table";

const DAY = Date.UTC(2024, 2, 9) / 60_000;

/** The rows as "time kind metres" for a day whose extremes are `extremes`. */
function rowsOf(extremes: Extreme[]): string[] {
  return curveTableRows({ extremes, dayStart: DAY, sunrise: "--", sunset: "--" }).map(
    (row) => `${row.minute} ${row.kind || "-"} ${row.metres.toFixed(2)}`,
  );
}

// Readings from the cosine between extremes, h = (h1 + h2)/2 + (h1 − h2)/2 · cos(π (t − t1)/(t2 − t1)):
// at 00:00, between 0.5 m at −02:00 and 2.5 m at 03:00, 1.5 − cos(0.4π) = 1.19 m.
describe("the curve's table", () => {
  it("puts the day's extremes among the readings every 3 hours, an extreme before a reading at its minute", () => {
    expect(
      rowsOf([
        { at: DAY - 120, metres: 0.5, high: false },
        { at: DAY + 180, metres: 2.5, high: true },
        { at: DAY + 600, metres: 0.3, high: false },
        { at: DAY + 1500, metres: 2.1, high: true },
      ]),
    ).toEqual([
      "0 - 1.19",
      "180 Maré alta 2.50",
      "180 - 2.50",
      "360 - 1.64",
      "540 - 0.41",
      "600 Maré baixa 0.30",
      "720 - 0.38",
      "900 - 0.75",
      "1080 - 1.29",
      "1260 - 1.80",
      "1440 - 2.08",
    ]);
  });

  it("reads nothing where the curve draws nothing: before the week's first extreme", () => {
    expect(
      rowsOf([
        { at: DAY + 400, metres: 0.4, high: false },
        { at: DAY + 800, metres: 2.6, high: true },
      ]),
    ).toEqual(["400 Maré baixa 0.40", "540 - 1.00", "720 - 2.39", "800 Maré alta 2.60"]);
  });
});
