/*
 * Checks the axis labels on typical days, then the number and bounds of the levels over a sweep of
 * ranges.
 */
import { describe, expect, it } from "vitest";
import { axisLevels } from "./tide-axis";

describe("the height axis", () => {
  // For 0.05 to 0.22 m a step of 0.05 would give four levels, so 0.1 is taken. Between 1.201 and
  // 1.205 m no multiple of 0.01 fits, and the middle, 1.203, is labelled "1.20m".
  it.each([
    ["a 0.17 m day (Rio Grande)", 0.05, 0.22, ["0.1m", "0.2m"]],
    ["a 4.3 m day (Itaqui)", -0.1, 4.2, ["0m", "2m", "4m"]],
    ["a 0.8 m day (Imbituba)", 0.1, 0.9, ["0.25m", "0.50m", "0.75m"]],
    ["a 3 m day below the datum at its low", -0.3, 2.7, ["0m", "1m", "2m"]],
    ["a day of a centimetre", 1.2, 1.21, ["1.20m", "1.21m"]],
    ["a day of less than a centimetre: its middle", 1.201, 1.205, ["1.20m"]],
  ])("%s", (_, low, high, labels) => {
    expect(axisLevels(low, high).map((level) => level.label)).toEqual(labels);
  });

  it("always gives two or three levels within the range, for ranges from 2 cm to 9 m", () => {
    // Growing by 7 % tries small ranges as densely as large ones.
    for (let range = 0.02; range < 9; range *= 1.07) {
      for (const low of [-0.4, 0, 0.33, 1.7]) {
        const levels = axisLevels(low, low + range);
        expect(levels.length, `${low} + ${range}`).toBeGreaterThanOrEqual(2);
        expect(levels.length, `${low} + ${range}`).toBeLessThanOrEqual(3);
        for (const level of levels) {
          // The slack matches the 1e-9 that `axisLevels` itself allows for rounding.
          expect(level.metres).toBeGreaterThanOrEqual(low - 1e-9);
          expect(level.metres).toBeLessThanOrEqual(low + range + 1e-9);
        }
      }
    }
  });
});
