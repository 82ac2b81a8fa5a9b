// @vitest-environment jsdom
// The tide package as the app runs it, in a browser-like global scope: from the constants
// route's reply alone, the week the tide route served at every port. The reply and the rows are
// the server's, recorded in the fixture, which `served-week.test.ts` holds to the server's
// answers now.
import { dayNumber, parseConstantsCatalogue, parseDateText, tideRows } from "@vorela/tides";
import { describe, expect, it } from "vitest";
import week from "./fixtures/served-week.generated.json" with { type: "json" };

const day = (text: string) => dayNumber(parseDateText(text) ?? { year: 0, month: 1, day: 1 });

describe("the tide package in a browser-like run", () => {
  it("runs where there is a window and a document", () => {
    // The server's types know no DOM: the page's globals are looked up by name.
    const page = globalThis as { window?: unknown; document?: { createElement?: unknown } };
    expect(page.window).toBe(globalThis);
    expect(typeof page.document?.createElement).toBe("function");
  });

  it("gives, from the constants route's reply, the tide route's rows at every port", () => {
    const catalogue = parseConstantsCatalogue(week.constants);
    const rows = week.rows as Record<string, unknown[]>;
    expect(catalogue.ports).toHaveLength(Object.keys(rows).length);
    for (const port of catalogue.ports) {
      expect(tideRows(port, day(week.from), day(week.to)), `port ${port.id}`).toEqual(
        rows[port.id],
      );
    }
  });
});
