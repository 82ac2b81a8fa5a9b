/*
 * Opens the app's screens one after another, in light and in dark, and holds each to the same two
 * checks: axe-core's rules and a plain measurement of the controls. Both checks give lists of text
 * lines that must be empty, so a failure prints the offending elements. Within a test the steps
 * build on each other, and each screen is waited for before it is checked, since a scan judges
 * only what is there at that moment.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./app-fixture.ts";
import { semidiurnalWeek } from "./fixture-data.ts";
import { openSettled } from "./steps.ts";

/**
 * What axe-core finds wrong on the screen as it stands, WCAG 2.2 A and AA and best practice,
 * with the 24 px target size too, as "rule: selector" lines (empty when it finds nothing).
 */
async function violations(page: Page): Promise<string[]> {
  // Let the opening animations end: a half-faded screen has half-faded contrasts.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  // Only switches one more rule on; axe's default rules still run beside it.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { "target-size": { enabled: true } } })
    .analyze();
  // One line per element, not per rule: a rule broken by three elements gives three lines.
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(" ")} (${node.failureSummary ?? ""})`),
  );
}

/**
 * Controls the user can reach (not inert, laid out) smaller than 24x24 CSS px: a finger's
 * smallest target, without the spacing exception that lets axe pass a small one.
 */
function smallControls(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use anything from this module, and only
  // plain values such as these strings come back.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="slider"], [role="button"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      // `closest` starts at the control itself, so this skips an inert control as well as one
      // inside an inert part, such as a screen behind a modal.
      if (control.closest("[inert]")) continue;
      const { width, height } = control.getBoundingClientRect();
      // Both sides are zero when the control is not laid out, as under `display: none`. One with a
      // single zero side goes on and is reported.
      if (width === 0 && height === 0) continue;
      // Either side is enough: 24x24 passes and 40x20 is listed. Sizes are not rounded, so 23.9 is
      // too small.
      if (width < 24 || height < 24) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
        small.push(`${control.tagName.toLowerCase()} "${name}" ${width}x${height}`);
      }
    }
    return small;
  });
}

async function expectAccessible(page: Page): Promise<void> {
  // Goes first because it waits for running animations to end; the sizes are then measured on a
  // screen at rest.
  expect(await violations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`every screen, ${colorScheme}`, () => {
    test.use({ colorScheme });
    test.beforeEach(async ({ api }) => {
      // Set before the test opens the page, so its first request already finds this week.
      api.tideWeeks.set(1, semidiurnalWeek);
    });

    test("home screen, share chooser, drawer and month", async ({ page, api }) => {
      await openSettled(page, api.url);
      await expect(page.getByTestId("tide-now").first()).toBeVisible();
      await expectAccessible(page);

      await page.getByRole("button", { name: "Compartilhar" }).click();
      await expect(page.getByRole("dialog", { name: "Compartilhar" })).toBeVisible();
      await expectAccessible(page);
      await page.keyboard.press("Escape");
      // Waits until the chooser is gone, so it can't cover the menu button pressed next or be
      // counted in the drawer's check.
      await expect(page.getByRole("dialog", { name: "Compartilhar" })).toHaveCount(0);

      await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
      await expect(page.getByRole("dialog", { name: "Menu de navegação" })).toBeVisible();
      await expect(page.getByRole("list", { name: "Portos" })).toBeVisible();
      await expectAccessible(page);

      await page.getByRole("button", { name: "Ver o mês" }).click();
      await expect(page.getByRole("heading", { name: "Porto do Mucuripe - CE" })).toBeVisible();
      await expectAccessible(page);
    });

    test("the first frame, drawn from the saved week before the app's code runs", async ({
      page,
      api,
    }) => {
      await openSettled(page, api.url);
      await expect(page.getByTestId("tide-now").first()).toBeVisible();
      // The handler neither continues nor aborts the request, so the script stays pending and the
      // app's code can't take over the page. It is installed after the first visit, which needs
      // that script to run.
      await page.route(/\/assets\/app-start-[^/]+\.js$/, () => {});
      // Returns as soon as the new document begins to arrive; the held script could keep the load
      // event from coming.
      await page.reload({ waitUntil: "commit" });
      await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
      await expect(page.getByTestId("tide-now").first()).toBeVisible();
      // Still the entry's frame: the drawer's edge comes only with the app.
      await expect(page.locator(".drawer-edge")).toHaveCount(0);
      await expectAccessible(page);
    });

    test("date screen and its years", async ({ page, api }) => {
      await openSettled(page, api.url);
      await page.getByRole("button", { name: "Selecione uma data" }).click();
      await expect(page.getByRole("grid")).toBeVisible();
      await expectAccessible(page);
      // The years, chosen from the month's caption.
      await page.locator(".calendar-header__caption").click();
      // The year list replaces nothing in the test's state by itself, so it is waited for before
      // the second scan.
      await expect(page.getByRole("radiogroup", { name: "Ano" })).toBeVisible();
      await expectAccessible(page);
    });

    test("the calendar dialog, and its sentence when it cannot make the calendar", async ({
      page,
      api,
    }) => {
      await openSettled(page, api.url);
      await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
      await page.getByRole("button", { name: "Adicionar ao calendário" }).click();
      await expect(page.getByRole("dialog", { name: "Adicionar ao calendário" })).toBeVisible();
      await expectAccessible(page);
      // No feed and no constants saved: the failure is said in the dialog.
      api.failing.add("calendar");
      await page.getByRole("button", { name: "ADICIONAR" }).click();
      // Waiting for the sentence makes sure the second scan includes it; the first one saw the
      // dialog before anything had failed.
      await expect(page.getByTestId("calendar-said")).toHaveText(/^Não foi possível/);
      await expectAccessible(page);
    });

    test("about and licences", async ({ page, api }) => {
      await openSettled(page, api.url);
      await page.getByRole("button", { name: "Sobre" }).click();
      await expect(page.getByRole("dialog", { name: "ORVANTE Vorela" })).toBeVisible();
      await expectAccessible(page);
      // Pressed from within the open dialog, so the last scan sees the licences page as a user
      // reaches it.
      await page.getByRole("button", { name: "VER LICENÇAS" }).click();
      await expect(page.getByRole("heading", { name: "Licenças" })).toBeVisible();
      await expectAccessible(page);
    });
  });
}
