import { astro } from "@neaps/tide-predictor";
import { describe, expect, it } from "vitest";
import { InstantAstronomy } from "../src/prediction/astronomy.js";
import { seeded } from "./helpers/seeded.js";

describe("InstantAstronomy", () => {
  it("gives the predictor's astro() to the bit, from 1900 to 2100", () => {
    const random = seeded(1900_2100);
    const first = Date.UTC(1899, 11, 31);
    const span = Date.UTC(2101, 0, 2) - first;
    for (let i = 0; i < 3000; i++) {
      // Whole hours, as the predictions use, and odd instants.
      const ms = first + random() * span;
      const at = new Date(i % 2 === 0 ? Math.floor(ms / 3_600_000) * 3_600_000 : Math.floor(ms));
      const expected = astro(at) as unknown as Record<string, { value: number; speed: number }>;
      // Read in turn, as the corrections read them: each argument on its own, then the rest.
      const actual = new InstantAstronomy(at) as unknown as typeof expected;
      for (const [name, { value, speed }] of Object.entries(expected)) {
        expect(Object.is(actual[name]?.value, value), `${name} at ${at.toISOString()}`).toBe(true);
        expect(Object.is(actual[name]?.speed, speed), `${name}' at ${at.toISOString()}`).toBe(true);
      }
    }
  });
});
