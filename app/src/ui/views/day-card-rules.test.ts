import { describe, expect, it } from "vitest";
import { moonPicture } from "./day-card-rules";

describe("day card pictures", () => {
  it.each([
    ["Cheia", "moon_full"],
    ["Crescente", "moon_crescent"],
    ["Minguante", "moon_waning"],
    ["Nova", "moon_new"],
    ["cheia", undefined],
    ["Lua Cheia", undefined],
    ["Sem informação de lua e sol", undefined],
    ["toString", undefined],
  ])("phase %s shows %s", (lua, picture) => {
    const found = moonPicture(lua);
    expect(found?.src).toBe(picture && `assets/images/${picture}-2x.webp`);
    expect(found?.srcset).toBe(
      picture &&
        `assets/images/${picture}-1x.webp 1x, assets/images/${picture}-2x.webp 2x, assets/images/${picture}-3x.webp 3x`,
    );
  });
});
