import { expect, snap, test } from "./app-fixture.ts";

test.describe("first run", () => {
  test("shows Mucuripe, gains its state once the states arrive, and lists the week", async ({
    page,
    api,
  }) => {
    const releaseUfs = api.hold("ufs");
    await page.goto(api.url);
    const portLine = page.getByTestId("port-line");
    await expect(portLine).toHaveText("Porto do Mucuripe - ");
    releaseUfs();
    await expect(portLine).toHaveText("Porto do Mucuripe - CE");
    await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
    await snap(page, "home-first-run");
  });
});
