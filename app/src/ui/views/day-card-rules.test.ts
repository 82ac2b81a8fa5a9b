import { describe, expect, it } from "vitest";
import { moonImage, tideRowFit } from "./day-card-rules";

describe("day card pictures", () => {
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

describe("the tide row's layout", () => {
  it.each([
    [1, "wide"],
    [4, "wide"],
    [5, "narrow"],
    [6, "narrow"],
    [7, "two-rows"],
    [8, "two-rows"],
  ])("a day of %i tides is laid out %s", (count, fit) => {
    expect(tideRowFit(count)).toBe(fit);
  });
});
