import { describe, expect, it } from "vitest";
import { latestDate } from "./calendar-page";

describe("the last day the calendar offers", () => {
  it.each([
    [new Date(2024, 2, 15), new Date(2024, 11, 31)],
    [new Date(2024, 0, 1), new Date(2024, 11, 31)],
    [new Date(2024, 10, 30, 23, 59), new Date(2024, 11, 31)],
    [new Date(2024, 11, 1), new Date(2025, 0, 31)],
    [new Date(2024, 11, 31, 23, 59), new Date(2025, 0, 31)],
  ])("opened on %s is %s", (opened, latest) => {
    expect(latestDate(opened)).toEqual(latest);
  });
});
