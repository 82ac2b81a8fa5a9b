import { afterEach, describe, expect, it, vi } from "vitest";
import { decideBack, handleBack, pushBackCloser } from "./back-button";

describe("decideBack", () => {
  it.each([
    [0, 0, "exit"],
    [0, 1, "close"],
    [1, 0, "pop"],
    [2, 0, "pop"],
    // A page or dialog covers the drawer, so it goes first.
    [1, 1, "pop"],
  ] as const)("with %i pages or dialogs up and %i overlays open: %s", (depth, open, action) => {
    expect(decideBack(depth, open)).toBe(action);
  });
});

describe("handleBack", () => {
  const removers: (() => void)[] = [];
  afterEach(() => {
    for (const remove of removers.splice(0)) remove();
  });

  function platform(depth: number) {
    return { depth: () => depth, back: vi.fn<() => void>(), exit: vi.fn<() => void>() };
  }

  it("goes back in history while a page is up, leaving the drawer's closer alone", () => {
    const close = vi.fn();
    removers.push(pushBackCloser(close));
    const on = platform(1);
    expect(handleBack(on)).toBe("pop");
    expect(on.back).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    expect(on.exit).not.toHaveBeenCalled();
  });

  it("closes the overlay opened last, and leaves the app once none is open", () => {
    const first = vi.fn();
    const second = vi.fn();
    removers.push(pushBackCloser(first));
    const removeSecond = pushBackCloser(second);
    const on = platform(0);
    expect(handleBack(on)).toBe("close");
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();

    removeSecond();
    for (const remove of removers.splice(0)) remove();
    expect(handleBack(on)).toBe("exit");
    expect(on.exit).toHaveBeenCalledOnce();
    expect(on.back).not.toHaveBeenCalled();
  });

  it("a remover called twice leaves a second registration of the same closer in place", () => {
    const close = vi.fn();
    const removeFirst = pushBackCloser(close);
    removers.push(pushBackCloser(close));
    removeFirst();
    removeFirst();
    expect(handleBack(platform(0))).toBe("close");
    expect(close).toHaveBeenCalledOnce();
  });
});
