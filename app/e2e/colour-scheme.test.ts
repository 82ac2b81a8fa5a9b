import type { Locator, Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";
import { backdropOf, lowContrastTexts } from "./contrast.ts";
import { openSettled } from "./steps.ts";

// The app's code is held back by routing for the first screen, which a service worker would
// bypass.
test.use({ serviceWorkers: "block" });

/**
 * Each scheme, the bounds of its background's WCAG relative luminance (#383838 is 0.04, #e8e8e8
 * 0.8), and the colour of its title bar and of the browser's bar above it.
 */
const SCHEMES = [
  { scheme: "dark", luminance: [0, 0.04], bar: "rgb(0, 64, 58)", themeColour: "#00403a" },
  { scheme: "light", luminance: [0.8, 1], bar: "rgb(0, 121, 107)", themeColour: "#00796b" },
] as const;

type SchemeCase = (typeof SCHEMES)[number];

/** Whether the backdrop of `surface` is within the scheme's bounds. */
async function expectBackground(surface: Locator, { luminance: [least, most] }: SchemeCase) {
  const { luminance } = await backdropOf(surface);
  expect(luminance).toBeGreaterThanOrEqual(least);
  expect(luminance).toBeLessThanOrEqual(most);
}

/** The app's code and its stylesheet, as opposed to the entry that draws the first screen. */
const APP_CODE = /\/assets\/app-start-[^/]+\.js$/;
const APP_STYLES = /\/assets\/app-start-[^/]+\.css$/;

interface Screen {
  name: string;
  /** Opens the screen from the settled home screen; returns a box that shows its background. */
  open: (page: Page) => Promise<Locator>;
}

const openAbout = async (page: Page) => {
  await page.getByRole("button", { name: "Sobre" }).click();
  const dialog = page.getByRole("dialog", { name: "ORVANTE Vorela" });
  await expect(dialog).toBeVisible();
  return dialog;
};

const SCREENS: Screen[] = [
  { name: "home", open: async (page) => page.locator(".home-page") },
  {
    name: "drawer",
    open: async (page) => {
      await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
      await expect(page.getByRole("list", { name: "Portos" })).toBeVisible();
      // The actions over the list stand on the panel itself; its middle may be a port's tile.
      return page.getByRole("dialog", { name: "Menu de navegação" }).locator(".drawer-actions");
    },
  },
  {
    name: "calendar",
    open: async (page) => {
      await page.getByRole("button", { name: "Selecione uma data" }).click();
      await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeVisible();
      return page.getByRole("grid", { name: "março 2024" });
    },
  },
  {
    name: "calendar-dialog",
    open: async (page) => {
      await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
      await page.getByRole("button", { name: "Adicionar ao calendário" }).click();
      const dialog = page.getByRole("dialog", { name: "Adicionar ao calendário" });
      await expect(dialog).toBeVisible();
      return dialog;
    },
  },
  { name: "about", open: openAbout },
  {
    name: "licences",
    open: async (page) => {
      await openAbout(page);
      await page.getByRole("button", { name: "VER LICENÇAS" }).click();
      await expect(page.getByRole("heading", { name: "Licenças" })).toBeVisible();
      return page.locator(".licences");
    },
  },
];

for (const scheme of SCHEMES) {
  test.describe(`${scheme.scheme} scheme`, () => {
    test.use({ colorScheme: scheme.scheme });

    for (const screen of SCREENS) {
      test(`the ${screen.name} screen has the scheme's background and every text reads at 4.5:1 or more`, async ({
        page,
        api,
      }) => {
        await openSettled(page, api.url);
        const surface = await screen.open(page);
        // Let the layer's fade end: a half-faded layer mixes both screens.
        await page.waitForFunction(() =>
          document.getAnimations().every((animation) => animation.playState !== "running"),
        );
        await expectBackground(surface, scheme);
        expect(await lowContrastTexts(page)).toEqual([]);
        await snap(page, `${scheme.scheme}-${screen.name}`);
      });
    }

    test("the first screen wears the scheme before the app's code has run", async ({
      page,
      api,
    }) => {
      await openSettled(page, api.url);
      // The code is held; its stylesheet comes empty, so the entry's own styles draw the screen.
      await page.route(APP_CODE, () => {});
      await page.route(APP_STYLES, (route) => route.fulfill({ contentType: "text/css", body: "" }));
      await page.reload();
      const card = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
      await expect(card).toBeVisible();
      await expectBackground(card, scheme);
      expect(await lowContrastTexts(page)).toEqual([]);
      await snap(page, `${scheme.scheme}-first-screen`);
    });

    test("the title bar and the browser's bar above it take the scheme's colour", async ({
      page,
      api,
    }) => {
      await openSettled(page, api.url);
      const bar = page.getByRole("banner").first();
      await expect(bar).toHaveCSS("background-color", scheme.bar);
      const chrome = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
          .filter((meta) => matchMedia(meta.media).matches)
          .map((meta) => meta.content),
      );
      expect(chrome).toEqual([scheme.themeColour]);
    });
  });
}

test.describe("printed on a device in the dark scheme", () => {
  test.use({ colorScheme: "dark" });

  test("the page prints in the light scheme", async ({ page, api }) => {
    await openSettled(page, api.url);
    await page.emulateMedia({ media: "print" });
    const light = SCHEMES.find((scheme) => scheme.scheme === "light");
    if (!light) throw new Error("no light scheme");
    await expectBackground(page.locator(".home-page"), light);
    expect(await lowContrastTexts(page)).toEqual([]);
  });
});
