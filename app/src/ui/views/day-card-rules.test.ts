import { describe, expect, it } from "vitest";
import { moonPicture } from "./day-card-rules";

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
    expect(moonPicture(lua)?.src).toBe(picture);
  });
});
