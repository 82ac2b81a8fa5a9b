import type { Locator, Page } from "@playwright/test";
import { expect } from "./app-fixture.ts";

/** The drawer's port tiles, without the ports' stars beside them. */
export function portTiles(page: Page): Locator {
  return page.getByRole("list", { name: "Portos" }).locator(".port-tile");
}

/** Picks the port named `name` in the drawer and waits for the port line to name it. */
export async function choosePort(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
  await portTiles(page).filter({ hasText: name }).click();
  await expect(page.getByTestId("port-line")).toContainText(name);
}

/**
 * Opens the app and waits until the start's loads are over. The first week shows before the
 * states arrive; their arrival rebuilds the pager, which shows the spinner while the moons
 * reload, so a swipe started earlier may find no pager.
 */
export async function openSettled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  await page.waitForLoadState("networkidle");
}

/**
 * Opens the app once, so that its service worker takes it over, then opens it again: a start
 * from the worker's copy, on which the drawer and the date screen are built ahead once the page
 * is idle. `beforeReload` runs on the first start, settled.
 */
export async function startFromWorkerCopy(
  page: Page,
  url: string,
  beforeReload: () => Promise<void> = async () => {},
): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole("group")).toHaveCount(3);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForLoadState("networkidle");
  await beforeReload();
  await page.reload();
  await expect(page.getByRole("group")).toHaveCount(3);
}

export type Box = { x: number; y: number; width: number; height: number };

/** Where `locator` is laid out, in CSS pixels of the page; throws when it is not. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("no box: the element is not laid out");
  return found;
}
