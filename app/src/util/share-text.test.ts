/*
 * Compares the whole text that `tideTableText` writes, line breaks included, for one day and for
 * several. The two layouts differ: a single day has its label in the title, while several days
 * become blocks under their own labels.
 */
import { describe, expect, it } from "vitest";
import { type TextDay, tideTableText } from "./share-text";

/**
 * `highs` runs parallel to `tides` by index and alone decides between ▲ and ▼; the heights are not
 * compared.
 */
const saturday: TextDay = {
  label: "SÁBADO, 09/03/2024",
  tides: [
    { date: "2024-03-09 03:49:00", height: "0.32" },
    { date: "2024-03-09 09:58:00", height: "2.65" },
    { date: "2024-03-09 16:10:00", height: "0.40" },
    { date: "2024-03-09 22:21:00", height: "2.58" },
  ],
  highs: [false, true, false, true],
  sunMoon: { data: "2024-03-09", lua: "Cheia", nascerSol: "05:31", porSol: "17:42" },
};

/**
 * The "--" in `data` is what drops the sky line, so the other three texts do not reach the output.
 */
const sunday: TextDay = {
  label: "DOMINGO, 10/03/2024",
  tides: [{ date: "2024-03-10 04:30:00", height: "1.40" }],
  highs: [true],
  sunMoon: { data: "--", lua: "Sem informação de lua e sol", nascerSol: "--", porSol: "--" },
};

const frame = { portLine: "Porto do Mucuripe - CE", source: "DHN" };

describe("the tide table as text", () => {
  // Lines are joined by single breaks, so the blank line before the source is an entry of its own.
  // The label's capitals become lower case on the way.
  it("writes one day: the title with port and day, a line per tide, the sky, the source", () => {
    expect(tideTableText([saturday], frame)).toBe(
      [
        "Tábua de marés · Porto do Mucuripe - CE · sábado, 09/03/2024",
        "03:49 ▼ 0.32m",
        "09:58 ▲ 2.65m",
        "16:10 ▼ 0.40m",
        "22:21 ▲ 2.58m",
        "Lua Cheia · Nascer do sol 05:31 · Pôr do sol 17:42",
        "",
        "Fonte: DHN",
      ].join("\n"),
    );
  });

  // Here the title, the days and the source are joined by double breaks, and `computed` adds the
  // words about the missing connection to the source line.
  it("writes a week day by day under one title, leaving out a sky it has no data for", () => {
    expect(tideTableText([saturday, sunday], { ...frame, computed: true })).toBe(
      [
        "Tábua de marés · Porto do Mucuripe - CE",
        "",
        "sábado, 09/03/2024",
        "03:49 ▼ 0.32m",
        "09:58 ▲ 2.65m",
        "16:10 ▼ 0.40m",
        "22:21 ▲ 2.58m",
        "Lua Cheia · Nascer do sol 05:31 · Pôr do sol 17:42",
        "",
        "domingo, 10/03/2024",
        "04:30 ▲ 1.40m",
        "",
        "Fonte: DHN · sem conexão, calculado no aparelho",
      ].join("\n"),
    );
  });
});
