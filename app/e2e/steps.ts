import type { Page } from "@playwright/test";
import { expect } from "./app-fixture.ts";

/** Picks the port named `name` in the drawer and waits for the port line to name it. */
export async function choosePort(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
  await page.getByRole("list", { name: "Portos" }).getByRole("button", { name }).click();
  await expect(page.getByTestId("port-line")).toContainText(name);
}
