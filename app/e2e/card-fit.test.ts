import type { Locator, Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";
import { crowdedWeek } from "./fixture-data.ts";
import { CONSTANTS_REPLY } from "./real-data.ts";
import { type Box, box, openSettled } from "./steps.ts";

// Every day card on five phones, upright and sideways: each tide's dot and the whole line of the
// water now on screen, nothing written over a dot, and the curve as tall as the room allows.
// The range label lets taps through to the curve, so `elementFromPoint` cannot see it: the
// boxes are compared instead.

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
  { width: 915, height: 412 },
];

const DAYS = ["SÁBADO, 09/03/2024", "DOMINGO, 10/03/2024", "SEGUNDA-FEIRA, 11/03/2024"];

/** Whether two boxes share any area (more than half a pixel either way). */
function overlap(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

/** Whether `inner` lies wholly inside `outer`, to half a pixel. */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

async function boxes(locator: Locator): Promise<Box[]> {
  return Promise.all((await locator.all()).map((one) => box(one)));
}

/** The height of the curve's picture on screen, its hours under the plot included. */
async function curveHeight(page: Locator): Promise<number> {
  return (await box(page.locator(".tide-curve__frame"))).height;
}

/** The tallest stretch of the card's height that holds none of its items. */
function largestBlank(page: Locator): Promise<number> {
  return page.locator(".day-card").evaluate((card) => {
    const items = [...card.querySelectorAll("p, img, svg.tide-curve__picture, .day-card__no-moon")]
      .map((item) => item.getBoundingClientRect())
      .filter((r) => r.height > 0)
      .sort((a, b) => a.top - b.top);
    const top = card.getBoundingClientRect().top;
    let reached = top;
    let largest = 0;
    for (const r of items) {
      largest = Math.max(largest, r.top - reached);
      reached = Math.max(reached, r.bottom);
    }
    return Math.max(largest, card.getBoundingClientRect().bottom - reached);
  });
}

async function openCrowdedWeek(page: Page, url: string, api: Parameters<typeof serve>[0]) {
  serve(api);
  await openSettled(page, url);
  // The engine's words come after the first card: wait for the range label.
  await expect(page.getByTestId("tide-size").first()).toBeAttached();
}

function serve(api: { constants: unknown; tideWeeks: Map<number, typeof crowdedWeek> }): void {
  api.constants = CONSTANTS_REPLY;
  api.tideWeeks.set(1, crowdedWeek);
}

for (const viewport of SIZES) {
  const name = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${name}`, () => {
    test.use({ viewport });

    test("every dot and the water now are on screen, and no text covers a dot", async ({
      page,
      api,
    }) => {
      await openCrowdedWeek(page, api.url, api);
      const screen = { x: 0, y: 0, ...viewport };
      for (const [index, label] of DAYS.entries()) {
        await page.getByRole("button", { name: `Dia ${index + 1} de ${DAYS.length}` }).click();
        const day = page.getByRole("group", { name: label });
        await expect(day).toBeInViewport({ ratio: 1 });
        const dots = day.getByTestId("curve-extreme");
        await expect(dots).toHaveCount(await day.getByTestId("tide").count());
        // (To a rounding of the page's slide: the boxes below are held to the screen exactly.)
        for (const dot of await dots.all()) await expect(dot).toBeInViewport({ ratio: 0.99 });
        const dotBoxes = await boxes(dots);
        for (const dot of dotBoxes)
          expect(inside(dot, screen), `${label}: a dot on screen`).toBe(true);
        const size = day.getByTestId("tide-size");
        await expect(size).toHaveCount(1);
        const picture = await box(day.locator("svg.tide-curve__picture"));
        expect(overlap(await box(size), picture), `${label}: the range label off the curve`).toBe(
          false,
        );
        const texts = await boxes(day.locator("p, svg text"));
        for (const text of texts) {
          for (const dot of dotBoxes)
            expect(overlap(text, dot), `${label}: text over a dot`).toBe(false);
        }
        if (index === 0) {
          const now = day.getByTestId("tide-now");
          await expect(now).toHaveText(
            /^Agora \d\.\d\dm, (enchendo|vazando) · próxima .* \d\d:\d\d/,
          );
          await expect(now).toBeInViewport({ ratio: 1 });
          expect(inside(await box(now), screen)).toBe(true);
          await snap(page, `card-fit-${name}`);
        }
      }
    });

    test("a day of eight tides lays them out four and four, or in one row sideways", async ({
      page,
      api,
    }) => {
      await openCrowdedWeek(page, api.url, api);
      const tides = await boxes(page.getByRole("group", { name: DAYS[0] }).getByTestId("tide"));
      expect(tides).toHaveLength(8);
      // The tides in each row, by the rows' tops.
      const rows = new Map<number, number>();
      for (const tide of tides) {
        const top = [...rows.keys()].find((y) => Math.abs(y - tide.y) < 2) ?? tide.y;
        rows.set(top, (rows.get(top) ?? 0) + 1);
      }
      const oneRow = viewport.width >= 800 && viewport.width > viewport.height;
      expect([...rows.values()]).toEqual(oneRow ? [8] : [4, 4]);
    });

    test("the curve takes the room the card has", async ({ page, api }) => {
      await openCrowdedWeek(page, api.url, api);
      const today = page.getByRole("group", { name: DAYS[0] });
      expect(await curveHeight(today), "the curve's height").toBeGreaterThanOrEqual(84);
      expect(await largestBlank(today), "no wide empty band in the card").toBeLessThan(72);
    });
  });
}

test.describe("a tall phone", () => {
  for (const tall of [
    { width: 412, height: 915 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${tall.width}x${tall.height} draws the curve no smaller than a 360x640 one`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await openCrowdedWeek(page, api.url, api);
      const today = page.getByRole("group", { name: DAYS[0] });
      const small = await curveHeight(today);
      // The new width rebuilds the pager, which loads the week again: read until it is back.
      await page.setViewportSize(tall);
      const frame = today.locator(".tide-curve__frame");
      await expect
        .poll(async () => (await frame.boundingBox())?.height ?? 0)
        .toBeGreaterThanOrEqual(small);
      await expect
        .poll(() => largestBlank(today), "no wide empty band in the card")
        .toBeLessThan(72);
    });
  }
});

test("each day's curve is named with its day", async ({ page, api }) => {
  await openCrowdedWeek(page, api.url, api);
  const sliders = page.getByRole("slider");
  await expect(sliders).toHaveCount(DAYS.length);
  const names = await sliders.evaluateAll((all) => all.map((s) => s.getAttribute("aria-label")));
  expect(names).toEqual(DAYS.map((day) => `Altura da maré ao longo do dia, ${day}`));
});
