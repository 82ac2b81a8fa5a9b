import { describe, expect, it } from "vitest";
import { wormSpan } from "../home-screen-tree";

describe("the worm of the page indicator", () => {
  it.each([
    [0, { left: 0, width: 8 }],
    [0.25, { left: 0, width: 17 }],
    [0.5, { left: 0, width: 26 }],
    [0.75, { left: 9, width: 17 }],
    [1, { left: 18, width: 8 }],
    [2.5, { left: 36, width: 26 }],
  ])("at page position %s covers %o", (position, span) => {
    expect(wormSpan(position)).toEqual(span);
  });
});
