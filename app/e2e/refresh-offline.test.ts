import { expect, TODAY, test } from "./app-fixture.ts";

const STAMP = "Dados carregados em: 10:00:00 09/03/2024";

test.describe('"Atualizar" without the network', () => {
  for (const [how, notice] of [
    [
      "the device offline",
      "Sem conexão com a internet. Mostrando os dados salvos às 10:00 de 09/03.",
    ],
    [
      "the server failing",
      "Sem conexão com o servidor. Mostrando os dados salvos às 10:00 de 09/03.",
    ],
  ] as const) {
    test(`with ${how} says so and keeps the saved week`, async ({ page, context, api }) => {
      await page.goto(api.url);
      await expect(page.getByTestId("last-update")).toHaveText(STAMP);
      await page.waitForLoadState("networkidle");
      // Some minutes later, the network is gone.
      await page.clock.setFixedTime(new Date(TODAY.getTime() + 25 * 60_000));
      if (how === "the device offline") await context.setOffline(true);
      else api.down = true;
      await page.getByRole("button", { name: "Atualizar" }).click();
      await expect(page.getByRole("status")).toHaveText(notice);
      await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
      await expect(page.getByRole("group")).toHaveCount(3);
      await expect(page.getByTestId("last-update")).toHaveText(STAMP);
      await expect(page.getByRole("alert")).toHaveCount(0);
      await context.setOffline(false);
    });
  }

  test("with the network, a refresh says nothing", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByTestId("last-update")).toHaveText(STAMP);
    await page.waitForLoadState("networkidle");
    await page.clock.setFixedTime(new Date(TODAY.getTime() + 25 * 60_000));
    await page.getByRole("button", { name: "Atualizar" }).click();
    await expect(page.getByTestId("last-update")).toHaveText(
      "Dados carregados em: 10:25:00 09/03/2024",
    );
    await page.waitForLoadState("networkidle");
    await expect(page.getByRole("status")).toHaveText("");
  });
});

test.describe('"Atualizar" tapped again and again', () => {
  test("ten quick taps while a refresh is in flight send one tide request", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByTestId("last-update")).toHaveText(STAMP);
    await page.waitForLoadState("networkidle");
    const before = api.seen("tides").length;
    const release = api.hold("tides");
    const refresh = page.getByRole("button", { name: "Atualizar" });
    for (let tap = 0; tap < 10; tap++) await refresh.click();
    await expect.poll(() => api.seen("tides").length).toBe(before + 1);
    release();
    await page.waitForLoadState("networkidle");
    await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
    expect(api.seen("tides").length).toBe(before + 1);
  });
});
