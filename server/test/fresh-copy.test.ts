/*
 * Checks that freshCopy shares one produced answer among its callers until the answer is older
 * than the limit, and that a rejection reaches the caller without being kept. The clock is passed
 * in, so the tests set the time instead of waiting.
 */
import { describe, expect, it } from "vitest";
import { freshCopy } from "../src/support/fresh-copy.js";

describe("freshCopy", () => {
  const counting = (fail = false) => {
    let made = 0;
    const produce = async () => {
      made++;
      if (fail) throw new Error("no answer");
      return `answer ${made}`;
    };
    return { produce, made: () => made };
  };

  it("makes one answer for the callers of a moment, and a new one once it is too old", async () => {
    let clock = 0;
    const source = counting();
    const get = freshCopy(source.produce, 1000, () => clock);
    const [first, second] = await Promise.all([get(), get()]);
    clock = 1000;
    const third = await get();
    expect([first, second, third]).toEqual(["answer 1", "answer 1", "answer 1"]);
    expect(source.made()).toBe(1);
    // An age equal to the limit still counts as fresh: 1000 gave the old answer, 1001 makes a new
    // one.
    clock = 1001;
    expect(await get()).toBe("answer 2");
    expect(source.made()).toBe(2);
  });

  it("keeps no failed answer", async () => {
    const source = counting(true);
    const get = freshCopy(source.produce, 1000, () => 0);
    await expect(get()).rejects.toThrow("no answer");
    await expect(get()).rejects.toThrow("no answer");
    expect(source.made()).toBe(2);
  });
});
