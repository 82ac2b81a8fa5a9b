import { describe, expect, it } from "vitest";
import type { PortConstants } from "../src/catalogue.js";
import { dayNumber } from "../src/local-time.js";
import { phaseInstant } from "../src/moon-phases.js";
import { formFactor, springNeapOfDay, tideAgeHours } from "../src/spring-neap.js";
import { dayRange, formatHeight } from "../src/tide-size.js";

// Two semi-diurnal waves whose S2 lags M2 by 36°: an age of the tide of 36 / 1.0159 = 35.4 h.
const TWO_WAVES: PortConstants = {
  id: 99,
  timezone: "America/Fortaleza",
  z0: 2,
  constituents: [
    ["M2", 1.0, 120],
    ["S2", 0.3, 156],
    ["K1", 0.06, 200],
    ["O1", 0.05, 180],
  ],
};

const day = (year: number, month: number, date: number) => dayNumber({ year, month, day: date });

describe("formatHeight", () => {
  it.each([
    [1.844, "1.84"],
    [-0.12, "-0.12"],
    // A level a hair below the datum rounds to zero, which has no sign.
    [-0.004, "0.00"],
    [-0, "0.00"],
    [0, "0.00"],
  ])("writes %d m as %s", (metres, text) => {
    expect(formatHeight(metres)).toBe(text);
  });
});

describe("dayRange", () => {
  it.each([
    ["a day of four tides: the largest rise or fall", [0.4, 2.9, 0.2, 2.5], 2.7],
    ["a fall counts as much as a rise", [3.1, 0.1, 1.0], 3.0],
    ["heights below the datum", [-0.12, 1.5], 1.62],
    ["a difference of binary fractions, to the centimetre", [0.3, 2.8], 2.5],
  ])("%s", (_, heights, range) => {
    expect(dayRange(heights)).toBe(range);
  });

  it.each([[[]], [[1.2]]])("has no range with fewer than two tides (%j)", (heights) => {
    expect(dayRange(heights)).toBeUndefined();
  });
});

describe("the moon's principal phases (Meeus 49)", () => {
  it("finds the new moon of Meeus's example 49.a: 1977-02-18 03:37:42 TD, 03:36:54 UT", () => {
    // TD ran 48 s ahead of UT in 1977 (Meeus, table 10.A).
    const at = phaseInstant(-283);
    expect(Math.abs(at - Date.UTC(1977, 1, 18, 3, 36, 54))).toBeLessThan(2_000);
  });
});

describe("the age of the tide and the form factor", () => {
  it("reads the age from the lag of S2 behind M2", () => {
    expect(tideAgeHours(TWO_WAVES)).toBeCloseTo(35.44, 1);
    const ahead = {
      ...TWO_WAVES,
      constituents: [
        ["M2", 1, 350],
        ["S2", 0.3, 10],
      ] as const,
    };
    expect(tideAgeHours(ahead)).toBeCloseTo(19.69, 1); // 20° across 360°, not −340°
  });

  it("is (K1 + O1) / (M2 + S2)", () => {
    expect(formFactor(TWO_WAVES)).toBeCloseTo(0.11 / 1.3, 5);
  });

  it("has neither without M2 or S2", () => {
    const noS2 = { ...TWO_WAVES, constituents: [["M2", 1, 120]] as const };
    expect(tideAgeHours(noS2)).toBeUndefined();
    expect(formFactor(noS2)).toBeUndefined();
    expect(springNeapOfDay(noS2, day(2024, 3, 10))).toBeUndefined();
  });
});

describe("springNeapOfDay", () => {
  // March 2024 (UTC): new moon on the 10th at 09:00, first quarter on the 17th at 04:11, full
  // moon on the 25th at 07:00, last quarter on 3 April at 03:15.
  it.each([
    [9, undefined], // the day before the new moon
    [10, "sizigia"], // the new moon's day (06:00 in Fortaleza)
    [11, "sizigia"],
    [12, "sizigia"], // the largest ranges come late on the 11th; a day after them
    [13, undefined],
    [16, undefined],
    [17, "quadratura"], // first quarter at 01:11 local
    [19, "quadratura"],
    [20, undefined],
    [25, "sizigia"],
  ])("at a port of age 35 h, 2024-03-%i is %s", (date, label) => {
    expect(springNeapOfDay(TWO_WAVES, day(2024, 3, date))).toBe(label);
  });

  it("labels nothing where the diurnal tide rules", () => {
    const diurnal: PortConstants = {
      ...TWO_WAVES,
      constituents: [
        ["M2", 0.03, 100],
        ["S2", 0.04, 250],
        ["K1", 0.08, 40],
        ["O1", 0.07, 20],
      ],
    };
    expect(formFactor(diurnal)).toBeGreaterThan(1.5);
    for (let d = 1; d <= 31; d++) expect(springNeapOfDay(diurnal, day(2024, 3, d))).toBeUndefined();
  });
});
