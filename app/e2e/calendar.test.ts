/*
 * Exercises the date screen: its month grid and year list, the range of days it offers, the
 * keyboard, and the ways of leaving it with or without applying a day. The first group opens the
 * screen before each test from a settled home screen; the later tests open it themselves, because
 * they set the clock or wait for a prebuilt screen first. Results are read from the grid's
 * `data-day` and `aria-selected` attributes, from the name of the first day card behind the
 * screen, and from the requests the `api` fixture recorded.
 */
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";
import { startFromWorkerCopy } from "./steps.ts";

/** The calendar's button for a day (standard date text), whatever month is shown. */
function dayCell(page: Page, day: string) {
  // The locator points at the button inside the cell, not at the cell. A day out of range has no
  // button, so `toHaveCount(0)` on this is how the tests say that a day can't be chosen.
  return page.locator(`[role="gridcell"][data-day="${day}"] button`);
}

/** The header's month caption, which opens the year list. */
function caption(page: Page, text: string) {
  // Without `exact`, a string name would also match longer button names that contain the caption.
  return page.getByRole("button", { name: text, exact: true });
}

test.describe("date screen", () => {
  test.beforeEach(async ({ page, api }) => {
    await page.goto(api.url);
    // The three day cards are waited for before the date screen is opened, so the tests that count
    // requests or read the first card start from a loaded week.
    await expect(page.getByRole("group")).toHaveCount(3);
    await page.getByRole("button", { name: "Selecione uma data" }).click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeVisible();
  });

  test("opens on today's month with today selected", async ({ page }) => {
    await expect(caption(page, "mar. de 2024")).toBeVisible();
    await expect(page.getByRole("grid", { name: "março 2024" })).toBeVisible();
    await expect(page.locator('[role="gridcell"][aria-selected="true"]')).toHaveAttribute(
      "data-day",
      "2024-03-09",
    );
    // The pt-BR week: Sunday first, the short names the month's table writes ("sáb"), days
    // named in Portuguese.
    expect(await page.locator(".rdp-weekday").allTextContents()).toEqual([
      "dom",
      "seg",
      "ter",
      "qua",
      "qui",
      "sex",
      "sáb",
    ]);
    // 1 March 2024 is a Friday, so the Sunday that opens its row is 25 February: a day of the
    // neighbouring month, named in full like the others.
    await expect(dayCell(page, "2024-02-25")).toHaveAccessibleName(
      "domingo, 25 de fevereiro de 2024",
    );
    await snap(page, "calendar");
  });

  test("reaches back to 2009 and no further than December of this year", async ({ page }) => {
    const next = page.getByRole("button", { name: "Próximo mês" });
    // Nine clicks lead from March (3) to December (12).
    for (let month = 3; month < 12; month++) await next.click();
    await expect(caption(page, "dez. de 2024")).toBeVisible();
    await expect(next).toBeDisabled();
    await expect(dayCell(page, "2024-12-31")).toBeEnabled();
    await caption(page, "dez. de 2024").click();
    const years = page.getByRole("radio");
    await expect(years.first()).toHaveText("2009");
    await expect(years.last()).toHaveText("2024");
    await expect(page.getByRole("radio", { name: "2008" })).toHaveCount(0);
    await page.getByRole("radio", { name: "2009" }).click();
    const previous = page.getByRole("button", { name: "Mês anterior" });
    // `isEnabled` reads the state at that instant without retrying. Looping until the button is
    // disabled avoids depending on which month of 2009 the year list leads to.
    while (await previous.isEnabled()) await previous.click();
    await expect(caption(page, "jan. de 2009")).toBeVisible();
    await expect(dayCell(page, "2009-01-01")).toBeEnabled();
    // 1 January 2009 is a Thursday, so 31 December 2008 belongs to the same row of the grid. It
    // must offer no button, although its neighbour does.
    await expect(dayCell(page, "2008-12-31")).toHaveCount(0);
  });

  test("Escape in the year list closes the list, not the date screen", async ({ page }) => {
    await caption(page, "mar. de 2024").click();
    // The selected year has to hold the focus before Escape is pressed, so that the key is handled
    // with the list open and in use.
    await expect(page.getByRole("radio", { name: "2024" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("radiogroup", { name: "Ano" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeVisible();
    await expect(page.getByRole("grid", { name: "março 2024" })).toBeVisible();
    // The focus returns to the selected day, which keeps the grid usable from the keyboard after
    // the list is gone.
    await expect(dayCell(page, "2024-03-09")).toBeFocused();
    // A second Escape, with the list closed, closes the screen.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
  });

  test("the keyboard moves the focus by day, week and month, and Enter chooses", async ({
    page,
  }) => {
    // Focus is awaited after each move because the next key starts from the focused day. The path
    // is 9 March, plus one day to the 10th, plus a week to the 17th, back one to the 16th, then a
    // month on to 16 April.
    await expect(dayCell(page, "2024-03-09")).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(dayCell(page, "2024-03-10")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(dayCell(page, "2024-03-17")).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    await expect(dayCell(page, "2024-03-16")).toBeFocused();
    await page.keyboard.press("PageDown");
    await expect(caption(page, "abr. de 2024")).toBeVisible();
    await expect(dayCell(page, "2024-04-16")).toBeFocused();
    // The keys so far moved the focus; Enter is what selects. The week behind the screen changes
    // later still, when the button below is pressed.
    await page.keyboard.press("Enter");
    await expect(page.locator('[role="gridcell"][aria-selected="true"]')).toHaveAttribute(
      "data-day",
      "2024-04-16",
    );
    await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("TERÇA-FEIRA, 16/04/2024");
  });

  test("Escape leaves it like the back arrow, and the focus goes back to the date button", async ({
    page,
  }) => {
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    // Focus goes back to the button that opened the screen, so a keyboard user continues from the
    // same place.
    await expect(page.getByRole("button", { name: "Selecione uma data" })).toBeFocused();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("SÁBADO, 09/03/2024");
  });

  test("the button sets the chosen day, reloads that week with forced requests and closes", async ({
    page,
    api,
  }) => {
    await dayCell(page, "2024-03-15").click();
    // Counted just before the press, so that slicing from here leaves out the requests of the
    // first load.
    const before = api.requests.length;
    await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("SEXTA-FEIRA, 15/03/2024");
    // The chosen week can be on screen before the states' request, which follows the catalogue's.
    await expect
      .poll(() => api.requests.slice(before).map((r) => r.kind))
      .toEqual(expect.arrayContaining(["ports", "ufs"]));
    // The list is sliced again because requests may have been added since the last poll.
    const after = api.requests.slice(before);
    const week = after.find((r) => r.kind === "tides")?.query;
    expect(week?.get("data_hora-gte")).toBe("2024-03-15");
    // The upper bound is the chosen day plus seven: 15 + 7 = 22.
    expect(week?.get("data_hora-lte")).toBe("2024-03-22");
    await snap(page, "calendar-applied");
  });

  test("leaves the days after the range blank, and the neighbouring days in range tappable", async ({
    page,
  }) => {
    const next = page.getByRole("button", { name: "Próximo mês" });
    await next.click();
    await expect(caption(page, "abr. de 2024")).toBeVisible();
    // Days of May that fill April's last week are in range: grey, tappable.
    const colour = (day: string) => dayCell(page, day).evaluate((el) => getComputedStyle(el).color);
    await expect(dayCell(page, "2024-05-01")).toBeEnabled();
    // Grey, unlike the month's own days.
    expect(await colour("2024-05-01")).not.toBe(await colour("2024-04-30"));
    // Eight clicks lead from April (4) to December (12), whose last day is a Tuesday; 1 to 4
    // January fill the rest of that row.
    for (let month = 4; month < 12; month++) await next.click();
    await expect(caption(page, "dez. de 2024")).toBeVisible();
    // The filler days of January are past the last day: their cells hold nothing to tap.
    for (const day of ["2025-01-01", "2025-01-02", "2025-01-03", "2025-01-04"]) {
      // The text check requires the cell to exist. The count below would pass on its own even if
      // the cell were missing and the row had lost its shape.
      await expect(page.locator(`[role="gridcell"][data-day="${day}"]`)).toHaveText("");
      await expect(dayCell(page, day)).toHaveCount(0);
    }
    await snap(page, "calendar-last-month");
  });

  test("the back arrow changes nothing", async ({ page, api }) => {
    await dayCell(page, "2024-03-20").click();
    // Taken after the tap and before leaving, so a request sent on the way out would change the
    // count. The tapped day, the 20th, is dropped and the cards stay on the 9th.
    const before = api.requests.length;
    await page.getByRole("button", { name: "Voltar" }).click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("SÁBADO, 09/03/2024");
    expect(api.requests.length).toBe(before);
  });

  test("the browser's back button closes it too", async ({ page }) => {
    // Opening the date screen has to add a history entry of its own; without one, going back would
    // leave the app instead of uncovering the three day cards.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    await expect(page.getByRole("group")).toHaveCount(3);
  });
});

test("in December the last day is 31 January of the next year", async ({ page, api }) => {
  // This replaces the fixture's time and must come before `goto`, so the app reads December from
  // its first render. In March the range ended with the same year's December; here it runs one
  // month further.
  await page.clock.setFixedTime(new Date("2024-12-10T10:00:00-03:00"));
  await page.goto(api.url);
  await page.getByRole("button", { name: "Selecione uma data" }).click();
  await expect(caption(page, "dez. de 2024")).toBeVisible();
  const next = page.getByRole("button", { name: "Próximo mês" });
  await next.click();
  await expect(caption(page, "jan. de 2025")).toBeVisible();
  await expect(next).toBeDisabled();
  await expect(dayCell(page, "2025-01-31")).toBeEnabled();
});

test.describe("date screen built ahead", () => {
  /**
   * The home screen settled on a start from the worker's copy, with the date screen built out of
   * sight at the idle moment (a first visit, its files still coming over the network, builds
   * none).
   */
  async function builtAhead(page: Page, url: string) {
    const parked = page.locator(".nav-parked--page");
    await startFromWorkerCopy(page, url, () => expect(parked).toHaveCount(0));
    // The assertion retries until the screen has been built, so callers can rely on one being
    // ready when this returns.
    await expect(parked).toHaveCount(1);
  }

  const open = async (page: Page) => {
    await page.getByRole("button", { name: "Selecione uma data" }).click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeVisible();
  };

  test("a tap shows the very screen built out of sight, on today, with the focus on it", async ({
    page,
    api,
  }) => {
    await builtAhead(page, api.url);
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    // The mark is a property on the DOM element itself. It is still there after the tap only if
    // that same element is shown; a screen built anew would not carry it.
    await page.locator(".nav-parked--page").evaluate((frame) => {
      (frame as unknown as { __builtAhead: boolean }).__builtAhead = true;
    });
    await open(page);
    const shown = page.locator(".nav-page");
    expect(await shown.evaluate((frame) => "__builtAhead" in frame)).toBe(true);
    // The screen was moved into view, so nothing may remain parked at this moment.
    await expect(page.locator(".nav-parked--page")).toHaveCount(0);
    await expect(page.locator('[role="gridcell"][aria-selected="true"]')).toHaveAttribute(
      "data-day",
      "2024-03-09",
    );
    await expect(dayCell(page, "2024-03-09")).toBeFocused();
  });

  // "At once" reopens without waiting for a replacement to be parked, while the other case waits
  // for it. Either way the tapped 10 April must be forgotten and March shown with the 9th
  // selected.
  for (const when of ["at once", "once built again"] as const) {
    test(`left after a day was tapped in another month, opens ${when} on today`, async ({
      page,
      api,
    }) => {
      await builtAhead(page, api.url);
      await open(page);
      await page.getByRole("button", { name: "Próximo mês" }).click();
      await dayCell(page, "2024-04-10").click();
      await page.getByRole("button", { name: "Voltar" }).click();
      await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
      if (when === "once built again")
        await expect(page.locator(".nav-parked--page")).toHaveCount(1);
      await open(page);
      await expect(caption(page, "mar. de 2024")).toBeVisible();
      // The screen left goes once its way out is done; the one opened is a new one.
      await expect(page.locator(".nav-page")).toHaveCount(1);
      // While the old screen is still leaving, its selected cell could match this locator as well,
      // and an assertion on two elements throws. That is why the count of one comes first.
      await expect(page.locator('[role="gridcell"][aria-selected="true"]')).toHaveAttribute(
        "data-day",
        "2024-03-09",
      );
    });
  }

  test("built before midnight and opened after it, shows the new day and applies it", async ({
    page,
    api,
  }) => {
    await page.clock.setFixedTime(new Date("2024-03-09T23:50:00-03:00"));
    await builtAhead(page, api.url);
    // `setFixedTime` changes the time the page reads but doesn't fire timers, so no midnight event
    // reaches the app. It has to notice the new day by reading the clock again.
    await page.clock.setFixedTime(new Date("2024-03-10T00:10:00-03:00"));
    await open(page);
    await expect(page.locator('[role="gridcell"][aria-selected="true"]')).toHaveAttribute(
      "data-day",
      "2024-03-10",
    );
    // No day is tapped here: the button must apply the 10th that the screen selected by itself,
    // not the 9th it was built with.
    await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("DOMINGO, 10/03/2024");
  });
});
