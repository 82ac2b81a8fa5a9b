// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdClockAt } from "./frame-clock";
import { useMinuteClock } from "./use-minute-clock";

const shownMinute = (now: Date) => now.toISOString().slice(11, 16);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  holdClockAt(undefined);
  vi.useRealTimers();
});

describe("the minute clock", () => {
  it("turns as each minute of the device's clock turns, not a minute after it started", () => {
    vi.setSystemTime(new Date("2024-03-09T10:00:45Z"));
    const { result } = renderHook(() => useMinuteClock());
    expect(shownMinute(result.current)).toBe("10:00");
    act(() => vi.advanceTimersByTime(14_999));
    expect(shownMinute(result.current)).toBe("10:00");
    act(() => vi.advanceTimersByTime(1));
    expect(shownMinute(result.current)).toBe("10:01");
    act(() => vi.advanceTimersByTime(60_000));
    expect(shownMinute(result.current)).toBe("10:02");
  });

  it("catches up at once from the first frame's minute", () => {
    holdClockAt(new Date("2024-03-09T09:59:30Z"));
    vi.setSystemTime(new Date("2024-03-09T10:00:10Z"));
    const { result } = renderHook(() => useMinuteClock());
    expect(shownMinute(result.current)).toBe("10:00");
  });

  it("runs no timer once the screen is left", () => {
    vi.setSystemTime(new Date("2024-03-09T10:00:45Z"));
    const { unmount } = renderHook(() => useMinuteClock());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
