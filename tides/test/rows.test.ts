import { constituents } from "@neaps/tide-predictor";
import { describe, expect, it } from "vitest";
import type { PortConstants } from "../src/catalogue.js";
import { extremes } from "../src/engine.js";
import { startOfLocalDay } from "../src/local-time.js";
import { tideRows } from "../src/rows.js";

const HOUR = 3_600_000;
const M2_DEGREES_PER_HOUR = (constituents.M2 as { speed: number }).speed;
const DAY = Date.UTC(2026, 5, 10) / 86_400_000;
const ZONE = "America/Fortaleza";

/**
 * A pure M2 tide on Fortaleza's clock (UTC−3) whose high water falls at `targetMs`, to the
 * millisecond: a later phase lag delays the high by the lag over the speed.
 */
function portWithHighAt(targetMs: number): PortConstants {
  let port: PortConstants = { id: 3, timezone: ZONE, z0: 1, constituents: [] };
  let lag = 0;
  for (let i = 0; i < 8; i++) {
    port = { ...port, constituents: [["M2", 1, lag]] };
    const high = extremes(port, targetMs - 7 * HOUR, targetMs + 7 * HOUR)
      .filter((e) => e.high)
      .sort((a, b) => Math.abs(a.time - targetMs) - Math.abs(b.time - targetMs))[0];
    if (!high) throw new Error("no high water");
    if (high.time === targetMs) return port;
    lag += (M2_DEGREES_PER_HOUR * (targetMs - high.time)) / HOUR;
  }
  throw new Error("the high water would not come to its instant");
}

describe("the rows of local days", () => {
  // The rows of DAY − 2 to DAY end with DAY's midnight; those of DAY to DAY + 1 open with it.
  const midnight = startOfLocalDay(DAY, ZONE);
  const rowsOf = (port: PortConstants, from: number, to: number) =>
    tideRows(port, from, to).map((row) => row.id - port.id * 10_000_000_000);

  it.each([
    ["in the closing midnight's first half second", 500, true],
    ["at the closing second's last millisecond", 999, true],
    ["at the first instant of the second after it", 1000, false],
  ])("count an extreme %s, as its second is written", (_what, offsetMs, listed) => {
    const at = midnight + offsetMs;
    const port = portWithHighAt(at);
    expect(rowsOf(port, DAY - 2, DAY).includes(Math.floor(at / 1000))).toBe(listed);
    // Whatever the closing second, the days that follow list it.
    expect(rowsOf(port, DAY, DAY + 1)[0]).toBe(Math.floor(at / 1000));
  });

  it("leave out an extreme a millisecond before the opening midnight", () => {
    const at = midnight - 1;
    const port = portWithHighAt(at);
    expect(rowsOf(port, DAY, DAY + 1)).not.toContain(Math.floor(at / 1000));
    expect(rowsOf(port, DAY - 2, DAY).at(-1)).toBe(Math.floor(at / 1000));
  });
});
