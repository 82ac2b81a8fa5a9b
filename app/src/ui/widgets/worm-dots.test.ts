import { describe, expect, it } from "vitest";
import { wormSpan } from "../home-screen-tree";

describe("the worm of the page indicator", () => {
  it.each([
    [0, { left: 0, width: 8 }],
    [0.25, { left: 0, width: 16 }],
    [0.5, { left: 0, width: 24 }],
    [0.75, { left: 8, width: 16 }],
    [1, { left: 16, width: 8 }],
    [2.5, { left: 32, width: 24 }],
  ])("at page position %s covers %o", (position, span) => {
    expect(wormSpan(position)).toEqual(span);
  });
});
