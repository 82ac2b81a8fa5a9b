import { expect, snap, test } from "./app-fixture.ts";

test.describe("port drawer", () => {
  test("lists the ports by state, the port without a state first, same states in reply order", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await page.getByRole("button", { name: "Abrir menu de portos" }).click();
    const tiles = page.getByRole("list", { name: "Portos" }).getByRole("button");
    await expect(tiles).toHaveCount(6);
    expect(await tiles.allTextContents()).toEqual([
      "Ilha Sem Estado - ",
      "Porto de Salvador - BA",
      "Porto de Ilhéus - BA",
      "Porto do Mucuripe - CE",
      "Porto do Pecém - CE",
      "Porto do Recife - PE",
    ]);
    await snap(page, "drawer-open");
  });

  test("shows the spinner until the port list arrives", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const release = api.hold("ports");
    await page.getByRole("button", { name: "Abrir menu de portos" }).click();
    const drawer = page.locator(".MuiDrawer-paper");
    await expect(drawer.getByRole("progressbar")).toBeVisible();
    release();
    await expect(drawer.getByRole("button")).toHaveCount(6);
  });

  test("a tap selects the port, loads its week, saves it, and the choice survives a reload", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    await page.getByRole("button", { name: "Abrir menu de portos" }).click();
    await page.getByRole("button", { name: "Porto do Recife - PE" }).click();
    await expect(page.getByRole("list", { name: "Portos" })).toBeHidden();
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Recife - PE");
    await expect(page.getByRole("group")).toHaveCount(3);
    expect(api.seen("tides").some((q) => q.get("porto") === "3")).toBe(true);
    expect(api.seen("moons").some((q) => q.get("lat") === "-8.0539")).toBe(true);
    const saved = await page.evaluate(() =>
      Object.entries(localStorage).find(([key]) => key.endsWith("portName")),
    );
    expect(saved?.[1]).toBe(
      '{"id": 3, "nome": "Porto do Recife", "municipio": 2611606, "lon": "-34.8711", "lat": "-8.0539"}',
    );
    await page.reload();
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Recife - PE");
    await expect(page.getByRole("group")).toHaveCount(3);
  });
});
