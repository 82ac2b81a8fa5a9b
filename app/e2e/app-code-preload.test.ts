import type { Page } from "@playwright/test";
import { expect, test } from "./app-fixture.ts";

/** The app's code, which the entry loads once the first screen is drawn. */
const APP_CODE = /\/assets\/app-start-[^/]+\.js$/;

/** The modulepreload links in the page once its week is on screen. */
async function preloadLinks(page: Page) {
  await expect(page.getByRole("group")).toHaveCount(3);
  return page.locator('link[rel="modulepreload"]');
}

test.describe("the app's code", () => {
  test("is preloaded beside the entry when the worker gives the page's files, not on a visit over the network", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(await preloadLinks(page)).toHaveCount(0);

    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.reload();
    await expect(await preloadLinks(page)).toHaveCount(1);
    await expect(await preloadLinks(page)).toHaveAttribute("href", APP_CODE);
  });
});
