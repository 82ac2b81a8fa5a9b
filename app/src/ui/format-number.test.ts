/*
 * Checks that digits are grouped the locale's way, and that non-finite numbers and a locale `Intl`
 * rejects come out as plain `String` text.
 */
import { describe, expect, it } from "vitest";
import buildFormatNumber from "./format-number";

describe("the deferred number formatter of the control texts", () => {
  it.each([
    ["pt-BR", 1234.5, "1.234,5"],
    ["en-US", 1234.5, "1,234.5"],
    ["pt-BR", Number.POSITIVE_INFINITY, "Infinity"],
    ["pt-BR", Number.NaN, "NaN"],
    ["not a locale!", 1234.5, "1234.5"],
  ])("%s formats %d as %s", (locale, value, text) => {
    expect(buildFormatNumber(locale)(value)).toBe(text);
  });
});
