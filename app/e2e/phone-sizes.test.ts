/*
 * Measures where the parts of a day card land on screens of three sizes, with an ordinary week and
 * with one that has a day of eight tides. Week and viewport are set before `openSettled`, so the
 * first layout is already the one under test. Boxes are read once and compared by `inside` and
 * `overlap`, while `toBeInViewport` covers what is actually visible. `scrolled` then confirms that
 * nothing had to move to get there.
 */
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";
import { manyTidesWeek } from "./fixture-data.ts";
import { type Box, box, openSettled } from "./steps.ts";

// The day card laid out for the room it has: a small phone, a tall one, and one held sideways.

const SMALL = { width: 360, height: 640 };
const TALL = { width: 412, height: 915 };
/**
 * The tall phone with its sides swapped.
 */
const SIDEWAYS = { width: 915, height: 412 };

/** Whether `inner` lies wholly inside `outer`, to half a pixel. */
function inside(inner: Box, outer: Box): boolean {
  // The slack absorbs fractional layout positions: in a screen 360 wide, a right edge at 360.4
  // passes and one at 361 does not.
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** Whether two boxes share any area. */
function overlap(a: Box, b: Box): boolean {
  // The slack works the other way here, so touching edges do not count. If `a` ends at 100, a `b`
  // starting at 99.6 is still clear of it, while one starting at 99 overlaps if their heights meet
  // too.
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

/** How far the body and every day card are scrolled: all zero when nothing was scrolled. */
function scrolled(page: Page): Promise<number[]> {
  // Values come in document order, one for each element, so comparing with four zeros also fixes
  // the count: the body and three cards.
  return page
    .locator(".home-body, .day-card")
    .evaluateAll((all) => all.map((element) => element.scrollTop));
}

test.describe("a day of eight tides", () => {
  for (const viewport of [SMALL, TALL]) {
    test(`every tide is readable on its own page at ${viewport.width}×${viewport.height}`, async ({
      page,
      api,
    }) => {
      api.tideWeeks.set(1, manyTidesWeek);
      await page.setViewportSize(viewport);
      await openSettled(page, api.url);
      const today = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
      const tides = today.getByTestId("tide");
      await expect(tides).toHaveCount(8);
      // Awaits the text of the last tide before measuring, since a box is read once and does not
      // wait for the content to arrive.
      await expect(tides.last()).toHaveText("0.49m22:13 h");
      const pageBox = await box(today);
      // The viewport as a box at the origin, so `inside` can be used for the page and the screen
      // alike.
      const screen = { x: 0, y: 0, ...viewport };
      const columns: Box[] = [];
      for (const tide of await tides.all()) {
        // The time is the last paragraph of a tide, after its height, so it is measured on its
        // own.
        const time = await box(tide.locator("p").last());
        expect(inside(time, pageBox), `${await tide.textContent()} inside its page`).toBe(true);
        expect(inside(time, screen), `${await tide.textContent()} on screen`).toBe(true);
        // Adds what coordinates cannot show: a tile clipped by a scrolling parent has a box on
        // screen but is not fully in view.
        await expect(tide).toBeInViewport({ ratio: 1 });
        columns.push(await box(tide));
      }
      // Readable: no column covers another.
      for (const [i, a] of columns.entries()) {
        // Starting after `i` compares each pair once, 28 pairs for eight tides, and never a column
        // with itself.
        for (const b of columns.slice(i + 1)) expect(overlap(a, b)).toBe(false);
      }
      // The neighbouring pages, of seven and four tides, stay wholly off screen.
      for (const other of ["DOMINGO, 10/03/2024", "SEGUNDA-FEIRA, 11/03/2024"]) {
        const otherTides = page.getByRole("group", { name: other }).getByTestId("tide");
        // Without a ratio, even a sliver in view counts as being in the viewport, so this demands
        // that no part shows.
        for (const tide of await otherTides.all()) await expect(tide).not.toBeInViewport();
      }
      await expect(today.getByTestId("tide-now")).toBeInViewport({ ratio: 1 });
      // None of the checks above scrolls, so zeros here mean that everything was visible as
      // loaded.
      expect(await scrolled(page)).toEqual([0, 0, 0, 0]);
      await snap(page, `eight-tides-${viewport.width}x${viewport.height}`);
    });
  }

  test("a day of four keeps one row of full-size pictures", async ({ page, api }) => {
    api.tideWeeks.set(1, manyTidesWeek);
    await openSettled(page, api.url);
    const tides = page.getByRole("group", { name: "DOMINGO, 10/03/2024" }).getByTestId("tide");
    // Sunday's page need not be brought on screen: an element outside the viewport still has a
    // box.
    const boxes = await Promise.all((await tides.all()).map((tide) => box(tide.locator("img"))));
    // Comparing with a list of four also fixes the number of pictures, not just their size.
    expect(boxes.map((b) => [b.width, b.height])).toEqual(Array(4).fill([60, 45]));
    // One distinct top edge means one row; a wrapped picture would add a second value.
    expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
  });
});

test.describe("the small phone", () => {
  test.use({ viewport: SMALL });

  test("shows the tide row, the curve and the water now without scrolling", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    const today = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    for (const tide of await today.getByTestId("tide").all()) {
      await expect(tide).toBeInViewport({ ratio: 1 });
    }
    // Matched by the start of its accessible name, so the rest of the description may vary.
    await expect(today.getByRole("img", { name: /^Curva da maré/ })).toBeInViewport({ ratio: 1 });
    await expect(today.getByTestId("tide-now")).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId("last-update")).toBeInViewport({ ratio: 1 });
    expect(await scrolled(page)).toEqual([0, 0, 0, 0]);
    await snap(page, "small-home");
  });
});

test.describe("the tall phone", () => {
  test.use({ viewport: TALL });

  test("gives the card the height, leaving no blank under the load stamp", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    // The stamp's lower edge is what counts: it must reach at least 835 of the 915 pixels to leave
    // a gap of 80 or less.
    const stamp = await box(page.getByTestId("last-update"));
    // Under the stamp only the date button's strip is left.
    expect(TALL.height - (stamp.y + stamp.height)).toBeLessThanOrEqual(80);
    await snap(page, "tall-home");
  });
});

test.describe("held sideways", () => {
  test.use({ viewport: SIDEWAYS });

  test("the load stamp and Hoje stand inside the screen without scrolling", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    await expect(page.getByTestId("last-update")).toBeInViewport({ ratio: 1 });
    await page.getByRole("button", { name: "Selecione uma data" }).click();
    // Moves the home screen away from 9 March, the day it opens on, before Hoje is looked for.
    await page.locator(`[role="gridcell"][data-day="2024-03-20"] button`).click();
    await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
    // Waits for the new week, so that the positions checked next belong to it and not to the one
    // being replaced.
    await expect(page.getByRole("group").first()).toHaveAccessibleName("QUARTA-FEIRA, 20/03/2024");
    const hoje = page.getByRole("button", { name: "Hoje" });
    await expect(hoje).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId("last-update")).toBeInViewport({ ratio: 1 });
    // Read at the end, so it covers the layout with Hoje present.
    expect(await page.locator(".home-body").evaluate((body) => body.scrollTop)).toBe(0);
    await snap(page, "sideways-hoje");
  });

  test("a day of eight tides shows every tide", async ({ page, api }) => {
    api.tideWeeks.set(1, manyTidesWeek);
    await openSettled(page, api.url);
    const today = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    for (const tide of await today.getByTestId("tide").all()) {
      // The whole tile has to fit in the 412 pixels of height, with no scrolling between load and
      // check.
      await expect(tide).toBeInViewport({ ratio: 1 });
    }
    await snap(page, "sideways-eight-tides");
  });
});
