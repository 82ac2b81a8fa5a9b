import { describe, expect, it } from "vitest";
import { isHighTide, moonImage } from "./day-card-rules";

describe("day card pictures", () => {
  it.each([
    ["1.39", false],
    ["1.4", true],
    ["1.40", true],
    ["-0.1", false],
    ["2.7", true],
    ["1,2", false],
    ["--", true],
  ])("height %s is high water: %s", (height, high) => {
    expect(isHighTide(height)).toBe(high);
  });

  it.each([
    ["Cheia", "assets/images/moon_full.png"],
    ["Crescente", "assets/images/moon_crescent.png"],
    ["Minguante", "assets/images/moon_waning.png"],
    ["Nova", "assets/images/moon_new.png"],
    ["cheia", undefined],
    ["Lua Cheia", undefined],
    ["Sem informação de lua e sol", undefined],
    ["toString", undefined],
  ])("phase %s shows %s", (lua, picture) => {
    expect(moonImage(lua)).toBe(picture);
  });
});
