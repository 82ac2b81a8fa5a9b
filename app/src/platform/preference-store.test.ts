/*
 * Runs the store against an in-memory backend whose reads and writes can be made to fail. Store
 * and backend are module-level state, so each test installs its backend before its first
 * `getInstance()`, which is when the saved values are read. Writes are then checked on both sides:
 * in the store at once, in the backend after `flush()`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceBackend, PreferenceStore } from "./preference-store";

afterEach(() => {
  PreferenceStore.reset();
  vi.restoreAllMocks();
});

describe("PreferenceStore", () => {
  it("loads every saved value at the first call and gives the same instance afterwards", async () => {
    const backend = new MemoryPreferenceBackend({ portsJson: "{}", portName: "x" });
    PreferenceStore.installBackend(backend);
    // The second call comes while the first is still loading; both get one store because the
    // promise itself is what is kept.
    const [first, second] = await Promise.all([
      PreferenceStore.getInstance(),
      PreferenceStore.getInstance(),
    ]);
    expect(second).toBe(first);
    backend.values.set("portsJson", "changed behind its back");
    expect(first.get("portsJson")).toBe("{}");
    expect(first.get("portName")).toBe("x");
    expect(first.get("missing")).toBeUndefined();
  });

  it("answers a write at once and persists the writes in the order they were made", async () => {
    const backend = new MemoryPreferenceBackend();
    PreferenceStore.installBackend(backend);
    const store = await PreferenceStore.getInstance();
    store.set("k", "1");
    store.set("k", "2");
    expect(store.get("k")).toBe("2");
    // `set` only chains the write onto a promise, so nothing reaches the backend until the test
    // awaits; then "1" lands before "2".
    expect(backend.values.has("k")).toBe(false);
    await store.flush();
    expect(backend.values.get("k")).toBe("2");
  });

  it("keeps running on memory when persisting fails, and says so once", async () => {
    const backend = new MemoryPreferenceBackend();
    backend.failWrites = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    PreferenceStore.installBackend(backend);
    const store = await PreferenceStore.getInstance();
    store.set("a", "1");
    store.set("b", "2");
    // Each write catches its own failure, so this resolves and "b" is still tried after "a" fails.
    await store.flush();
    expect([store.get("a"), store.get("b")]).toEqual(["1", "2"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("starts empty, in memory, when the saved values cannot be read", async () => {
    const backend = new MemoryPreferenceBackend({ portName: "x" });
    backend.failLoad = true;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    PreferenceStore.installBackend(backend);
    const store = await PreferenceStore.getInstance();
    expect(store.get("portName")).toBeUndefined();
    store.set("portName", "y");
    expect(store.get("portName")).toBe("y");
  });
});
