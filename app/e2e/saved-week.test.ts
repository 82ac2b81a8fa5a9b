/*
 * Checks which week the app shows when a saved copy, a picked date, a port switch or a turn of the
 * phone compete for the screen. Weeks get there either through the date screen or by seeding the
 * preference store before the start. The outcome is read from the first day's label and from the
 * tide queries the fixture server recorded.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./app-fixture.ts";
import { choosePort } from "./steps.ts";

const TODAY_LABEL = "SÁBADO, 09/03/2024";
const FEBRUARY_LABEL = "QUINTA-FEIRA, 15/02/2024";

/**
 * One step back reaches February only while the calendar opens on March 2024. Pass `shown` as
 * false when the tides reply is held, since waiting for the new week would then time out.
 */
async function pickFebruary15(page: Page, shown = true): Promise<void> {
  await page.getByRole("button", { name: "Selecione uma data" }).click();
  await page.getByRole("button", { name: "Mês anterior" }).click();
  await page.locator('[role="gridcell"][data-day="2024-02-15"] button').click();
  await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
  if (shown) await expect(page.getByRole("group").first()).toHaveAccessibleName(FEBRUARY_LABEL);
}

/** Saves `entries` in the app's preference store before the app's first start in this page. */
async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((saved) => {
    // Init scripts run again on a reload, but sessionStorage outlives it in the same tab, so the
    // flag keeps a second run from overwriting what the app has saved since.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(saved)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, entries);
}

test.describe("the saved week", () => {
  test("a date picked in an earlier month does not come back as today's week", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group").first()).toHaveAccessibleName(TODAY_LABEL);
    await pickFebruary15(page);

    await page.reload();
    await expect(page.getByRole("group").first()).toHaveAccessibleName(TODAY_LABEL);
    await expect(page.getByRole("group")).toHaveCount(3);
  });

  test("switching ports after picking a date shows the picked week of the other port", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await choosePort(page, "Porto de Salvador");
    await expect(page.getByRole("group").first()).toHaveAccessibleName(TODAY_LABEL);
    // Salvador has now been shown with today's week, so the second visit could wrongly bring that
    // one back.
    await choosePort(page, "Porto do Mucuripe");
    await pickFebruary15(page);

    await choosePort(page, "Porto de Salvador");
    await expect(page.getByRole("group").first()).toHaveAccessibleName(FEBRUARY_LABEL);
    const week = api.seen("tides").filter((query) => query.get("porto") === "2");
    expect(week.at(-1)?.get("data_hora-gte")).toBe("2024-02-15");
  });

  test("a phone turned while the picked week loads still gets the picked week", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await page.waitForLoadState("networkidle");
    const release = api.hold("tides");
    await pickFebruary15(page, false);
    // The phone must turn while the request is pending: this waits until the query for 15/02 is
    // out, and its reply stays held until release().
    await expect.poll(() => api.seen("tides").at(-1)?.get("data_hora-gte")).toBe("2024-02-15");
    const size = page.viewportSize() ?? { width: 412, height: 915 };
    await page.setViewportSize({ width: size.height, height: size.width });
    await page.waitForTimeout(300);
    release();
    await expect(page.getByRole("group").first()).toHaveAccessibleName(FEBRUARY_LABEL);
    await page.waitForLoadState("networkidle");
    // Looked at again once the network is idle, because a late load set off by the turn could
    // still replace the picked week.
    await expect(page.getByRole("group").first()).toHaveAccessibleName(FEBRUARY_LABEL);
  });

  // Without "tidesStart-1" the empty list can't be tied to a week, so the stamp must go from the
  // seeded 09:00 to 10:00.
  test("a copy saved without its first day is asked for again", async ({ page, api }) => {
    await seed(page, {
      "tidesJson-1": '{"data":{"list":[]}}',
      "tidesUpdate-1": "Dados carregados em: 09:00:00 09/03/2024",
    });
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    await expect(page.getByTestId("last-update")).toHaveText(
      "Dados carregados em: 10:00:00 09/03/2024",
    );
  });

  test('today\'s saved empty week shows "Dados ausentes" and nothing else', async ({
    page,
    api,
  }) => {
    await seed(page, {
      "tidesJson-1": '{"data":{"list":[]}}',
      "tidesUpdate-1": "Dados carregados em: 09:00:00 09/03/2024",
      "tidesStart-1": "2024-03-09",
    });
    await page.goto(api.url);
    await expect(page.getByText("Dados ausentes", { exact: true })).toBeVisible();
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await expect(page.getByText("Dados ausentes", { exact: true })).toBeVisible();
    await expect(page.getByRole("group")).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // The copy starts today, so it counts as an answer even though it is empty, and port 1's tides
    // are never requested.
    expect(api.seen("tides").filter((query) => query.get("porto") === "1")).toEqual([]);
  });
});
