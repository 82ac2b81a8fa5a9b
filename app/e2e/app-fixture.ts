import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Page } from "@playwright/test";
import { FixtureServer } from "./fixture-server.ts";

/** 9 March 2024, 10:00 in Fortaleza (UTC-3): the day the browser tests live on. */
export const TODAY = new Date("2024-03-09T10:00:00-03:00");

const SCREENS = fileURLToPath(new URL("../test-results/screens/", import.meta.url));

/** Saves a screenshot under test-results/screens, to look at by eye. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // Let page slides and dialog fades finish, so the picture shows the settled screen.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SCREENS}${name}.png` });
}

/** Each test gets its own fixture API serving the built app, and a page pinned to TODAY. */
export const test = base.extend<{ api: FixtureServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  api: async ({}, use) => {
    const server = new FixtureServer();
    await server.start();
    await use(server);
    await server.stop();
  },
  page: async ({ page }, use) => {
    // Uncaught errors fail the test; so do console errors other than the API's own failures and
    // an offline device's failed requests, which some tests provoke on purpose.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (
        message.type() === "error" &&
        !/status of 500|ERR_INTERNET_DISCONNECTED/.test(message.text())
      ) {
        errors.push(message.text());
      }
    });
    await page.clock.setFixedTime(TODAY);
    await use(page);
    expect(errors).toEqual([]);
  },
});

export { expect };
