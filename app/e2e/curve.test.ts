/*
 * Checks in a browser the tide curve on a day's page, the line that tells the water's level now,
 * and the action that returns to today's week. Tests that need known tides store `semidiurnalWeek`
 * in `api.tideWeeks` before `page.goto`, so that the start's first load already finds it. Each
 * test then finds a day by its group's accessible name and looks for marks inside that group,
 * since several days are on the page at once. The expected texts rest on a clock at 10:00 on 9
 * March 2024, the port's time.
 */
import type { Page } from "@playwright/test";
import { expect, snap, TODAY, test } from "./app-fixture.ts";
import { semidiurnalWeek } from "./fixture-data.ts";

/** The day page labelled `label`. */
const dayPage = (page: Page, label: string) => page.getByRole("group", { name: label });

test.describe("the day's tide curve", () => {
  test.beforeEach(async ({ api }) => {
    api.tideWeeks.set(1, semidiurnalWeek);
  });

  test("today's page shows the curve, the now mark and where the water is", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    const today = dayPage(page, "SÁBADO, 09/03/2024");
    const curve = today.getByRole("img", { name: /^Curva da maré/ });
    await expect(curve).toHaveAccessibleName("Curva da maré, SÁBADO, 09/03/2024");
    // 10:00 on the device's clock: falling from the high at 08:42 to the low at 14:55.
    await expect(today.getByTestId("tide-now")).toHaveText(
      "Agora 2.37m, vazando · próxima maré baixa às 14:55 (em 4 h 55 min)",
    );
    await expect(curve.getByTestId("curve-now")).toHaveCount(1);
    await expect(curve.getByTestId("curve-night")).toHaveCount(1);
    // The start draws the card again as the port's state arrives: read the dots until they stand.
    await expect
      .poll(() =>
        curve
          .getByTestId("curve-extreme")
          .evaluateAll((dots) => dots.map((dot) => dot.getAttribute("data-kind"))),
      )
      .toEqual(["low", "high", "low", "high"]);
    // One entry for each of the four extremes the curve marks.
    await expect(today.getByTestId("tide")).toHaveCount(4);
    await snap(page, "curve-today");
  });

  test("another day's page has its curve and no now", async ({ page, api }) => {
    await page.goto(api.url);
    const tomorrow = dayPage(page, "DOMINGO, 10/03/2024");
    await expect(tomorrow.getByRole("img", { name: /^Curva da maré/ })).toHaveAccessibleName(
      "Curva da maré, DOMINGO, 10/03/2024",
    );
    // Waiting for the line comes first: a count of 0 also holds on a page that has not been drawn
    // yet, so the absences below would prove nothing alone.
    await expect(tomorrow.getByTestId("curve-line")).toHaveCount(1);
    await expect(tomorrow.getByTestId("curve-now")).toHaveCount(0);
    await expect(tomorrow.getByTestId("tide-now")).toHaveCount(0);
    // A day without moon data has no sunset to shade the night from.
    const third = dayPage(page, "SEGUNDA-FEIRA, 11/03/2024");
    await expect(third.getByTestId("curve-line")).toHaveCount(1);
    await expect(third.getByTestId("curve-night")).toHaveCount(0);
  });

  test("the line follows the clock minute by minute, and stands still while the app is hidden", async ({
    page,
    api,
  }) => {
    // Installed before the page loads, so that the app's dates and timers are made on the clock
    // that `runFor` moves.
    await page.clock.install({ time: TODAY });
    await page.goto(api.url);
    const line = dayPage(page, "SÁBADO, 09/03/2024").getByTestId("tide-now");
    await expect(line).toContainText("(em 4 h 55 min)");
    // A minute run while the start's loads are in flight would fire their receive time-out.
    await page.waitForLoadState("networkidle");
    // Moves 10:00 to 10:01, which leaves 4 h 54 min to the low at 14:55.
    await page.clock.runFor(60_000);
    await expect(line).toContainText("(em 4 h 54 min)");

    // An own property on `document` hides the browser's getter, and `configurable` lets the second
    // call define it again. Defining it fires nothing, so the event is sent by hand.
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { value, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    // The clock reaches 10:06 while the text must keep what it said at 10:01.
    await page.clock.runFor(5 * 60_000);
    await expect(line).toContainText("(em 4 h 54 min)");
    // Shown again, it reads the clock at once.
    await setVisibility("visible");
    // No `runFor` comes before this: the text has to jump from 10:01's value to 10:06's, 4 h 49
    // min before 14:55.
    await expect(line).toContainText("(em 4 h 49 min)");
  });
});

test("the Hoje action brings back today's week", async ({ page, api }) => {
  await page.goto(api.url);
  await expect(page.getByRole("group").first()).toHaveAccessibleName("SÁBADO, 09/03/2024");
  const hoje = page.getByRole("button", { name: "Hoje" });
  // The action is offered only away from today's week, so it is absent here and again after the
  // return.
  await expect(hoje).toHaveCount(0);

  await page.getByRole("button", { name: "Selecione uma data" }).click();
  await page.locator('[role="gridcell"][data-day="2024-03-20"] button').click();
  await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
  await expect(page.getByRole("group").first()).toHaveAccessibleName("QUARTA-FEIRA, 20/03/2024");
  await expect(page.getByTestId("tide-now")).toHaveCount(0);
  await expect(hoje).toBeVisible();
  await snap(page, "hoje");

  // The start has already asked for today's week. Counting the requests before the tap keeps
  // `find` below from matching that older one and passing without a new load.
  const before = api.requests.length;
  await hoje.click();
  await expect(page.getByRole("group").first()).toHaveAccessibleName("SÁBADO, 09/03/2024");
  await expect(hoje).toHaveCount(0);
  await expect(page.getByTestId("tide-now")).toHaveCount(1);
  const week = api.requests.slice(before).find((r) => r.kind === "tides")?.query;
  expect(week?.get("data_hora-gte")).toBe("2024-03-09");
  expect(week?.get("data_hora-lte")).toBe("2024-03-16");
});

test("in landscape the curve stays inside its card", async ({ page, api }) => {
  api.tideWeeks.set(1, semidiurnalWeek);
  await page.setViewportSize({ width: 915, height: 412 });
  await page.goto(api.url);
  const today = dayPage(page, "SÁBADO, 09/03/2024");
  const curve = today.getByRole("img", { name: /^Curva da maré/ });
  // Let the start settle (the port's state comes last), so the card is not drawn again.
  await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  await expect(today.getByTestId("tide-now")).toBeVisible();
  // Both boxes are measured relative to the viewport, so the scrolling has to be done before
  // either is read.
  await curve.scrollIntoViewIfNeeded();
  const card = await today.boundingBox();
  const box = await curve.boundingBox();
  expect(card && box).toBeTruthy();
  // Narrows the types for the lines below; a missing box has already failed the test above.
  if (!card || !box) return;
  expect(box.x).toBeGreaterThanOrEqual(card.x);
  // The half pixel allows for fractional layout, as it does in the height limit below.
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
  expect(box.height).toBeLessThanOrEqual(180.5);
  // A lower bound too, or a curve squashed flat would pass.
  expect(box.height).toBeGreaterThan(60);
  await snap(page, "curve-landscape");
});

test.describe("on a device in another time zone", () => {
  test.use({ timezoneId: "Asia/Tokyo" });

  test("the curve and now keep the port's wall clock", async ({ page, api }) => {
    api.tideWeeks.set(1, semidiurnalWeek);
    await page.goto(api.url);
    // 10:00 in Fortaleza is 22:00 of the same day in Tokyo: the card shows the port's 10:00.
    const today = dayPage(page, "SÁBADO, 09/03/2024");
    const curve = today.getByRole("img", { name: /^Curva da maré/ });
    // 02:30, 08:42, 14:55 and 21:07 as per cents of the day across the plot; read until the
    // start's last redraw has settled.
    await expect
      .poll(() =>
        curve
          .getByTestId("curve-extreme")
          .evaluateAll((all) => all.map((dot) => dot.getAttribute("cx"))),
      )
      .toEqual(["10.42%", "36.25%", "62.15%", "87.99%"]);
    // 10:00 is minute 600 of 1440, or 41.67%; the device's own 22:00 would put the mark at 91.67%.
    await expect(curve.getByTestId("curve-now").locator("line")).toHaveAttribute("x1", "41.67%");
    await expect(today.getByTestId("tide-now")).toContainText("às 14:55 (em 4 h 55 min)");
    await expect(today.getByTestId("zone-line")).toHaveText("Horário de Brasília (UTC−3)");
  });
});
