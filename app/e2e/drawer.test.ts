import type { Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";

/**
 * Drags one finger from the left edge to `toX`. Playwright has no touch drag, and CDP's touch
 * input is taken by the browser as a scroll, so the events are made in the page.
 */
async function swipeFromEdge(page: Page, toX: number): Promise<void> {
  await page.evaluate(async (endX) => {
    const y = 400;
    const target = document.elementFromPoint(2, y);
    if (!target) throw new Error("nothing at the left edge");
    const fire = (type: string, x: number, down: boolean) => {
      const touch = new Touch({
        identifier: 1,
        target,
        clientX: x,
        clientY: y,
        pageX: x,
        pageY: y,
      });
      const touches = down ? [touch] : [];
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          // A passive listener cannot cancel a move; the browser marks such moves uncancelable.
          cancelable: type !== "touchmove",
          touches,
          targetTouches: touches,
          changedTouches: [touch],
        }),
      );
    };
    fire("touchstart", 2, true);
    for (let x = 12; x <= endX; x += 10) {
      fire("touchmove", x, true);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    fire("touchend", endX, false);
  }, toX);
}

test.describe("port drawer", () => {
  test("lists the ports by state, the port without a state first, same states in reply order", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
    const tiles = page.getByRole("list", { name: "Portos" }).getByRole("button");
    await expect(tiles).toHaveCount(6);
    expect(await tiles.allTextContents()).toEqual(
      [
        "Ilha Sem Estado - ",
        "Porto de Salvador - BA",
        "Porto de Ilhéus - BA",
        "Porto do Mucuripe - CE",
        "Porto do Pecém - CE",
        "Porto do Recife - PE",
        // The dash and the state are bound to the name's last word, so they never wrap alone.
      ].map((title) => title.replace(" - ", "\u00a0-\u00a0")),
    );
    await snap(page, "drawer-open");
  });

  test("shows the spinner until the port list arrives", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    // The week shows before the catalogue's saves are done; clear what they wrote once they are.
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => localStorage.clear());
    // Held before the reload: the start asks for the ports before the reload has returned.
    const release = api.hold("ports");
    await page.reload();
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
    const drawer = page.locator(".MuiDrawer-paper");
    await expect(drawer.getByRole("progressbar")).toBeVisible();
    release();
    await expect(drawer.getByRole("button")).toHaveCount(6);
  });

  test("opens with a swipe from the leading edge", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    // The drawer's code arrives just after the first screen.
    await page.waitForFunction(() =>
      document.elementFromPoint(2, 400)?.className.includes("SwipeArea"),
    );
    await swipeFromEdge(page, 300);
    await expect(page.getByRole("list", { name: "Portos" })).toBeVisible();
  });

  test("a tap selects the port, loads its week, saves it, and the choice survives a reload", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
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
