import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { moonImage, tideRowFit } from "./day-card-rules";

const PUBLIC = new URL("../../../public/", import.meta.url);

describe("day card pictures", () => {
  it("gives each of the API's four phases a picture of its own that the build ships", () => {
    const pictures = ["Nova", "Crescente", "Cheia", "Minguante"].map(moonImage);
    expect(new Set(pictures).size).toBe(4);
    for (const picture of pictures) {
      expect(picture).toBeDefined();
      expect(existsSync(fileURLToPath(new URL(picture as string, PUBLIC)))).toBe(true);
    }
  });

  it.each([["cheia"], ["Lua Cheia"], ["Sem informação de lua e sol"], ["toString"], [""]])(
    "gives no picture for %j",
    (lua) => {
      expect(moonImage(lua)).toBeUndefined();
    },
  );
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
