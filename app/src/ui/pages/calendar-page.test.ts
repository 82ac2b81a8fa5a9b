/*
 * Runs the calendar screen's three pure date functions over tables of cases, without rendering the
 * screen. Each date is built from local-time parts, as the functions themselves work.
 */
import { describe, expect, it } from "vitest";
import { clampMonth, latestDate, monthCaption } from "./calendar-page";

describe("the last day the calendar offers", () => {
  it.each([
    [new Date(2024, 2, 15), new Date(2024, 11, 31)],
    [new Date(2024, 0, 1), new Date(2024, 11, 31)],
    [new Date(2024, 10, 30, 23, 59), new Date(2024, 11, 31)],
    [new Date(2024, 11, 1), new Date(2025, 0, 31)],
    [new Date(2024, 11, 31, 23, 59), new Date(2025, 0, 31)],
  ])("opened on %s is %s", (opened, latest) => {
    // Dates compare by their instant, so the rows opened at 23:59 also prove that the result falls
    // back to midnight.
    expect(latestDate(opened)).toEqual(latest);
  });
});

describe("the calendar's header", () => {
  it.each([
    [new Date(2024, 2, 15), "mar. de 2024"],
    [new Date(2009, 0, 1), "jan. de 2009"],
    [new Date(2025, 11, 31), "dez. de 2025"],
  ])("for %s reads %s", (month, text) => {
    expect(monthCaption(month)).toBe(text);
  });
});

describe("a month kept in the calendar's range", () => {
  const first = new Date(2009, 0, 1);
  const last = new Date(2024, 11, 31);
  it.each([
    [new Date(2008, 11, 31), new Date(2009, 0, 1)],
    [new Date(2016, 5, 20), new Date(2016, 5, 1)],
    [new Date(2024, 11, 31), new Date(2024, 11, 1)],
    [new Date(2025, 0, 1), new Date(2024, 11, 1)],
  ])("%s gives %s", (month, kept) => {
    // Whole months are compared, not days: 31 December 2024 is not past `last`, and comes back as
    // the month's first day.
    expect(clampMonth(month, first, last)).toEqual(kept);
  });
});
