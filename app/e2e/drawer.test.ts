import type { Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";
import { portTiles, startFromWorkerCopy } from "./steps.ts";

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
    const tiles = portTiles(page);
    await expect(tiles).toHaveCount(6);
    expect(await tiles.allTextContents()).toEqual([
      "Ilha Sem Estado",
      "Porto de Salvador - BA",
      "Porto de Ilhéus - BA",
      "Porto do Mucuripe - CE",
      "Porto do Pecém - CE",
      "Porto do Recife - PE",
    ]);
    // The port in use is marked, for sight and for screen readers.
    const current = page.getByRole("list", { name: "Portos" }).locator('[aria-current="true"]');
    await expect(current).toHaveCount(1);
    await expect(current).toHaveText("Porto do Mucuripe - CE");
    await snap(page, "drawer-open");
    await page.getByRole("button", { name: "Porto do Recife - PE" }).click();
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
    await expect(
      page.getByRole("list", { name: "Portos" }).locator('[aria-current="true"]'),
    ).toHaveText("Porto do Recife - PE");
  });

  test("is a modal: Escape, back and the scrim close it, the app stays, the focus returns", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    const menu = page.getByRole("button", { name: "Abrir menu de navegação" });
    const drawer = page.getByRole("dialog", { name: "Menu de navegação" });
    const close: [string, () => Promise<unknown>][] = [
      ["Escape", () => page.keyboard.press("Escape")],
      ["back", () => page.goBack()],
      ["the scrim", () => page.mouse.click(380, 450)],
    ];
    // Its code on hand, a tap opens it within its own event.
    await page.waitForLoadState("networkidle");
    for (const [, closeIt] of close) {
      // In the first frame that shows it, before the page under it turns inert, something
      // focuses a control of the page (as a Tab past its last tile would): the focus comes back.
      const firstFrame = await page.evaluate(async () => {
        const button = (name: string) => {
          const found = document.querySelector<HTMLElement>(`button[aria-label="${name}"]`);
          if (!found) throw new Error(`No button ${name}`);
          return found;
        };
        // A tap focuses the button it lands on, then clicks it.
        button("Abrir menu de navegação").focus();
        button("Abrir menu de navegação").click();
        await new Promise(requestAnimationFrame);
        const open = document.querySelector('[role="dialog"]') !== null;
        button("Atualizar").focus();
        return { open, focusUnder: document.activeElement === button("Atualizar") };
      });
      expect(firstFrame).toEqual({ open: true, focusUnder: false });
      await expect(drawer).toBeVisible();
      // Nothing under it can be reached: the focus never leaves it (but for the page itself).
      for (let press = 0; press < 10; press++) {
        await page.keyboard.press("Tab");
        const outside = await page.evaluate(
          () =>
            document.activeElement !== document.body &&
            !document.activeElement?.closest('[role="dialog"]'),
        );
        expect(outside).toBe(false);
      }
      await closeIt();
      await expect(drawer).toBeHidden();
      await expect(menu).toBeFocused();
      await expect(page.getByRole("group")).toHaveCount(3);
      expect(new URL(page.url()).origin).toBe(api.url);
    }
  });

  test("is on its way in the first frame after the tap", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    // Its code comes beside the app's start; once here, the tap opens it within its own event.
    await page.waitForLoadState("networkidle");
    const edge = await page.evaluate(
      () =>
        new Promise<number | undefined>((resolve) => {
          document.querySelector<HTMLElement>('[aria-label="Abrir menu de navegação"]')?.click();
          requestAnimationFrame(() => {
            const drawer = document.querySelector(
              '[role="dialog"][aria-label="Menu de navegação"]',
            );
            resolve(drawer?.getBoundingClientRect().right);
          });
        }),
    );
    // Its trailing edge has come in from the screen's: a drawer wholly off screen shows nothing.
    expect(edge).toBeGreaterThan(0);
  });

  test("on a start from the device, a tap shows the drawer built out of sight, and a port chosen there is chosen", async ({
    page,
    api,
  }) => {
    await startFromWorkerCopy(page, api.url);
    const parked = page.locator(".nav-parked--drawer");
    await expect(parked).toHaveCount(1);
    // Out of sight, it is out of reach too.
    await expect(page.getByRole("dialog", { name: "Menu de navegação" })).toHaveCount(0);
    await parked.evaluate((frame) => {
      (frame as unknown as { __builtAhead: boolean }).__builtAhead = true;
    });
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
    const drawer = page.getByRole("dialog", { name: "Menu de navegação" });
    await expect(drawer).toBeVisible();
    expect(await page.locator(".nav-drawer").evaluate((frame) => "__builtAhead" in frame)).toBe(
      true,
    );
    await drawer
      .getByRole("list", { name: "Portos" })
      .getByRole("button", { name: "Porto do Recife - PE" })
      .click();
    await expect(drawer).toBeHidden();
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Recife - PE");
    // The next opening finds a build of its own, made ahead again.
    await expect(parked).toHaveCount(1);
  });

  test("keeps a wrapped name's state with its last word", async ({ page, api }) => {
    // Names that wrap at every place in their last words, so one of them wraps just before the
    // dash, where a no-break space would still let " MA" go to a line of its own.
    const stem = "Terminal Portuário da Ponta da Madeira Grande";
    api.portList = Array.from({ length: 24 }, (_, index) => ({
      id: 100 + index,
      nome: `${stem}${"x".repeat(index)}`,
      municipio: 2111300,
      lon: "-44.35",
      lat: "-2.56",
    }));
    api.ufList = [{ codigo: 2111300, uf: "MA" }];
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(api.url);
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
    const tiles = portTiles(page);
    await expect(tiles).toHaveCount(24);
    const lines = await tiles.evaluateAll((buttons) =>
      buttons.map((button) => {
        const text = button.querySelector(".port-tile__text");
        const node = text?.lastChild?.firstChild;
        if (!text || !node?.textContent) throw new Error("no tile text");
        const range = document.createRange();
        const end = node.textContent.length;
        const top = (from: number, to: number) => {
          range.setStart(node, from);
          range.setEnd(node, to);
          return Math.round(range.getClientRects()[0]?.top ?? Number.NaN);
        };
        // The state's top, and the top of the last word's first letter.
        return { state: top(end - 2, end), word: top(0, 1), wraps: text.getClientRects().length };
      }),
    );
    expect(lines.some((line) => line.state !== lines[0]?.state)).toBe(true);
    for (const line of lines) expect(line.state).toBe(line.word);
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
    const drawer = page.getByRole("dialog", { name: "Menu de navegação" });
    await expect(drawer.getByRole("progressbar")).toBeVisible();
    release();
    await expect(portTiles(page)).toHaveCount(6);
  });

  test("opens with a swipe from the leading edge", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    // The drawer's code arrives just after the first screen.
    await page.waitForFunction(
      () => document.elementFromPoint(2, 400)?.getAttribute("data-testid") === "drawer-edge",
    );
    await swipeFromEdge(page, 300);
    await expect(page.getByRole("list", { name: "Portos" })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Menu de navegação" })).toHaveCount(1);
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
