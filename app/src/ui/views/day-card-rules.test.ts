/*
 * Checks the day card's rules against the files on disk and at the limits of each layout. The
 * picture tests take the paths `moonPicture` returns, resolve them under the public folder and
 * look for each file, so a renamed or missing image fails here.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { moonPicture, tideRowFit } from "./day-card-rules";

/**
 * The trailing slash matters: without it, relative paths would resolve beside the folder, not
 * inside it.
 */
const PUBLIC = new URL("../../../public/", import.meta.url);

/** Whether the build ships the file at `path` (relative to the site's root). */
const shipped = (path: string) => existsSync(fileURLToPath(new URL(path, PUBLIC)));

describe("day card pictures", () => {
  it("gives each of the API's four phases pictures of its own, at every density, that the build ships", () => {
    const pictures = ["Nova", "Crescente", "Cheia", "Minguante"].map(moonPicture);
    expect(new Set(pictures.map((picture) => picture?.src)).size).toBe(4);
    for (const picture of pictures) {
      expect(picture).toBeDefined();
      // Splits "a 1x, b 2x" into pairs of path and density.
      const candidates = (picture?.srcset ?? "").split(", ").map((entry) => entry.split(" "));
      expect(candidates.map(([, density]) => density)).toEqual(["1x", "2x", "3x"]);
      for (const path of [picture?.src ?? "", ...candidates.map(([path]) => path ?? "")]) {
        expect(shipped(path), path).toBe(true);
      }
    }
  });

  // Matching is exact, and "toString" shows that names inherited from `Object.prototype` are not
  // taken for phases.
  it.each([["cheia"], ["Lua Cheia"], ["Sem informação de lua e sol"], ["toString"], [""]])(
    "gives no picture for %j",
    (lua) => {
      expect(moonPicture(lua)).toBeUndefined();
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
