import { describe, expect, it } from "vitest";
import type { ModelPiece } from "../src/harmonic-model.js";
import { TurningPointScan } from "../src/turning-points.js";

const HOUR = 3_600_000;
const W = (28.984104 * Math.PI) / 180; // M2, radians an hour
const JOIN = Date.UTC(2027, 2, 20, 21);

/** A pure M2 wave of 3 m whose high water falls `offsetMs` from the join. */
const waveWithHighAt = (offsetMs: number): ModelPiece => ({
  instantMs: JOIN,
  amplitude: Float64Array.of(3),
  phase: Float64Array.of((-W * offsetMs) / HOUR),
  speed: Float64Array.of(W),
});

describe("TurningPointScan across a join of two models", () => {
  it.each([
    ["both models put the high after the join", 2000, 1000, [1000]],
    ["both put it before", -1000, -2000, [-1000]],
    ["the earlier model puts it after, the later before: found by neither", 1000, -1000, [0]],
    ["the earlier model puts it before, the later after: found by both", -1000, 1000, [-1000]],
    ["the earlier model's high falls on the join itself", 0, 1000, [0]],
  ])("finds the high once where %s", (_what, earlyMs, lateMs, expected) => {
    const scan = new TurningPointScan(Float64Array.of(W));
    const found = scan.find(waveWithHighAt(earlyMs), JOIN - 7 * HOUR, JOIN);
    scan.find(waveWithHighAt(lateMs), JOIN, JOIN + 7 * HOUR, found, scan.endSlope);
    const highs = found.filter((e) => e.high);
    expect(highs.map((e) => e.time - JOIN)).toEqual(expected);
    // The lows either side of it, one in each model's span.
    expect(found.filter((e) => !e.high)).toHaveLength(2);
  });
});
