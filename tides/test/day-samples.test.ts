/*
 * Checks daySamples against heightAt for a port two hours behind UTC: which instants it samples,
 * and how many heights a given step yields.
 */
import { describe, expect, it } from "vitest";
import type { PortConstants } from "../src/catalogue.js";
import { daySamples } from "../src/day-samples.js";
import { heightAt } from "../src/engine.js";
import { startOfLocalDay } from "../src/local-time.js";

// A pure M2 tide of 1 m about a mean level 2 m above the datum, on Noronha's clock (UTC−2).
const PORT: PortConstants = {
  id: 1,
  timezone: "America/Noronha",
  z0: 2,
  constituents: [["M2", 1, 0]],
};
/**
 * Months count from zero, so this is 21 December, as whole days since 1970.
 */
const DAY = Date.UTC(2026, 11, 21) / 86_400_000;

describe("daySamples", () => {
  it("gives the height every 10 minutes from 00:00 to 24:00 of the port's clock", () => {
    const samples = daySamples(PORT, DAY);
    // Both ends are included: 24 hours of six steps make 144 intervals, hence 145 heights.
    expect(samples).toHaveLength(145);
    const start = startOfLocalDay(DAY, PORT.timezone);
    expect(start).toBe(Date.UTC(2026, 11, 21, 2));
    samples.forEach((metres, i) => {
      expect(metres).toBe(heightAt(PORT, start + i * 600_000));
    });
  });

  it("ends where the next day starts", () => {
    expect(daySamples(PORT, DAY).at(-1)).toBe(daySamples(PORT, DAY + 1)[0]);
  });

  // The closing height counts here too: 48 half-hours give 49.
  it.each([
    [30, 49],
    [60, 25],
  ])("takes another step: every %i minutes, %i heights", (step, count) => {
    expect(daySamples(PORT, DAY, step)).toHaveLength(count);
  });
});
