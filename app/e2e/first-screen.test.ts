import type { Page, Route } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";

// The app's code is held back by routing, which a service worker would bypass.
test.use({ serviceWorkers: "block" });

const STAMP = "Dados carregados em: 10:00:00 09/03/2024";
/** The app's code, as opposed to the entry script that draws the first frame. */
const APP_CODE = /\/assets\/app-start-[^/]+\.js$/;

/** The entry script, which draws the first frame. */
const ENTRY_SCRIPT = /\/assets\/index-[^/]+\.js$/;

/** Holds every request for the app's code unanswered, so only the entry script runs. */
const holdAppCode = (page: Page) => page.route(APP_CODE, () => {});

async function loadOnce(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  await expect(page.getByRole("group")).toHaveCount(3);
  await page.waitForLoadState("networkidle");
}

/** Warnings of the app drawing its screen afresh instead of adopting the first frame. */
function drawnAfresh(page: Page): string[] {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (/afresh|hydrat/i.test(message.text())) warnings.push(message.text());
  });
  return warnings;
}

test.describe("the first frame", () => {
  test("with today's week saved, shows it with live controls before the app's code has run", async ({
    page,
    api,
  }) => {
    await loadOnce(page, api.url);
    await holdAppCode(page);
    await page.reload();
    const card = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    await expect(card).toBeVisible();
    expect(await card.getByTestId("tide").allTextContents()).toEqual([
      "1.39m03:10 h",
      "1.4m09:25 h",
      "1.40m15:40 h",
      "0.3m21:55 h",
    ]);
    await expect(card.getByTestId("moon-phase")).toHaveText("CHEIA");
    await expect(page.getByText(STAMP)).toBeVisible();
    await expect(page.getByText("Porto do Mucuripe - CE")).toBeVisible();
    for (const name of ["Abrir menu de navegação", "Atualizar", "Compartilhar", "Sobre"]) {
      await expect(page.getByRole("button", { name })).toBeVisible();
    }
    await expect(page.getByRole("button", { name: /^Dia \d de 3$/ })).toHaveCount(3);
    await snap(page, "first-screen");
  });

  test("is adopted by the app as it stands: the same elements, nothing drawn again or moved", async ({
    page,
    api,
  }) => {
    const afresh = drawnAfresh(page);
    await loadOnce(page, api.url);
    const held: Route[] = [];
    await page.route(APP_CODE, (route) => {
      held.push(route);
    });
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { __shifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          shifts.push((entry as unknown as { value: number }).value);
        }
      }).observe({ type: "layout-shift", buffered: true });
    });
    await page.reload();
    await expect(page.getByRole("group")).toHaveCount(1);
    await page.evaluate(() => {
      for (const node of document.querySelectorAll("#root .day-card, #root button, #root img")) {
        (node as unknown as { __first: boolean }).__first = true;
      }
    });
    for (const route of held) await route.continue();
    // The other days are drawn by the app, in the slides the first frame already laid out.
    await expect(page.getByRole("group")).toHaveCount(3);
    await page.waitForLoadState("networkidle");
    // The home screen's own: the screens built ahead over it are not the first frame's.
    const adopted = await page.evaluate(() =>
      [...document.querySelectorAll(".nav-root button, .nav-root .day-card")].map(
        (node) => (node as unknown as { __first?: boolean }).__first === true,
      ),
    );
    // Every control and the first card are the first frame's; the two new cards are the app's.
    expect(adopted.filter((first) => !first)).toHaveLength(2);
    expect(adopted.filter((first) => first).length).toBeGreaterThan(8);
    expect(
      await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts),
    ).toEqual([]);
    expect(afresh).toEqual([]);
  });

  test("is not drawn from a week saved on an earlier day: the spinner stands for it", async ({
    page,
    api,
  }) => {
    await loadOnce(page, api.url);
    // Offline, so the week cannot come from the network either.
    api.down = true;
    await page.clock.setFixedTime(new Date("2024-03-10T10:00:00-03:00"));
    await holdAppCode(page);
    await page.reload();
    await page.waitForLoadState("load");
    await expect(page.getByRole("progressbar", { name: "Carregando" })).toBeVisible();
    // Yesterday's states are not today's either: the line waits for the app's.
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe");
    await expect(page.getByRole("group")).toHaveCount(0);
  });

  test("on a first run, is drawn from the app's own first requests, sent before its code runs, and no placeholder port is asked for", async ({
    page,
    api,
  }) => {
    const held: Route[] = [];
    await page.route(APP_CODE, (route) => {
      held.push(route);
    });
    await page.goto(api.url);
    const card = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    await expect(card).toBeVisible();
    await expect(card.getByTestId("sunrise")).toHaveText("05:31");
    await expect.poll(() => api.seen("ufs").length).toBe(1);
    const asked = () =>
      ["ports", "ufs", "tides", "moons"].map((kind) =>
        api.seen(kind as "ports").map((query) => query.get("porto") ?? query.get("lat") ?? "-"),
      );
    expect(asked()).toEqual([["-"], ["-"], ["1"], ["-3.7127"]]);

    for (const route of held) await route.continue();
    await expect(page.getByRole("group")).toHaveCount(3);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await expect(page.getByTestId("last-update")).toHaveText(STAMP);
    await page.waitForLoadState("networkidle");
    // The app took the replies sent ahead and asked for nothing more.
    expect(asked()).toEqual([["-"], ["-"], ["1"], ["-3.7127"]]);
  });

  test("on a first visit, the page asks for the week before its entry script has arrived, and the entry takes those replies", async ({
    page,
    api,
  }) => {
    // The entry script is answered only once the week's requests have reached the server.
    await page.route(ENTRY_SCRIPT, async (route) => {
      await expect
        .poll(() => ["tides", "moons", "ports"].map((kind) => api.seen(kind as "tides").length))
        .toEqual([1, 1, 1]);
      await route.continue();
    });
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await page.waitForLoadState("networkidle");
    const asked = ["ports", "ufs", "tides", "moons"].map(
      (kind) => api.seen(kind as "ports").length,
    );
    expect(asked).toEqual([1, 1, 1, 1]);
  });

  test("kept taps on Atualizar and Compartilhar take effect once the app runs, though their code comes after it", async ({
    page,
    api,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { sharedName?: Promise<string> };
      w.sharedName = new Promise((resolve) => {
        Object.assign(navigator, {
          canShare: (data: ShareData) => Boolean(data.files?.length),
          share: async (data: ShareData) => resolve(data.files?.[0]?.name ?? ""),
        });
      });
    });
    await loadOnce(page, api.url);
    const held: Route[] = [];
    await page.route(APP_CODE, (route) => {
      held.push(route);
    });
    await page.reload({ waitUntil: "commit" });
    await page.getByRole("group").first().waitFor();
    const portsAsked = api.seen("ports").length;
    for (const name of ["Atualizar", "Compartilhar"]) {
      await page.getByRole("button", { name }).click();
    }
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();
    // The refresh asks for the catalogue again, fresh as the saved copy is; the share opens its
    // chooser, and the picture goes.
    await expect.poll(() => api.seen("ports").length).toBe(portsAsked + 1);
    await page
      .getByRole("dialog", { name: "Compartilhar" })
      .getByRole("button", { name: "Imagem" })
      .click();
    const shared = await page.evaluate(
      () => (window as unknown as { sharedName: Promise<string> }).sharedName,
    );
    expect(shared).toBe("vorela-porto-do-mucuripe-09-03-2024.jpg");
  });
});

test.describe("the day pages by keyboard and dots", () => {
  test("the dots are buttons named by day, and arrow keys change the day", async ({
    page,
    api,
  }) => {
    await loadOnce(page, api.url);
    const dot = (n: number) => page.getByRole("button", { name: `Dia ${n} de 3` });
    await expect(dot(1)).toHaveAttribute("aria-current", "true");
    await page.getByRole("region", { name: "Dias da semana" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(dot(2)).toHaveAttribute("aria-current", "true");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect(dot(3)).toHaveAttribute("aria-current", "true");
    await page.keyboard.press("ArrowLeft");
    await expect(dot(2)).toHaveAttribute("aria-current", "true");
    await dot(1).click();
    await expect(dot(1)).toHaveAttribute("aria-current", "true");
    await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeInViewport();
  });
});

/**
 * Counts, in the page, each time an element that `selector` finds comes into the document, or
 * comes to be found by it (a screen built ahead is shown by a change of class). From the first
 * one on, the finger is as good as lifted: later taps land on the screen that opened, not on the
 * button, and are kept from it.
 */
function countOpenings(page: Page, selector: string) {
  return page.addInitScript((selector) => {
    const state = { opens: 0, present: false };
    Object.assign(window, { __openings: state });
    new MutationObserver(() => {
      const present = document.querySelector(selector) !== null;
      if (present && !state.present) state.opens += 1;
      state.present = present;
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["class"],
    });
    for (const type of [
      "touchstart",
      "touchend",
      "pointerdown",
      "pointerup",
      "mousedown",
      "mouseup",
      "click",
    ]) {
      window.addEventListener(
        type,
        (event) => {
          if (state.opens === 0) return;
          event.stopImmediatePropagation();
          event.preventDefault();
        },
        { capture: true, passive: false },
      );
    }
  }, selector);
}

const openings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openings: { opens: number } }).__openings.opens);

/** Taps the middle of `box`. */
const tapAt = (page: Page, box: { x: number; y: number; width: number; height: number }) =>
  page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

/** Waits out the rest of a 50 ms beat begun at `start`. */
const restOfBeat = (start: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, start + 50 - Date.now())));

for (const [control, name, screen] of [
  // The drawer's own panel (its list is drawn again as the catalogue comes in).
  ["menu", "Abrir menu de navegação", ".drawer-panel"],
  ["date", "Selecione uma data", ".nav-page"],
] as const) {
  test.describe(`at 4x CPU, taps on the ${control} button every 50 ms from the first card`, () => {
    test.beforeEach(async ({ page, api }) => {
      await loadOnce(page, api.url);
      await countOpenings(page, screen);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    });

    test("before the app runs are kept, shown pressed, and open its screen once it runs", async ({
      page,
    }) => {
      const held: Route[] = [];
      await page.route(APP_CODE, (route) => {
        held.push(route);
      });
      await page.reload({ waitUntil: "commit" });
      const button = page.getByRole("button", { name });
      await page.getByRole("group").first().waitFor();
      const box = await button.boundingBox();
      if (!box) throw new Error(`no ${control} button on the first frame`);
      for (let tap = 0; tap < 5; tap++) {
        const start = Date.now();
        await tapAt(page, box);
        if (tap === 0) await expect(button).toHaveClass(/is-pressed/);
        await restOfBeat(start);
      }
      expect(await openings(page)).toBe(0);
      // The app comes, and no further tap: those kept open the screen, once.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      for (const route of held) await route.continue();
      await expect(page.locator(screen)).toBeInViewport();
      await page.waitForLoadState("networkidle");
      expect(await openings(page)).toBe(1);
      // Under the open screen the button is out of the accessibility tree; found by its action.
      await expect(page.locator(`[data-action="${control}"]`)).not.toHaveClass(/is-pressed/);
    });

    test("until its screen is up open it once, whenever the app takes over", async ({ page }) => {
      await page.reload({ waitUntil: "commit" });
      await page.getByRole("group").first().waitFor();
      const box = await page.getByRole("button", { name }).boundingBox();
      if (!box) throw new Error(`no ${control} button on the first frame`);
      let taps = 0;
      while ((await openings(page)) === 0 && taps < 200) {
        const start = Date.now();
        await tapAt(page, box);
        taps += 1;
        await restOfBeat(start);
      }
      expect(taps).toBeLessThan(200);
      await expect(page.locator(screen)).toBeInViewport();
      await page.waitForLoadState("networkidle");
      expect(await openings(page)).toBe(1);
    });
  });
}
