/*
 * Draws one day from fixed extremes and checks the resulting node tree, with no DOM. The helpers
 * find nodes by test id and turn the line's path back into numbers, so dots and line can be
 * compared on one scale. No samples are given, so the curve comes from the extremes alone.
 */
import { describe, expect, it } from "vitest";
import type { Extreme } from "../../util/tide-curve";
import { type ElementNode, isSlot, type TreeChild } from "../element-tree";
import { curveDrawing } from "./tide-curve-drawing";

/**
 * Minutes, not milliseconds; the month counts from zero, so 2 is March.
 */
const DAY = Date.UTC(2024, 2, 9) / 60_000;
/**
 * The first and last lie outside the day (minutes -120 and 1500): they shape the curve at its ends
 * but get no dot.
 */
const EXTREMES: Extreme[] = [
  { at: DAY - 120, metres: 0.5, high: false },
  { at: DAY + 240, metres: 2.5, high: true },
  { at: DAY + 600, metres: 0.3, high: false },
  { at: DAY + 980, metres: 2.3, high: true },
  { at: DAY + 1500, metres: 0.6, high: false },
];

/** Every node of the drawing whose test id is `id`, depth first. */
function byTestId(nodes: readonly TreeChild[], id: string): ElementNode[] {
  return nodes.flatMap((node) =>
    isSlot(node)
      ? []
      : [
          ...(node.attributes["data-testid"] === id ? [node] : []),
          ...byTestId(node.children ?? [], id),
        ],
  );
}

/** The line's points [minute, per cent down] on the stretched layer, read back from its path. */
function linePoints(nodes: readonly TreeChild[]): [number, number][] {
  // Minus signs would not match, but the drawing's 8% margin keeps these heights between 0 and
  // 100.
  const d = String(byTestId(nodes, "curve-line")[0]?.attributes.d ?? "");
  return [...d.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe("the day's curve as drawn", () => {
  const nodes = curveDrawing({
    extremes: EXTREMES,
    dayStart: DAY,
    sunrise: "05:40",
    sunset: "17:55",
  });

  it("puts higher water higher on the picture (smaller y)", () => {
    // parseFloat drops the trailing "%", where Number would give NaN.
    const dots = byTestId(nodes, "curve-extreme").map((dot) => ({
      kind: dot.attributes["data-kind"],
      cy: Number.parseFloat(String(dot.attributes.cy)),
    }));
    expect(dots.map((dot) => dot.kind)).toEqual(["high", "low", "high"]);
    const [firstHigh, low, secondHigh] = dots.map((dot) => dot.cy) as [number, number, number];
    // With the margin, 2.5 m stands at 6.90, 2.3 m at 14.73 and 0.3 m at 93.10.
    expect(firstHigh).toBeLessThan(secondHigh);
    expect(secondHigh).toBeLessThan(low);
  });

  it("draws the line through each extreme's dot", () => {
    // The dots stand at per cents of the plot; the line is drawn in minutes across.
    const points = linePoints(nodes).map(([minute, down]) => [(100 * minute) / 1440, down]);
    for (const dot of byTestId(nodes, "curve-extreme")) {
      const cx = Number.parseFloat(String(dot.attributes.cx));
      const nearest = points.reduce((best, p) =>
        Math.abs((p[0] as number) - cx) < Math.abs((best[0] as number) - cx) ? p : best,
      );
      // One digit allows a gap under 0.05, while ten minutes are about 0.69 across, so a
      // neighbouring point fails.
      expect(nearest[0]).toBeCloseTo(cx, 1);
      expect(nearest[1]).toBeCloseTo(Number.parseFloat(String(dot.attributes.cy)), 1);
    }
  });
});
