/*
 * Checks which tides of a series count as high waters. The cases are written as time and height
 * texts, turned into Tide models, passed through highWaters and read back as one letter per tide,
 * so a whole verdict is a short string such as "LHLH". The table gives its tides oldest first, and
 * a separate test gives them newest first.
 */
import { describe, expect, it } from "vitest";
import { Tide } from "../repository/model/tide";
import { highWaters } from "./tide-kind";

/** A series from [time, height] pairs, in the order given. */
function series(pairs: [string, string][]): Tide[] {
  return pairs.map(([time, height], id) => new Tide({ id, portCode: 1, date: time, height }));
}

/**
 * Asks the returned Set for the very objects passed in, since a Set finds objects by identity. The
 * letters follow the input's order, not time order.
 */
function kinds(tides: Tide[]): string {
  const highs = highWaters(tides);
  return tides.map((tide) => (highs.has(tide) ? "H" : "L")).join("");
}

describe("high waters by their place in the series", () => {
  it.each([
    [
      "a microtidal day whose highs are all under 1.4 m",
      [
        ["2025-01-01 02:10", "0.21"],
        ["2025-01-01 08:30", "1.12"],
        ["2025-01-01 14:40", "0.35"],
        ["2025-01-01 20:55", "1.05"],
      ],
      "LHLH",
    ],
    [
      "a macrotidal day whose lows are all over 1.4 m",
      [
        ["2025-01-01 03:00", "4.8"],
        ["2025-01-01 09:10", "1.6"],
        ["2025-01-01 15:20", "5.1"],
      ],
      "HLH",
    ],
    [
      "negative heights",
      [
        ["2025-01-01 03:00", "-0.1"],
        ["2025-01-01 09:10", "0.9"],
      ],
      "LH",
    ],
    [
      "a comma as the decimal point",
      [
        ["2025-01-01 03:00", "0,9"],
        ["2025-01-01 09:10", "0,2"],
      ],
      "HL",
    ],
    [
      "a gap in the series: the middle tide compares with its neighbours' mean",
      [
        ["2025-01-01 03:00", "0.2"],
        ["2025-01-01 09:10", "0.5"],
        ["2025-01-01 15:20", "1.2"],
      ],
      "LLH",
    ],
    [
      "a tide level with its neighbours' mean counts as low",
      [
        ["2025-01-01 03:00", "0.2"],
        ["2025-01-01 09:10", "0.5"],
        ["2025-01-01 15:20", "0.8"],
      ],
      "LLH",
    ],
    [
      "two tides of one height: neither stands above the other",
      [
        ["2025-01-01 03:00", "0.4"],
        ["2025-01-01 09:10", "0.4"],
      ],
      "LL",
    ],
    ["a lone tide", [["2025-01-01 03:00", "0.3"]], "H"],
    [
      "an unreadable height",
      [
        ["2025-01-01 03:00", "--"],
        ["2025-01-01 09:10", "0.4"],
      ],
      "HH",
    ],
  ] as [string, [string, string][], string][])("%s", (_name, pairs, expected) => {
    // In the gap case 0.5 is held against (0.2 + 1.2) / 2 = 0.7 and is low, while the ends have
    // only 0.5 to compare with: 0.2 is low, 1.2 high.
    expect(kinds(series(pairs))).toBe(expected);
  });

  it("takes the API's newest-first order as time order", () => {
    const tides = series([
      ["2025-01-01 20:55", "1.05"],
      ["2025-01-01 14:40", "0.35"],
      ["2025-01-01 08:30", "1.12"],
      ["2025-01-01 02:10", "0.21"],
    ]);
    // The 08:30 and 20:55 tides are the highs, as in "LHLH" for the same day oldest first; the
    // string is mirrored because its letters follow the input.
    expect(kinds(tides)).toBe("HLHL");
  });
});
