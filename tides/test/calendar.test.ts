/*
 * Checks the iCalendar text of a tide table: how its lines fold and how its free text is escaped.
 * Folding is compared with what ical-generator writes for the same long places, and tideCalendar's
 * own output is measured line by line. Most checks undo the folds first, by removing each line
 * break that is followed by a space, since a fold may fall anywhere in the text looked for.
 */
import ical from "ical-generator";
import { describe, expect, it } from "vitest";
import { foldLines, tideCalendar } from "../src/calendar.js";
import type { PortConstants } from "../src/catalogue.js";

const port: PortConstants = {
  id: 7,
  timezone: "America/Sao_Paulo",
  z0: 1.6,
  constituents: [
    ["M2", 1, 100],
    ["S2", 0.3, 130],
    ["K1", 0.1, 200],
  ],
};

// Long texts of one-, two-, three- and four-octet characters, so that folds fall on every
// kind of boundary.
const PLACES = [
  "Porto do Rio de Janeiro - Ilha Fiscal - RJ",
  "Maré ".repeat(30),
  "ação€".repeat(25),
  `x${"🌊".repeat(40)}`,
];

describe("foldLines", () => {
  it("folds as the generator does, never inside a character", () => {
    const calendar = ical({ name: "Marés" });
    for (const place of PLACES) {
      calendar.createEvent({
        start: new Date(0),
        stamp: new Date(0),
        summary: place,
        location: place,
      });
    }
    const folded = calendar.toString();
    // Without a fold in the generator's text, the comparison below would hold even if foldLines
    // did nothing.
    expect(folded).toContain("\r\n ");
    expect(foldLines(folded.replaceAll("\r\n ", ""))).toBe(folded);
  });
});

describe("tideCalendar", () => {
  it.each(PLACES)("keeps every line within 75 octets at %j", (place) => {
    const text = tideCalendar({ port, place, source: "Teste", firstDay: 20_000, days: 2 });
    for (const line of text.split("\r\n")) {
      // The limit is in octets, not in string length: the wave emoji has length 2 but takes 4
      // octets in UTF-8.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    // The places hold no comma, semicolon, backslash or line break, so they must come back
    // unescaped, character for character.
    expect(text.replaceAll("\r\n ", "")).toContain(`\r\nLOCATION:${place}\r\n`);
  });

  it("escapes the calendar's name and description as iCalendar text", () => {
    const text = tideCalendar({
      port,
      place: "Cais, Sul; 2\\3",
      source: "A\nB",
      firstDay: 20_000,
      days: 1,
    });
    const unfolded = text.replaceAll("\r\n ", "");
    // Backslashes are doubled once more by the string literal: the name holds one between 2 and 3,
    // and the calendar's text must hold two.
    expect(unfolded).toContain("\r\nNAME:Marés · Cais\\, Sul\\; 2\\\\3\r\n");
    expect(unfolded).toMatch(/\r\nX-WR-CALDESC:[^\r\n]*Fonte: A\\nB\. /);
  });
});
