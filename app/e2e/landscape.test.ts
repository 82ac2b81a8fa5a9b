/*
 * Measures, at 915 by 412 CSS pixels, whether figures and buttons lie wholly on screen, which is
 * what a viewport ratio of 1 demands. The shared setup loads the app and waits for the home screen
 * to fill; each test then walks from there to the date screen, the drawer or the about dialog and
 * its licences page. Where a part may lie further down, the test scrolls to it first and only then
 * asks for full visibility.
 */
import { expect, snap, test } from "./app-fixture.ts";
import { portTiles } from "./steps.ts";

// A phone held sideways: every screen must still show its figures and reach its actions.
test.use({ viewport: { width: 915, height: 412 } });

test.describe("held sideways", () => {
  test.beforeEach(async ({ page, api }) => {
    await page.goto(api.url);
    // The week can show before the states have arrived, so the port's state and the three pages
    // are awaited separately.
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await expect(page.getByRole("group")).toHaveCount(3);
  });

  test("the home screen shows the day's tides and every action without scrolling", async ({
    page,
  }) => {
    const today = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    await expect(today.getByTestId("day-label")).toBeInViewport({ ratio: 1 });
    await expect(today.getByTestId("sunset")).toBeInViewport({ ratio: 1 });
    // all() takes the tides present at that moment without waiting, so the page has to be up
    // already, as the checks above ensure.
    for (const tide of await today.getByTestId("tide").all()) {
      await expect(tide).toBeInViewport({ ratio: 1 });
    }
    for (const name of [
      "Abrir menu de navegação",
      "Atualizar",
      "Compartilhar",
      "Sobre",
      "Selecione uma data",
    ]) {
      await expect(page.getByRole("button", { name })).toBeInViewport({ ratio: 1 });
    }
    await snap(page, "landscape-home");
    // Kept until after the snapshot, because this scroll may move what was measured above.
    const stamp = page.getByTestId("last-update");
    await stamp.scrollIntoViewIfNeeded();
    await expect(stamp).toBeInViewport({ ratio: 1 });
    await expect(stamp).toHaveText("Dados carregados em: 10:00:00 09/03/2024");
  });

  test("picks a date and applies it", async ({ page }) => {
    await page.getByRole("button", { name: "Selecione uma data" }).click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeVisible();
    const day = page.locator('[role="gridcell"][data-day="2024-03-30"] button');
    await day.scrollIntoViewIfNeeded();
    await day.click();
    // Not scrolled to: choosing a day must leave this button in full sight.
    const apply = page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" });
    await expect(apply).toBeInViewport({ ratio: 1 });
    await snap(page, "landscape-calendar");
    await apply.click();
    await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
    // The chosen day becomes the first page of the week.
    await expect(page.getByRole("group").first()).toHaveAccessibleName("SÁBADO, 30/03/2024");
  });

  test("the drawer reaches its last port", async ({ page }) => {
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
    const tiles = portTiles(page);
    await expect(tiles).toHaveCount(6);
    await snap(page, "landscape-drawer");
    const last = tiles.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport({ ratio: 1 });
  });

  test("the about dialog keeps its buttons in sight, and the licences page name the source", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Sobre" }).click();
    const dialog = page.getByRole("dialog", { name: "ORVANTE Vorela" });
    for (const name of ["VER LICENÇAS", "FECHAR"]) {
      await expect(dialog.getByRole("button", { name })).toBeInViewport({ ratio: 1 });
    }
    await snap(page, "landscape-about");
    const logos = dialog.getByTestId("about-logos");
    await logos.scrollIntoViewIfNeeded();
    await expect(logos).toBeInViewport({ ratio: 1 });
    await dialog.getByRole("button", { name: "VER LICENÇAS" }).click();
    await expect(page.getByRole("heading", { name: "Licenças" })).toBeVisible();
    await expect(page.getByTestId("data-attribution")).toBeInViewport({ ratio: 1 });
    // The anchors keep out longer names such as react-dom; a new major version needs a new
    // pattern.
    await expect(page.getByRole("button", { name: /^react 19\.\S+ — MIT$/ })).toBeVisible();
    await snap(page, "landscape-licences");
  });
});
