import type { Page, Route } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";

// The app's code is held back by routing, which a service worker would bypass.
test.use({ serviceWorkers: "block" });

/** Holds every request for the app's code unanswered, so only the entry script runs. */
const holdAppCode = (page: Page) => page.route(APP_CODE, () => {});

const STAMP = "Dados carregados em: 10:00:00 09/03/2024";
/** The app's code, as opposed to the entry script that draws the first screen. */
const APP_CODE = /\/assets\/app-start-[^/]+\.js$/;

/** The moon's picture, as either screen draws it. */
const MOON_PICTURE = /\/assets\/images\/moon_[a-z]+\.png$/;

/**
 * Holds the moon's picture unanswered until the app has drawn its own pages (hidden under the
 * first screen); returns whether the first screen was still up when it was let through.
 */
async function moonHeldUntilAppPages(page: Page): Promise<() => boolean | undefined> {
  const held: Route[] = [];
  let released = false;
  let upWhenReleased: boolean | undefined;
  await page.route(MOON_PICTURE, (route) => (released ? route.continue() : held.push(route)));
  await page.exposeBinding("__appPagesDrawn", async (_source, firstScreenUp: boolean) => {
    upWhenReleased = firstScreenUp;
    released = true;
    for (const route of held) await route.continue();
  });
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector("#root .day-card__moon img")) return;
      observer.disconnect();
      const up = document.getElementById("first-screen") !== null;
      (window as unknown as { __appPagesDrawn: (up: boolean) => void }).__appPagesDrawn(up);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => upWhenReleased;
}

/** Records, in the page, which screen each of the browser's largest-paint records was on. */
function recordLargestPaints(page: Page) {
  return page.addInitScript(() => {
    const paints: string[] = [];
    Object.assign(window, { __largestPaints: paints });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { element } = entry as unknown as { element: Element | null };
        paints.push(element?.closest("#root") ? `the app's ${element.tagName}` : "first screen");
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
}

/** Where the day card's texts and the load stamp sit on screen, by text. */
function placesOnScreen(page: Page, root: string) {
  return page.evaluate((root) => {
    const places: Record<string, string> = {};
    for (const node of document.querySelectorAll(`${root} p, ${root} h1, ${root} img`)) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.x >= window.innerWidth) continue;
      const key = node.textContent || node.getAttribute("src") || "";
      places[`${node.tagName} ${key}`] = `${box.x},${box.y} ${box.width}x${box.height}`;
    }
    return places;
  }, root);
}

async function loadOnce(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  await expect(page.getByRole("group")).toHaveCount(3);
  await page.waitForLoadState("networkidle");
}

test.describe("the first screen", () => {
  test("with today's week saved, shows it before the app's code has run", async ({ page, api }) => {
    await loadOnce(page, api.url);
    await holdAppCode(page);
    await page.reload();
    const card = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    await expect(card).toBeVisible();
    expect(await card.getByTestId("tide").allTextContents()).toEqual([
      "1.39m03:10 h",
      "1.4m09:25 h",
      "1.40m15:40 h",
      "0.3m21:55 h",
    ]);
    await expect(card.getByTestId("moon-phase")).toHaveText("CHEIA");
    await expect(page.getByText(STAMP)).toBeVisible();
    await expect(page.getByText("Porto do Mucuripe - CE")).toBeVisible();
    // A picture of the screen: nothing on it pretends to be a control.
    await expect(page.getByRole("button")).toHaveCount(0);
    await snap(page, "first-screen");
  });

  for (const [held, viewport] of [
    ["upright", { width: 412, height: 915 }],
    ["sideways", { width: 915, height: 412 }],
  ] as const) {
    test(`is where the app's screen will be (${held}), and steps aside without anything moving`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(viewport);
      await loadOnce(page, api.url);
      const appPlaces = await placesOnScreen(page, "#root");

      await holdAppCode(page);
      await page.reload();
      await expect(page.getByRole("group")).toHaveCount(1);
      const firstPlaces = await placesOnScreen(page, "#first-screen");
      expect(firstPlaces).toEqual(appPlaces);

      await page.unroute(APP_CODE);
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { __shifts: shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            shifts.push((entry as unknown as { value: number }).value);
          }
        }).observe({ type: "layout-shift", buffered: true });
      });
      await page.reload();
      await expect(page.getByRole("button", { name: "Atualizar" })).toBeVisible();
      await expect(page.locator("#first-screen")).toHaveCount(0);
      await expect(page.getByRole("group")).toHaveCount(3);
      await page.waitForLoadState("networkidle");
      expect(
        await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts),
      ).toEqual([]);
    });
  }

  test("is not drawn from a week saved on an earlier day: the spinner stands for it", async ({
    page,
    api,
  }) => {
    await loadOnce(page, api.url);
    // Offline, so the week cannot come from the network either.
    api.down = true;
    await page.clock.setFixedTime(new Date("2024-03-10T10:00:00-03:00"));
    await holdAppCode(page);
    await page.reload();
    await page.waitForLoadState("load");
    await expect(page.getByRole("progressbar", { name: "Carregando" })).toBeVisible();
    // Yesterday's states are not today's either: the line waits for the app's.
    await expect(page.locator("#first-screen .port-line")).toHaveText("Porto do Mucuripe - ");
    await expect(page.getByRole("group")).toHaveCount(0);
  });

  test("on a first run, is drawn from the app's own first requests, sent before its code runs", async ({
    page,
    api,
  }) => {
    const held: Route[] = [];
    await page.route(APP_CODE, (route) => {
      held.push(route);
    });
    await page.goto(api.url);
    const card = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    await expect(card).toBeVisible();
    await expect(card.getByTestId("sunrise")).toHaveText("05:31");
    await expect.poll(() => api.seen("ufs").length).toBe(1);
    const asked = () =>
      ["ports", "ufs", "tides", "moons"].map((kind) =>
        api.seen(kind as "ports").map((query) => query.get("porto") ?? query.get("lat") ?? "-"),
      );
    expect(asked()).toEqual([["-"], ["-"], ["1"], ["-3.7127"]]);

    for (const route of held) await route.continue();
    await expect(page.getByRole("button", { name: "Atualizar" })).toBeVisible();
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await expect(page.getByTestId("last-update")).toHaveText(STAMP);
    await page.waitForLoadState("networkidle");
    // The app took the replies sent ahead: beyond them it asked only for the placeholder port's
    // week, as it always has, and then read the saved copies.
    expect(asked()).toEqual([["-"], ["-"], ["1", "0"], ["-3.7127", "0.0"]]);
  });

  test("stays up until its moon is drawn, so that the app draws no new largest picture", async ({
    page,
    api,
  }) => {
    await recordLargestPaints(page);
    const upWhenReleased = await moonHeldUntilAppPages(page);
    await page.goto(api.url);
    await expect(page.getByRole("button", { name: "Atualizar" })).toBeVisible();
    await expect(page.locator("#first-screen")).toHaveCount(0);
    await page.waitForLoadState("networkidle");
    expect(upWhenReleased()).toBe(true);
    const paints = await page.evaluate(
      () => (window as unknown as { __largestPaints: string[] }).__largestPaints,
    );
    expect(paints.length).toBeGreaterThan(0);
    expect(paints.filter((paint) => paint !== "first screen")).toEqual([]);
  });

  test("steps aside all the same when its moon never comes", async ({ page, api }) => {
    await page.route(MOON_PICTURE, () => {});
    await page.goto(api.url);
    await expect(page.getByRole("button", { name: "Atualizar" })).toBeVisible();
    await expect(page.locator("#first-screen")).toHaveCount(0);
    await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
  });
});
