/*
 * Checks the back press in two layers: the pure decision for a given depth, then the handler
 * driven by a fake platform whose two actions are spies, so a press that did both or neither would
 * fail.
 */
import { describe, expect, it, vi } from "vitest";
import { decideBack, handleBack } from "./back-button";

describe("a press of the back button", () => {
  it.each([
    [0, "exit"],
    [1, "pop"],
    [2, "pop"],
  ] as const)("with %i pages, dialogs or drawers up: %s", (depth, action) => {
    expect(decideBack(depth)).toBe(action);
  });

  it.each([
    [1, "back"],
    [0, "exit"],
  ] as const)("with %i up goes %s, and only that", (depth, called) => {
    const platform = { depth: () => depth, back: vi.fn<() => void>(), exit: vi.fn<() => void>() };
    handleBack(platform);
    expect(platform.back).toHaveBeenCalledTimes(called === "back" ? 1 : 0);
    expect(platform.exit).toHaveBeenCalledTimes(called === "exit" ? 1 : 0);
  });
});
