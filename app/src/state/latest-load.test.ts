/*
 * Checks both halves of `LatestLoad`: the tickets from `begin`, and the sharing of a load in
 * flight through `join`. Each test builds its own instance, so no generation or load in flight
 * carries over. How often the start function ran, or which answer came back, tells a joined load
 * from a new one.
 */
import { describe, expect, it } from "vitest";
import { LatestLoad } from "./latest-load";

/** A promise with its resolve handle, for answers that arrive when the test says. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise runs its callback synchronously, so `resolve` is set before the return; the `!`
  // vouches for that to the type checker.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("the latest load of a kind", () => {
  it("is the one begun last: an earlier ticket stops being the latest", () => {
    const loads = new LatestLoad();
    const first = loads.begin();
    expect(first.isLatest()).toBe(true);
    const second = loads.begin();
    expect([first.isLatest(), second.isLatest()]).toEqual([false, true]);
  });

  it.each([
    ["an unforced load joins an unforced one", false, false, 1],
    ["an unforced load joins a forced one", true, false, 1],
    ["a forced load does not join an unforced one", false, true, 2],
    ["a forced load joins a forced one", true, true, 1],
  ])("of the same key in flight: %s", async (_, firstForced, secondForced, calls) => {
    const loads = new LatestLoad();
    const answers = [deferred<string>(), deferred<string>()];
    let started = 0;
    const start = () => (answers[started++] as { promise: Promise<string> }).promise;
    const first = loads.join("1 2024-03-09", firstForced, start);
    const second = loads.join("1 2024-03-09", secondForced, start);
    answers[0]?.resolve("first");
    answers[1]?.resolve("second");
    // `join` calls `start` before it returns, so the count is already final here, with no wait.
    expect(started).toBe(calls);
    expect(await first).toBe("first");
    expect(await second).toBe(calls === 1 ? "first" : "second");
  });

  it("asks again for another key, and once the load in flight has settled", async () => {
    const loads = new LatestLoad();
    let started = 0;
    const start = async () => ++started;
    await loads.join("1 2024-03-09", false, start);
    // `join` attaches its clean-up before the caller can await, so the first load is already
    // forgotten here and the count goes to 2.
    await loads.join("1 2024-03-09", false, start);
    const other = loads.join("2 2024-03-09", false, start);
    expect(await other).toBe(3);
  });

  it("lets a failed load go, so the next one asks afresh", async () => {
    const loads = new LatestLoad();
    await expect(loads.join("k", false, () => Promise.reject(new Error("down")))).rejects.toThrow(
      "down",
    );
    expect(await loads.join("k", false, async () => "again")).toBe("again");
  });
});
