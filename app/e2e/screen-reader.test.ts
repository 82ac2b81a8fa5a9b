/*
 * Checks what assistive technology gets from a day card: the table that stands for the drawn
 * curve, read through roles and cells, and the text changes inside the live region of the
 * water-now line, collected by an observer in the page. The fixture week is set before each test,
 * because it has to be in place when the page loads. The second test also drives the page's clock,
 * so that hours of redraws pass in moments.
 */
import type { Page } from "@playwright/test";
import { expect, TODAY, test } from "./app-fixture.ts";
import { semidiurnalWeek } from "./fixture-data.ts";
import { openSettled } from "./steps.ts";

/** The day page labelled `label`. */
const dayPage = (page: Page, label: string) => page.getByRole("group", { name: label });

test.describe("what a screen reader finds on the day cards", () => {
  test.beforeEach(async ({ api }) => {
    api.tideWeeks.set(1, semidiurnalWeek);
  });

  test("each day's curve has a table of its highs and lows and the water every 3 hours", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    const days = [
      "SÁBADO, 09/03/2024",
      "DOMINGO, 10/03/2024",
      "SEGUNDA-FEIRA, 11/03/2024",
      "TERÇA-FEIRA, 12/03/2024",
      "QUARTA-FEIRA, 13/03/2024",
      "QUINTA-FEIRA, 14/03/2024",
      "SEXTA-FEIRA, 15/03/2024",
    ];
    for (const day of days) {
      await expect(
        dayPage(page, day).getByRole("table", {
          name: new RegExp(`^Maré ao longo do dia, ${day}`),
        }),
      ).toHaveCount(1);
    }
    // Asking for a row header leaves out the heading row, which has only column headers.
    const rowsOf = (day: string) =>
      dayPage(page, day)
        .getByRole("table")
        .getByRole("row")
        .filter({ has: page.getByRole("rowheader") });
    const table = dayPage(page, "DOMINGO, 10/03/2024").getByRole("table");
    await expect(table.getByRole("columnheader")).toHaveText(["Hora", "Altura", "Maré"]);
    const rows = rowsOf("DOMINGO, 10/03/2024");
    // Nine readings from 00:00 to 24:00 and the day's four extremes, merged in time order, make 13
    // rows.
    await expect(rows.getByRole("rowheader")).toHaveText([
      "00:00",
      "03:00",
      "03:20",
      "06:00",
      "09:00",
      "09:32",
      "12:00",
      "15:00",
      "15:45",
      "18:00",
      "21:00",
      "21:57",
      "24:00",
    ]);
    // Before the week's first extreme the curve draws nothing, and the table reads nothing.
    await expect(rowsOf("SÁBADO, 09/03/2024").getByRole("rowheader").first()).toHaveText("02:30");
    // evaluateAll does not wait, so it runs after the row headers have matched. The time is a row
    // header and not a td, which leaves height and kind of tide as the pair.
    const cells = await rows.evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent ?? "")),
    );
    const extremes = cells.filter(([, kind]) => kind !== "");
    expect(extremes).toEqual([
      ["0.40m", "Maré baixa"],
      ["2.60m", "Maré alta"],
      ["0.40m", "Maré baixa"],
      ["2.60m", "Maré alta"],
    ]);
    // Every reading is a height the day stays within.
    for (const [height] of cells) {
      expect(height).toMatch(/^\d\.\d\dm$/);
      const metres = Number.parseFloat(height ?? "");
      // The extremes are 0.40 and 2.60, so the bounds leave 0.05 m on either side for the curve
      // between them.
      expect(metres).toBeGreaterThanOrEqual(0.35);
      expect(metres).toBeLessThanOrEqual(2.65);
    }
    // Out of sight: the picture shows it.
    const size = await dayPage(page, "DOMINGO, 10/03/2024")
      .getByTestId("curve-table")
      .evaluate((box) => box.getBoundingClientRect().width);
    expect(size).toBeLessThanOrEqual(1);
  });

  test("the Agora line is announced as the tide turns, not at every minute's redraw", async ({
    page,
    api,
  }) => {
    // The fake clock goes in before the page opens, so that the app's timers are set on it and
    // runFor can fire them.
    await page.clock.install({ time: TODAY });
    // Every change a screen reader would announce: text changed within a live region.
    await page.addInitScript(() => {
      const told: string[] = [];
      Object.assign(window, { __told: told });
      new MutationObserver((records) => {
        for (const record of records) {
          const node = record.target;
          // A characterData record targets the text node itself, which has no closest(), so the
          // search starts from its parent.
          const element = node instanceof Element ? node : node.parentElement;
          const region = element?.closest('[aria-live="polite"], [role="status"]');
          if (region?.closest('[data-testid="tide-now"]')) told.push(region.textContent ?? "");
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openSettled(page, api.url);
    const line = dayPage(page, "SÁBADO, 09/03/2024").getByTestId("tide-now");
    await expect(line).toHaveText(
      "Agora 2.37m, vazando · próxima maré baixa às 14:55 (em 4 h 55 min)",
    );
    const turn = line.getByTestId("tide-turn");
    await expect(turn).toHaveAttribute("aria-live", "polite");
    const told = () => page.evaluate(() => (window as unknown as { __told: string[] }).__told);
    // The first drawing may have filled the region already; only what is told after this count
    // matters.
    const before = (await told()).length;

    // A minute on: the line is drawn again, nothing is announced.
    await page.clock.runFor(60_000);
    await expect(line).toContainText("(em 4 h 54 min)");
    await page.clock.runFor(10 * 60_000);
    await expect(line).toContainText("(em 4 h 44 min)");
    expect((await told()).slice(before)).toEqual([]);

    // Past the low water, the turn is announced once.
    await page.clock.runFor(5 * 60 * 60_000);
    await expect(turn).toHaveText("enchendo · próxima maré alta às 21:07");
    expect((await told()).slice(before)).toEqual(["enchendo · próxima maré alta às 21:07"]);
  });
});
