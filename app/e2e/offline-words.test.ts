// What the screen says offline: a week worked out on the phone is not called saved or loaded,
// a notice never sits over the stamp, and a port with nothing to show says why.
import type { Locator, Page } from "@playwright/test";
import { expect, snap, TODAY, test } from "./app-fixture.ts";
import type { FixtureServer } from "./fixture-server.ts";
import { serveRealPort } from "./real-data.ts";
import { choosePort } from "./steps.ts";

const MUCURIPE = 1;

/** Whether two boxes on screen share any area. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  if (!p || !q) return false;
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

/** Mucuripe from the server's constants, saved on the phone; then the network goes. */
async function constantsSavedThenOffline(page: Page, api: FixtureServer): Promise<void> {
  serveRealPort(api, MUCURIPE);
  await page.goto(api.url);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.tideConstantsJson")))
    .not.toBeNull();
  await page.waitForLoadState("networkidle");
  await page.context().setOffline(true);
}

/** Chooses 15/02/2024 on the date screen: a week nothing was saved for. */
async function chooseFebruary15(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Selecione uma data" }).click();
  await page.getByRole("button", { name: "Mês anterior" }).click();
  await page.locator('[role="gridcell"][data-day="2024-02-15"] button').click();
  await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
  await expect(page.getByRole("group").first()).toHaveAccessibleName("QUINTA-FEIRA, 15/02/2024");
}

test.describe("offline words", () => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`a week worked out on the phone is not called loaded, and Atualizar offline keeps the stamp in sight at ${size.width}x${size.height}`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      await constantsSavedThenOffline(page, api);
      await chooseFebruary15(page);
      const stamp = page.getByTestId("last-update");
      await expect(page.getByTestId("computed-week")).toHaveText(
        "Previsão calculada no aparelho (sem conexão)",
      );
      // The stamp is the constants', not a load of this week's data.
      await expect(stamp).not.toContainText("Dados carregados em");
      await expect(stamp).toContainText(/^Constantes carregadas em: \d\d:\d\d:\d\d 09\/03\/2024/);

      await page.getByRole("button", { name: "Atualizar" }).click();
      const notice = page.getByRole("status").locator("p");
      await expect(notice).toHaveText(
        "Sem conexão com a internet. Mostrando a previsão calculada no aparelho.",
      );
      await expect(page.getByTestId("computed-week")).toBeVisible();
      expect(await overlap(notice, stamp)).toBe(false);
      await snap(page, `offline-computed-week-${size.width}x${size.height}`);
      await page.context().setOffline(false);
    });
  }

  test("Atualizar offline on the saved week leaves its stamp in sight", async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(api.url);
    await page.waitForLoadState("networkidle");
    // Some minutes later, the network is gone.
    await page.clock.setFixedTime(new Date(TODAY.getTime() + 25 * 60_000));
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "Atualizar" }).click();
    const notice = page.getByRole("status").locator("p");
    await expect(notice).toHaveText(/^Sem conexão com a internet\. Mostrando os dados salvos/);
    expect(await overlap(notice, page.getByTestId("last-update"))).toBe(false);
    await page.context().setOffline(false);
  });

  test("offline, a port with nothing saved and no constants says there is no connection", async ({
    page,
    api,
  }) => {
    // The constants never came before the network went, so nothing can be worked out.
    api.failing.add("constants");
    await page.goto(api.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => api.seen("constants").length).toBe(1);
    await page.waitForLoadState("networkidle");
    await page.context().setOffline(true);
    await choosePort(page, "Porto do Recife");
    const noNetwork = "Sem conexão com a internet. Conecte-se e toque em Atualizar.";
    await expect(page.getByRole("alert")).toHaveText(noNetwork);
    // The catalogue then comes from its saved copy, which must not wipe the week's failure out.
    await page.getByRole("button", { name: "Atualizar" }).click();
    await expect(page.getByRole("alert")).toHaveText(noNetwork);
    await page.waitForLoadState("networkidle");
    await expect(page.getByText("Dados ausentes")).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole("alert")).toHaveText(noNetwork);
    await page.waitForLoadState("networkidle");
    await expect(page.getByText("Dados ausentes")).toHaveCount(0);
    await page.context().setOffline(false);
  });
});
