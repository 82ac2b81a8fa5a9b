/*
 * Checks the rule that decides whether a saved copy can be served without asking the network. The
 * clock is frozen, so "today" is the same day in every case. The first table varies the saved day
 * and the stamp's sentence to show which one counts; the last test adds the week a dated copy was
 * fetched for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isFreshCopy } from "./cached-dataset";

/**
 * The sentence writes the day first: 09/03/2024 is the saved day "2024-03-09".
 */
const TODAYS_STAMP = "Dados carregados em: 08:15:42 09/03/2024";
const YESTERDAYS_STAMP = "Dados carregados em: 23:59:10 08/03/2024";

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 9 March 2024 at 10:00 local time.
  vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("a saved copy is fresh", () => {
  it.each([
    ["loaded today", TODAYS_STAMP, "2024-03-09", true],
    ["loaded yesterday", YESTERDAYS_STAMP, "2024-03-08", false],
    // The day saved beside the stamp rules, whatever the sentence says.
    [
      "whose day is yesterday's under a stamp that reads as today's",
      TODAYS_STAMP,
      "2024-03-08",
      false,
    ],
    ["whose day is today's under a stamp that does not read", "Atualizado", "2024-03-09", true],
    // A copy saved before the day was kept is judged from its stamp's sentence.
    ["saved without its day, stamped today", TODAYS_STAMP, undefined, true],
    ["saved without its day, stamped yesterday", YESTERDAYS_STAMP, undefined, false],
    ["saved without its day nor a stamp that reads", "", undefined, false],
  ])("only when %s: %s / %s gives %s", (_, stamp, day, fresh) => {
    expect(isFreshCopy({ stamp, day })).toBe(fresh);
  });

  // All three copies were loaded today, so only the week decides: the second was fetched for the
  // 9th but is asked for from the 10th, and the third has no saved start to match.
  it("for a week only when fetched for the week's first day", () => {
    const copy = { stamp: TODAYS_STAMP, day: "2024-03-09" };
    expect(isFreshCopy(copy, { start: "2024-03-09", savedStart: "2024-03-09" })).toBe(true);
    expect(isFreshCopy(copy, { start: "2024-03-10", savedStart: "2024-03-09" })).toBe(false);
    expect(isFreshCopy(copy, { start: "2024-03-09", savedStart: undefined })).toBe(false);
  });
});
