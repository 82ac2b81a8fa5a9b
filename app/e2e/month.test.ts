/*
 * Checks the month table for March 2024: its figures, its offline calculation, the way from a day
 * to its week, going back, and the printed page. Each test sets up the data it needs, loads the
 * home screen, then goes through `openMonth`, which returns once 31 rows exist. The `api` fixture
 * both supplies the answers and records the queries, so the tests can compare what was asked for
 * with what is shown. Fixed fixture figures serve the online table, real port rows the offline
 * one.
 */
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";
import { semidiurnalWeek } from "./fixture-data.ts";
import { realPort, realRows, realSkies, serveRealPort } from "./real-data.ts";
import { openSettled } from "./steps.ts";

/** Opens "Mês" from the drawer and waits for its table (March 2024, the tests' month). */
async function openMonth(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
  await page.getByRole("button", { name: "Ver o mês" }).click();
  await expect(page.getByRole("dialog", { name: "Menu de navegação" })).toBeHidden();
  await expect(page.getByTestId("month-label")).toHaveText("março de 2024");
  // Later reads through `evaluateAll` do not retry, so the full set of rows has to be there before
  // a test goes on.
  await expect(page.getByTestId("month-day")).toHaveCount(31);
}

/** The label of the day page in the middle of the pager, as a person sees it. */
function pageOnScreen(page: Page): Promise<string> {
  return page.getByRole("region", { name: "Dias da semana" }).evaluate((pager) => {
    const box = pager.getBoundingClientRect();
    // Both calls use viewport coordinates, so the centre of the box can be hit-tested directly.
    // Role queries would not do, because the other day pages are groups in the document too. When
    // the point hits no page the result is "", which lets a polling caller try again.
    const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return seen?.closest('[role="group"]')?.getAttribute("aria-label") ?? "";
  });
}

test.describe("Mês", () => {
  test("shows every day of March with the server's extremes, phases and sun times", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    await openMonth(page);
    await expect(page.getByRole("heading", { name: "Porto do Mucuripe - CE" })).toBeVisible();
    // The ascending order picks the month's query out of the recorded ones. If none matches,
    // `month` is undefined and the two expectations below fail.
    const month = api.seen("tides").find((query) => query.get("orderBy") === "data_hora,asc");
    expect(month?.get("data_hora-gte")).toBe("2024-03-01");
    // The bound is the first of April because the field carries a time: 31 March 22:55 comes after
    // a plain "2024-03-31" and would be cut off by it.
    expect(month?.get("data_hora-lte")).toBe("2024-04-01");
    const rows = page.getByTestId("month-day");
    for (let day = 1; day <= 31; day++) {
      const dd = String(day).padStart(2, "0");
      const row = rows.nth(day - 1);
      await expect(row).toHaveAttribute("data-date", `2024-03-${dd}`);
      // The decimals of each height carry the day number, so a row showing another day's tides
      // fails. Day 7, for example, expects lows of 0.07 and highs of 2.07. An array here also
      // fixes the number of items and their order.
      await expect(row.getByRole("listitem")).toHaveText([
        `baixa 04:10 0.${dd}`,
        `alta 10:25 2.${dd}`,
        `baixa 16:40 0.${dd}`,
        `alta 22:55 2.${dd}`,
      ]);
      // Sunrise 05:31 and sunset 17:42 sit in neighbouring elements, and their text is joined
      // without a space.
      await expect(row).toContainText("05:3117:42");
    }
    // The fixture's phase turns every seventh day from 29 February.
    const phases = await rows.evaluateAll((all) =>
      all.flatMap((row) => {
        const phase = row.querySelector(".month-page__moon")?.textContent ?? "";
        return phase === "" ? [] : [`${row.getAttribute("data-date")} ${phase}`];
      }),
    );
    // Days without a phase were dropped above, so a phase repeated on a day between two changes
    // would show up as an extra entry.
    expect(phases).toEqual([
      "2024-03-07 Crescente",
      "2024-03-14 Cheia",
      "2024-03-21 Minguante",
      "2024-03-28 Nova",
    ]);
    await snap(page, "month");
  });

  test("offline, is worked out on the phone from the saved constants and equals the server's", async ({
    page,
    api,
  }) => {
    // Has to come before the page opens, so that the first load already gets this port's data.
    serveRealPort(api, 1);
    await openSettled(page, api.url);
    // The engine is here once a card tells spring or neap, which only its constants know.
    await expect(
      page.getByTestId("tide-size").filter({ hasText: "Maré de" }).first(),
    ).toBeVisible();
    // Set between the home load and the opening of the month: earlier, the constants would not
    // have reached the phone; later, the table could have come from the server.
    api.down = true;
    await openMonth(page);
    const server = new Map<string, string[]>();
    for (const row of realRows(1, "2024-03-01", "2024-04-01")) {
      const [day = "", time = ""] = row.data_hora.split(" ");
      // Groups the rows by day, keeping their order. A row at "2024-03-01 04:10:00" with height
      // 0.5 adds "04:10 0.5" under "2024-03-01".
      server.set(day, [...(server.get(day) ?? []), `${time.slice(0, 5)} ${row.altura}`]);
    }
    const rows = page.getByTestId("month-day");
    // A Map keeps insertion order, so the index of a day is also its row in the table, as long as
    // every day has a tide.
    for (const [index, [day, tides]] of [...server].entries()) {
      const shown = await rows
        .nth(index)
        .getByRole("listitem")
        .evaluateAll((items) =>
          items.map((item) => (item.textContent ?? "").replace(/^(alta|baixa) /, "")),
        );
      expect(shown, day).toEqual(tides);
    }
    // The moon and sun as the server tells them: the phase on the day it changes, the sun's
    // times within a minute.
    const { lat, lon } = realPort(1).json;
    // Starts one day early so that 1 March has a previous phase to be compared with.
    const skies = realSkies("2024-02-29", "2024-03-31", Number(lat), Number(lon));
    // Turns "05:31" into 5 × 60 + 31 = 331, so that times can be subtracted.
    const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
    for (const [index, sky] of skies.slice(1).entries()) {
      const row = rows.nth(index);
      // `slice(1)` shifts the index by one, so `skies[index]` is the day before `sky`: at index 0
      // they are 29 February and 1 March. An unchanged phase expects an empty cell.
      const phase = sky.lua !== skies[index]?.lua ? sky.lua : "";
      await expect(row.locator(".month-page__moon"), sky.data).toHaveText(phase);
      const [rise = "", set = ""] = (await row.locator(".month-page__sun").innerText()).split("\n");
      expect(Math.abs(minutes(rise) - minutes(sky.nascer_sol)), sky.data).toBeLessThanOrEqual(1);
      expect(Math.abs(minutes(set) - minutes(sky.por_sol)), sky.data).toBeLessThanOrEqual(1);
    }
  });

  test("a tap on a day closes the month and opens that day's week with the day on screen", async ({
    page,
    api,
  }) => {
    api.tideWeeks.set(1, semidiurnalWeek);
    await openSettled(page, api.url);
    await openMonth(page);
    await page.getByRole("button", { name: "Abrir a semana de 20 (qua)" }).click();
    await expect(page.getByRole("heading", { name: "Mês" })).toBeHidden();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("QUARTA-FEIRA, 20/03/2024");
    await expect(page.getByRole("group")).toHaveCount(7);
    // Polled because all seven pages are in the document at once, and the pager may still be
    // moving when the names are already right.
    await expect.poll(() => pageOnScreen(page)).toBe("QUARTA-FEIRA, 20/03/2024");
    expect(api.seen("tides").at(-1)?.get("data_hora-gte")).toBe("2024-03-20");
  });

  test("back closes the month and leaves the home screen as it was", async ({ page, api }) => {
    await openSettled(page, api.url);
    await openMonth(page);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Mês" })).toBeHidden();
    // The drawer's history entry and the month's are both gone.
    expect(await page.evaluate(() => history.state?.vorelaDepth ?? 0)).toBe(0);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await expect(page.getByRole("group").first()).toHaveAccessibleName("SÁBADO, 09/03/2024");
    // Nothing is left over the home screen: the menu opens the drawer again.
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
    await expect(page.getByRole("dialog", { name: "Menu de navegação" })).toBeVisible();
  });

  test("prints without the title bars or buttons, with the port, month and data source at the top", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    await openMonth(page);
    // Switches to the print styles without a print dialog. It comes after `openMonth`, whose
    // clicks need buttons that print hides.
    await page.emulateMedia({ media: "print" });
    for (const name of [
      "Voltar",
      "Imprimir",
      "Mês anterior",
      "Próximo mês",
      "Abrir menu de navegação",
      "Atualizar",
      "Selecione uma data",
    ]) {
      // Every such button, the date screen's built ahead out of sight among them.
      const buttons = page.getByRole("button", { name, includeHidden: true });
      await expect(buttons.filter({ visible: true })).toHaveCount(0);
    }
    await expect(page.getByRole("heading", { name: "Mês", includeHidden: true })).toBeHidden();
    await expect(page.getByRole("heading", { name: "Vorela", includeHidden: true })).toBeHidden();
    await expect(page.getByRole("heading", { name: "Porto do Mucuripe - CE" })).toBeVisible();
    await expect(page.getByTestId("month-label")).toBeVisible();
    await expect(page.getByText(/^Fonte: /)).toBeVisible();
    await expect(page.getByTestId("month-day")).toHaveCount(31);
    await expect(page.getByTestId("month-day").last()).toBeVisible();
    // The home screen under the month is not printed.
    await expect(page.getByTestId("port-line")).toBeHidden();
    // Its top, then the table: the port, month and source come first.
    const heading = await page
      .getByRole("heading", { name: "Porto do Mucuripe - CE" })
      .boundingBox();
    // A missing box becomes NaN, which is not less than 100, so the check fails instead of passing
    // by default.
    expect(heading?.y ?? Number.NaN).toBeLessThan(100);
  });
});
