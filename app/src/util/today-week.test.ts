/*
 * Checks the edges of the seven-day window that decides whether a shown week holds today: its
 * first day, its last day, the day after it, and weeks in other years.
 */
import { describe, expect, it } from "vitest";
import { weekHoldsToday } from "./today-week";

describe("whether the week shown holds today", () => {
  // Months count from 0 in Date, so this is 9 March 2024. Only the date matters: a week starting
  // at 23:59 that day still holds 10:00.
  const today = new Date(2024, 2, 9, 10, 0);
  it.each([
    ["a week starting today", new Date(2024, 2, 9, 23, 59), true],
    ["a week that started six days ago", new Date(2024, 2, 3), true],
    ["a week that started seven days ago", new Date(2024, 2, 2), false],
    ["a week starting tomorrow", new Date(2024, 2, 10), false],
    ["a week of another year", new Date(2023, 2, 9), false],
    ["a week across the new year", new Date(2023, 11, 29), false],
  ])("%s: %s", (_, first, holds) => {
    expect(weekHoldsToday(first, today)).toBe(holds);
  });

  it("counts the days of the calendar across a year's end", () => {
    // The week of 28 December ends before 4 January: noon on the 3rd is its seventh day, and one
    // minute past midnight on the 4th is already outside.
    expect(weekHoldsToday(new Date(2024, 11, 28), new Date(2025, 0, 3, 12))).toBe(true);
    expect(weekHoldsToday(new Date(2024, 11, 28), new Date(2025, 0, 4, 0, 1))).toBe(false);
  });
});
