/*
 * Checks the worm's span during a swipe: its right edge moves ahead by 24, then from 0.5 on its
 * left edge catches up.
 */
import { describe, expect, it } from "vitest";
import { wormSpan } from "../home-screen-tree";

describe("the worm of the page indicator", () => {
  it.each([
    [0, { left: 0, width: 8 }],
    [0.25, { left: 0, width: 20 }],
    [0.5, { left: 0, width: 32 }],
    [0.75, { left: 12, width: 20 }],
    [1, { left: 24, width: 8 }],
    [2.5, { left: 48, width: 32 }],
  ])("at page position %s covers %o", (position, span) => {
    expect(wormSpan(position)).toEqual(span);
  });
});
