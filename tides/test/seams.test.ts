// No high or low water lost or found twice where the engine joins two models: at 21:00 UTC,
// where a day's nodal corrections change, and at midnight, where the next day's take over.
import { describe, expect, it } from "vitest";
import { extremes, turningPoints } from "../src/engine.js";
import { fixturePort } from "./helpers/predictor-fixture.js";

const HOUR = 3_600_000;

describe("a turn of the water at a seam", () => {
  it.each([
    ["Ponta da Madeira's evening high of 6 m", 4, "2027-03-20T21:00:00Z", true],
    ["Itaqui's evening high of 6 m", 5, "2027-03-20T21:00:00Z", true],
    ["Luís Correia's evening low", 6, "2017-08-31T21:00:00Z", false],
    ["Recife's evening low", 10, "2033-12-15T21:00:00Z", false],
  ])("is listed once: %s, about %s", (_what, id, iso, high) => {
    const port = fixturePort(id);
    const at = Date.parse(iso);
    const near = (list: { time: number; high: boolean }[]) =>
      list.filter((e) => Math.abs(e.time - at) <= 2 * 60_000);
    for (const list of [
      extremes(port, at - 12 * HOUR, at + 12 * HOUR),
      turningPoints(port, at - 12 * HOUR, at + 12 * HOUR),
      // Windows that end or open a minute past the turn.
      extremes(port, at - 12 * HOUR, at + 60_000),
      extremes(port, at - 60_000, at + 12 * HOUR),
    ]) {
      expect(near(list).map((e) => e.high)).toEqual([high]);
    }
  });
});
