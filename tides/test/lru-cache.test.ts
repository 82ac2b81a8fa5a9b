/*
 * Tests the cache's eviction order, its compute-on-miss path and its check of the capacity.
 */
import { describe, expect, it } from "vitest";
import { LruCache } from "../src/lru-cache.js";

describe("LruCache", () => {
  it("evicts the least recently used entry, counting reads as use", () => {
    const cache = new LruCache<string, number>(2);
    cache.set("a", 1);
    cache.set("b", 2);
    // This read makes "b" the oldest entry, so adding "c" to the full cache drops "b", not "a".
    expect(cache.get("a")).toBe(1);
    cache.set("c", 3);
    expect(cache.get("b")).toBeUndefined();
    expect(cache.get("a")).toBe(1);
    expect(cache.get("c")).toBe(3);
    expect(cache.size).toBe(2);
  });

  it("computes a missing value once", () => {
    const cache = new LruCache<string, number>(4);
    let calls = 0;
    // A second computation would return 2, so the value also shows a repeat.
    const compute = () => ++calls;
    expect(cache.getOrCompute("k", compute)).toBe(1);
    expect(cache.getOrCompute("k", compute)).toBe(1);
    expect(calls).toBe(1);
  });

  // NaN needs its own case, since a bare `capacity < 1` is false for it.
  it.each([0, -1, 1.5, Number.NaN])("refuses capacity %s", (capacity) => {
    expect(() => new LruCache(capacity)).toThrow(/positive integer/);
  });
});
