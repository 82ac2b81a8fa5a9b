/*
 * Drives the reactive core through observable values, lists and maps, and records what reaches the
 * reactions. `seen` logs the values a self-renewing `reaction` delivers, while `counted` holds a
 * bare `Reaction` that falls silent after one notice until a test tracks it again. Both leave
 * their stop in the shared `stops`, which is emptied after each test. Notices go out before the
 * outermost write or batch returns, so expectations can follow directly; only flows past their
 * first wait need an await.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObservableList, ObservableMap, ObservableValue } from "./observables";
import { action, flow, Reaction, reaction, runInAction } from "./reactive";

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the stops over, so none of them runs again after a
  // later test.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

/** The values `read` gives after each change that reaches a reaction following it. */
function seen<T>(read: () => T): T[] {
  const values: T[] = [];
  // The first run of `read` only sets the value to compare with; it is not logged, so a list
  // starts empty until the value differs.
  stops.push(reaction(read, (value) => values.push(value)));
  return values;
}

/** A reaction following `read` that counts its notices (and tracks again only when asked). */
function counted(read: () => unknown) {
  const notices = { count: 0 };
  // The callback does not track, so after one notice the reaction stays marked as told and ignores
  // further changes.
  const watcher = new Reaction("counted", () => notices.count++);
  watcher.track(() => void read());
  stops.push(() => watcher.dispose());
  return { notices, watcher };
}

describe("batches", () => {
  it("tell a reaction once, when the outermost batch ends, and only of the final state", () => {
    const a = new ObservableValue("a", 1);
    const b = new ObservableValue("b", 1);
    const sums = seen(() => a.get() + b.get());
    // Ending the inner batch only lowers the count of open batches. The sum is worked out once, as
    // 4 + 3 = 7; the passing 2 + 3 = 5 is never delivered.
    runInAction(() => {
      a.set(2);
      runInAction(() => b.set(3));
      expect(sums).toEqual([]);
      a.set(4);
    });
    expect(sums).toEqual([7]);
  });

  it("tell a reaction once until it tracks again", () => {
    const a = new ObservableValue("a", 1);
    const { notices, watcher } = counted(() => a.get());
    a.set(2);
    a.set(3);
    expect(notices.count).toBe(1);
    watcher.track(() => a.get());
    a.set(4);
    expect(notices.count).toBe(2);
  });

  it("drop the notice of a reaction that tracked again before the batch ended", () => {
    const a = new ObservableValue("a", 1);
    const { notices, watcher } = counted(() => a.get());
    runInAction(() => {
      a.set(2);
      // Tracking clears the told mark. The reaction is still in the queue when the batch ends, but
      // `notify` finds no mark and returns.
      watcher.track(() => a.get());
    });
    expect(notices.count).toBe(0);
  });

  it("deliver the changes that a reaction makes in the same round of notices", () => {
    const source = new ObservableValue("source", 1);
    const copy = new ObservableValue("copy", 1);
    stops.push(
      reaction(
        () => source.get(),
        (value) => copy.set(value * 10),
      ),
    );
    // This reaction is told while the first one's effect writes 20, with the batch of `source.set`
    // still open. The next pass of the notice loop delivers it before that call returns.
    const copies = seen(() => copy.get());
    source.set(2);
    expect(copies).toEqual([20]);
  });

  it("hand the other reactions their notices when one fails, and report the failure", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const a = new ObservableValue("a", 1);
    const failing = new Reaction("failing", () => {
      throw new Error("boom");
    });
    // Tracked before the reaction below, so it is also told first: its error comes up while the
    // other notice is still waiting.
    failing.track(() => a.get());
    stops.push(() => failing.dispose());
    const values = seen(() => a.get());
    a.set(2);
    expect(values).toEqual([2]);
    expect(error).toHaveBeenCalledWith("The reaction failing failed.", expect.any(Error));
  });

  it("give up reactions that keep changing what they read, with the names in the message", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const count = new ObservableValue("count", 0);
    stops.push(
      reaction(
        () => count.get(),
        (value) => count.set(value + 1),
      ),
    );
    // Every round adds one: round 0 sees 1 and writes 2, and round 99 writes 101. The loop then
    // drops the waiting reaction, which leaves the value at 101.
    count.set(1);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/after 100 rounds: reaction$/));
    expect(count.get()).toBeGreaterThanOrEqual(100);
  });
});

describe("reactions", () => {
  it("follow only what the last tracking read", () => {
    const which = new ObservableValue("which", true);
    const a = new ObservableValue("a", "a1");
    const b = new ObservableValue("b", "b1");
    const values = seen(() => (which.get() ? a.get() : b.get()));
    // The new tracking reads `which` and `b` and takes the reaction off `a`, so the write of "a2"
    // reaches nobody.
    which.set(false);
    a.set("a2");
    b.set("b2");
    expect(values).toEqual(["b1", "b2"]);
  });

  it("hear nothing once disposed, and leave nothing following the values", () => {
    const a = new ObservableValue("a", 1);
    const { notices, watcher } = counted(() => a.get());
    watcher.dispose();
    a.set(2);
    expect(notices.count).toBe(0);
    expect(a.observed).toBe(false);
  });

  it("hear nothing of a change told but not yet delivered when they are disposed", () => {
    const a = new ObservableValue("a", 1);
    const { notices, watcher } = counted(() => a.get());
    runInAction(() => {
      a.set(2);
      // Disposing does not take the reaction out of the queue; `notify` checks for it when the
      // batch ends.
      watcher.dispose();
    });
    expect(notices.count).toBe(0);
  });

  it("do not follow what an action reads", () => {
    const shown = new ObservableValue("shown", 1);
    const readInAction = new ObservableValue("readInAction", 1);
    // An action sets the current tracking aside while it runs and restores it afterwards, so
    // `shown` is followed and `readInAction` is not.
    const peek = action("peek", () => readInAction.get());
    const { notices } = counted(() => shown.get() + peek());
    readInAction.set(2);
    expect(notices.count).toBe(0);
    shown.set(2);
    expect(notices.count).toBe(1);
  });
});

describe("actions and flows", () => {
  it("carry their trace names", () => {
    expect(action("_Store.setThing", () => {}).name).toBe("_Store.setThing");
    expect(flow("_Store.load", function* () {}).name).toBe("_Store.load");
  });

  it("run a flow's first stretch at the call, and each stretch as one batch", async () => {
    const a = new ObservableValue("a", 0);
    const b = new ObservableValue("b", 0);
    // Starts at "00", unlogged. A "10" or "05" in the list would mean that a stretch had been
    // delivered half done.
    const pairs = seen(() => `${a.get()}${b.get()}`);
    let answer: (value: number) => void = () => {};
    const wait = new Promise<number>((resolve) => {
      answer = resolve;
    });
    const load = flow("load", function* () {
      a.set(1);
      b.set(1);
      const value = (yield wait) as number;
      a.set(value);
      b.set(value);
      return value * 2;
    });
    const running = load();
    // No await comes before this check: the flow has already run up to its `yield` inside the
    // call.
    expect(pairs).toEqual(["11"]);
    // The second stretch runs only in a later microtask, so `running` must be awaited before
    // `pairs` is read again.
    answer(5);
    expect(await running).toBe(10);
    expect(pairs).toEqual(["11", "55"]);
  });

  it.each([
    ["a yielded failure is thrown into the flow, which may catch it", true, "caught: down"],
    ["an uncaught failure ends the flow with it", false, "down"],
  ])("%s", async (_, catches, outcome) => {
    const load = flow("load", function* () {
      try {
        // The flow passes the rejection to the generator's `throw`, so it surfaces at this
        // `yield`, inside the `try`.
        yield Promise.reject(new Error("down"));
        return "no failure";
      } catch (error) {
        if (!catches) throw error;
        return `caught: ${(error as Error).message}`;
      }
    });
    // Turning a rejection into its message lets both cases be compared as a resolved string.
    await expect(load().catch((error: Error) => error.message)).resolves.toBe(outcome);
  });

  it("call a flow with the object it was called on", async () => {
    const holder = {
      name: "holder",
      load: flow("load", function* (this: { name: string }, suffix: string) {
        // The wait puts the use of `this` in the second stretch; the generator is bound once, at
        // the call, and keeps its object across waits.
        yield Promise.resolve();
        return `${this.name}${suffix}`;
      }),
    };
    await expect(holder.load("!")).resolves.toBe("holder!");
  });
});

describe("observable values, lists and maps", () => {
  it("ignore a write equal to the value held, by Object.is or by the given rule", () => {
    const text = new ObservableValue("text", "a");
    // Two `Date` objects for the same instant differ under `Object.is`, so the value needs a rule
    // that compares their times.
    const instant = new ObservableValue(
      "instant",
      new Date(1000),
      (x, y) => x.getTime() === y.getTime(),
    );
    const values = seen(() => `${text.get()} ${instant.get().getTime()}`);
    text.set("a");
    instant.set(new Date(1000));
    expect(values).toEqual([]);
    instant.set(new Date(2000));
    expect(values).toEqual(["a 2000"]);
  });

  // Each row gives the starting items, the change and the notices expected. Lists do not compare
  // contents, so putting [1] in place of [1] counts as a change; only empty for empty does not.
  it.each<[string, number[], (list: ObservableList<number>) => void, number]>([
    ["emptying an empty list", [], (list) => list.clear(), 0],
    ["adding nothing", [1], (list) => list.push(), 0],
    ["putting nothing in place of nothing", [], (list) => list.replace([]), 0],
    ["emptying a list", [1], (list) => list.clear(), 1],
    ["adding an item", [], (list) => list.push(1), 1],
    ["putting the same items in place of the items", [1], (list) => list.replace([1]), 1],
  ])("tell a list's readers of %s (from %j): %i notice(s)", (_, items, change, notices) => {
    const list = new ObservableList<number>("list");
    // Filled before anything tracks the list, so this write is not counted.
    list.replace(items);
    const counts = counted(() => list.items);
    change(list);
    expect(counts.notices.count).toBe(notices);
  });

  it("hand out arrays that no later change alters", () => {
    const list = new ObservableList<number>("list");
    const source = [1, 2];
    list.replace(source);
    const before = list.items;
    list.push(3);
    // `replace` copied the array, so the 9 stays out of the list; `push` built a new one, so
    // `before` keeps its two items.
    source.push(9);
    expect(before).toEqual([1, 2]);
    expect(list.items).toEqual([1, 2, 3]);
  });

  it("tell a map's readers of every change, whatever they read, but not of equal writes", () => {
    const map = new ObservableMap<number, string>("map");
    const reads = [
      seen(() => map.size),
      seen(() => map.get(1)),
      seen(() => map.has(2)),
      seen(() => [...map].join()),
      seen(() => [...map.keys(), ...map.values()].join()),
    ];
    const { notices, watcher } = counted(() => map.size);
    map.set(1, "CE");
    // Without tracking again, the watcher would ignore any second notice, and the count of 1 would
    // prove nothing about the equal write below.
    watcher.track(() => map.size);
    map.set(1, "CE");
    expect(notices.count).toBe(1);
    map.clear();
    map.clear();
    // The `has(2)` reader is told as well, but its value stays false, so nothing is logged.
    // Joining flattens the entry [1, "CE"] to "1,CE".
    expect(reads).toEqual([[1, 0], ["CE", undefined], [], ["1,CE", ""], ["1,CE", ""]]);
    let visited = "";
    map.set(2, "BA");
    map.forEach((uf, code) => {
      visited += `${code}${uf}`;
    });
    expect([visited, [...map.entries()]]).toEqual(["2BA", [[2, "BA"]]]);
  });
});
