import { expect, snap, test } from "./app-fixture.ts";

test.describe("about dialog", () => {
  test("shows name, version, description with the data source, maker and logos", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await page.getByRole("button", { name: "Sobre" }).click();
    const dialog = page.getByRole("dialog", { name: "ORVANTE Vorela" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("1.0.0", { exact: true })).toBeVisible();
    const description = dialog.getByTestId("about-description");
    expect(await description.textContent()).toBe(
      "      Tábua de marés dos portos de forma semanal com as informações das fases da lua.\n\n\n" +
        "Fonte dos dados: \n\nDIRETORIA DE HIDROGRAFIA E NAVEGAÇÃO (DHN)       \n\n",
    );
    await expect(description).toHaveCSS("text-align", "justify");
    // The source's name is left-aligned, so a wrapped name does not gape.
    await expect(description.locator("span")).toHaveCSS("text-align", "left");
    // What the figures mean, under the description.
    await expect(
      dialog.getByText(/^As alturas estão em metros acima do nível de redução/),
    ).toHaveText(
      /hora local do porto\. São previsões astronômicas: não levam em conta o vento nem a pressão atmosférica.*Não use para navegação\.$/,
    );
    await expect(dialog.getByText("Desenvolvido pela ORVANTE")).toHaveCSS("text-align", "center");
    for (const name of ["ORVANTE", "Governo"]) {
      const logo = dialog.getByRole("img", { name });
      await expect(logo).toBeVisible();
      expect(await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
        0,
      );
    }
    await snap(page, "about-dialog");
    await dialog.getByRole("button", { name: "FECHAR" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("button", { name: "Sobre" })).toBeFocused();
  });

  test("is a modal: it takes the focus, keeps it, and Escape closes it", async ({ page, api }) => {
    await page.goto(api.url);
    await page.getByRole("button", { name: "Sobre" }).click();
    const dialog = page.getByRole("dialog", { name: "ORVANTE Vorela" });
    await expect(dialog).toBeFocused();
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press("Tab");
      const inside = await page.evaluate(
        () =>
          document.activeElement === document.body ||
          document.activeElement?.closest('[role="dialog"]') !== null,
      );
      expect(inside).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("button", { name: "Sobre" })).toBeFocused();
    await expect(page.getByRole("group")).toHaveCount(3);
  });

  test("the back button closes it, and the licences page over it first", async ({ page, api }) => {
    await page.goto(api.url);
    await page.getByRole("button", { name: "Sobre" }).click();
    await page.getByRole("button", { name: "VER LICENÇAS" }).click();
    await expect(page.getByRole("heading", { name: "Licenças" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Licenças" })).toBeHidden();
    const dialog = page.getByRole("dialog", { name: "ORVANTE Vorela" });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("button", { name: "Sobre" })).toBeVisible();
  });

  test("VER LICENÇAS lists the licences of the runtime dependencies", async ({ page, api }) => {
    await page.goto(api.url);
    await page.getByRole("button", { name: "Sobre" }).click();
    await page.getByRole("button", { name: "VER LICENÇAS" }).click();
    await expect(page.getByRole("heading", { name: "Licenças" })).toBeVisible();
    const react = page.getByRole("button", { name: /^react 19\.\S+ — MIT$/ });
    await expect(react).toBeVisible();
    await expect(page.getByRole("button", { name: /^embla-carousel 8\.\S+ — MIT$/ })).toBeVisible();
    const source = page.getByRole("region", { name: "Fonte dos dados" });
    await expect(source).toContainText("DIRETORIA DE HIDROGRAFIA E NAVEGAÇÃO (DHN)");
    await expect(source.getByTestId("data-attribution")).toHaveCSS("text-align", "left");
    await react.click();
    await expect(page.getByText(/Permission is hereby granted/).first()).toBeVisible();
    await snap(page, "licences");
    await page.getByRole("button", { name: "Voltar" }).click();
    await expect(page.getByRole("heading", { name: "Licenças" })).toBeHidden();
    await expect(page.getByRole("dialog", { name: "ORVANTE Vorela" })).toBeVisible();
  });
});

test("the about dialog says that spring and neap follow the moon, and not where the tide is diurnal", async ({
  page,
  api,
}) => {
  await page.goto(api.url);
  await page.getByRole("button", { name: "Sobre" }).click();
  const note = page
    .getByRole("dialog", { name: "ORVANTE Vorela" })
    .getByTestId("about-spring-neap");
  await expect(note).toBeVisible();
  await expect(note).toContainText("seguem as fases da Lua");
  await expect(note).toContainText("a idade da maré");
  await expect(note).toContainText(
    "Onde a maré é diurna, como no Porto do Rio Grande, a amplitude acompanha a declinação da Lua",
  );
});
