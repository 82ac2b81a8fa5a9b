import type { Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";

/** The calendar's cell for a day (local midnight in Fortaleza, UTC-3), whatever month is shown. */
function dayCell(page: Page, day: string) {
  const stamp = new Date(`${day}T00:00:00-03:00`).getTime();
  return page.locator(`[role="gridcell"][data-timestamp="${stamp}"]`);
}

test.describe("date screen", () => {
  test.beforeEach(async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    await page.getByRole("button", { name: "Selecione uma data" }).click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeVisible();
  });

  test("opens on today's month with today selected", async ({ page }) => {
    await expect(page.getByText("mar. de 2024")).toBeVisible();
    await expect(page.getByRole("gridcell", { name: "9", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("columnheader").first()).toHaveText(/d/i);
    await snap(page, "calendar");
  });

  test("reaches back to 2009 and no further than December of this year", async ({ page }) => {
    const next = page.getByRole("button", { name: "Próximo mês" });
    for (let month = 3; month < 12; month++) await next.click();
    await expect(page.getByText("dez. de 2024")).toBeVisible();
    await expect(next).toBeDisabled();
    await expect(dayCell(page, "2024-12-31")).toBeEnabled();
    await page.getByText("dez. de 2024").click();
    const years = page.getByRole("radio");
    await expect(years.first()).toHaveText("2009");
    await expect(years.last()).toHaveText("2024");
    await expect(page.getByRole("radio", { name: "2008" })).toHaveCount(0);
    await page.getByRole("radio", { name: "2009" }).click();
    const previous = page.getByRole("button", { name: "Mês anterior" });
    while (await previous.isEnabled()) await previous.click();
    await expect(page.getByText("jan. de 2009")).toBeVisible();
  });

  test("the button sets the chosen day, reloads that week with forced requests and closes", async ({
    page,
    api,
  }) => {
    await page.getByRole("gridcell", { name: "15", exact: true }).click();
    const before = api.requests.length;
    await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("SEXTA-FEIRA, 15/03/2024");
    const after = api.requests.slice(before);
    expect(after.map((r) => r.kind)).toEqual(expect.arrayContaining(["ports", "ufs"]));
    const week = after.find((r) => r.kind === "tides")?.query;
    expect(week?.get("data_hora-gte")).toBe("2024-03-15");
    expect(week?.get("data_hora-lte")).toBe("2024-03-22");
    await snap(page, "calendar-applied");
  });

  test("draws the days after the range as disabled, unlike the neighbouring days in range", async ({
    page,
  }) => {
    const next = page.getByRole("button", { name: "Próximo mês" });
    await next.click();
    await expect(page.getByText("abr. de 2024")).toBeVisible();
    // Days of May that fill April's last week are in range: grey, tappable.
    const colour = (day: string) => dayCell(page, day).evaluate((el) => getComputedStyle(el).color);
    await expect(dayCell(page, "2024-05-01")).toBeEnabled();
    const inRange = await colour("2024-05-01");
    for (let month = 4; month < 12; month++) await next.click();
    await expect(page.getByText("dez. de 2024")).toBeVisible();
    for (const day of ["2025-01-01", "2025-01-02", "2025-01-03", "2025-01-04"]) {
      await expect(dayCell(page, day)).toBeDisabled();
      expect(await colour(day)).not.toBe(inRange);
    }
    await snap(page, "calendar-last-month");
  });

  test("the back arrow changes nothing", async ({ page, api }) => {
    await page.getByRole("gridcell", { name: "20", exact: true }).click();
    const before = api.requests.length;
    await page.getByRole("button", { name: "Voltar" }).click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("SÁBADO, 09/03/2024");
    expect(api.requests.length).toBe(before);
  });

  test("the browser's back button closes it too", async ({ page }) => {
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    await expect(page.getByRole("group")).toHaveCount(3);
  });
});

test("in December the last day is 31 January of the next year", async ({ page, api }) => {
  await page.clock.setFixedTime(new Date("2024-12-10T10:00:00-03:00"));
  await page.goto(api.url);
  await page.getByRole("button", { name: "Selecione uma data" }).click();
  await expect(page.getByText("dez. de 2024")).toBeVisible();
  const next = page.getByRole("button", { name: "Próximo mês" });
  await next.click();
  await expect(page.getByText("jan. de 2025")).toBeVisible();
  await expect(next).toBeDisabled();
  await expect(dayCell(page, "2025-01-31")).toBeEnabled();
});
