/*
 * Drives the about dialog in a browser and checks its wording, text alignment, focus handling,
 * history steps and licence list. The tests taking the `api` fixture open the page at the URL it
 * gives. The last group instead builds its own copy of the app with Vite, then serves that folder
 * from a `FixtureServer` it starts itself. Both builds go through `expectTrueSource`, so the same
 * statement about the data is required of each.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";
import { FixtureServer } from "./fixture-server.ts";

/**
 * The app's folder, one level above this one; the Vite build below runs from here.
 */
const APP = fileURLToPath(new URL("..", import.meta.url));

/** The data source line every build names by default: our predictions, not the Navy's tables. */
const OUR_SOURCE =
  /^Previsão harmônica do Vorela, com constantes TICON-4 \(CC BY 4\.0\)\. Calibrada em Mucuripe, Recife, Salvador e Imbituba com as tábuas de marés oficiais de jan\.–jun\. de 2025: Marinha do Brasil \(DHN\)\.$/;

/**
 * Opens the about dialog and checks what it says of the data: our own predictions with the
 * constants' attribution, and no official source or seal the app does not use.
 */
async function expectTrueSource(page: Page): Promise<void> {
  // The page must already be loaded. The dialog is left open afterwards, so a caller can't press
  // the same button again without closing it.
  await page.getByRole("button", { name: "Sobre" }).click();
  const dialog = page.getByRole("dialog", { name: "ORVANTE Vorela" });
  const description = dialog.getByTestId("about-description");
  // The pattern is anchored at both ends, so an extra word before or after the sentence fails as
  // surely as a missing one.
  await expect(description.locator(".about-dialog__source")).toHaveText(OUR_SOURCE);
  // The sentence above does name the Navy (DHN) for the calibration; what must be absent is the
  // office's name spelled out in capitals.
  await expect(description).not.toContainText("DIRETORIA DE HIDROGRAFIA");
  await expect(dialog.getByTestId("about-attribution")).toHaveText(
    /TICON-4: TIdal CONstants based on GESLA-4.*Licensed CC BY 4\.0 \(https:\/\/creativecommons\.org\/licenses\/by\/4\.0\/\)\. Modified/,
  );
  // Looked for in two ways: by accessible name, then by file path, which also finds a picture that
  // has no alternative text.
  await expect(dialog.getByRole("img", { name: "Governo" })).toHaveCount(0);
  await expect(dialog.locator('img[src*="governo"]')).toHaveCount(0);
}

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
    // Read raw because the spaces and line breaks are part of what is checked; `toHaveText` with a
    // string would collapse them before comparing.
    const text = (await description.textContent()) ?? "";
    expect(
      text.startsWith(
        "      Tábua de marés dos portos de forma semanal com as informações das fases da lua.\n\n\n" +
          "Fonte dos dados: \n\nPrevisão harmônica do Vorela",
      ),
    ).toBe(true);
    // Seven spaces and two line breaks close the text. The middle is left to `OUR_SOURCE` in the
    // tests further down.
    expect(text.endsWith("(DHN).       \n\n")).toBe(true);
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
    const logo = dialog.getByRole("img", { name: "ORVANTE" });
    await expect(logo).toBeVisible();
    // A picture that failed to load can still take up room and count as visible, but its natural
    // width is 0.
    expect(await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await snap(page, "about-dialog");
    await dialog.getByRole("button", { name: "FECHAR" }).click();
    await expect(dialog).toBeHidden();
    // Closing must hand the focus back to the button that opened the dialog, or a keyboard user
    // loses their place.
    await expect(page.getByRole("button", { name: "Sobre" })).toBeFocused();
  });

  test("is a modal: it takes the focus, keeps it, and Escape closes it", async ({ page, api }) => {
    await page.goto(api.url);
    await page.getByRole("button", { name: "Sobre" }).click();
    const dialog = page.getByRole("dialog", { name: "ORVANTE Vorela" });
    await expect(dialog).toBeFocused();
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press("Tab");
      // Checked after each of the six presses, so a single step outside fails. The body counts as
      // inside because it is the active element when the focus has left the page's own controls,
      // as when tabbing wraps round.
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
    // Three groups are the sign that the week is on screen: closing the dialog has left the home
    // screen in place.
    await expect(page.getByRole("group")).toHaveCount(3);
  });

  test("the back button closes it, and the licences page over it first", async ({ page, api }) => {
    await page.goto(api.url);
    await page.getByRole("button", { name: "Sobre" }).click();
    await page.getByRole("button", { name: "VER LICENÇAS" }).click();
    await expect(page.getByRole("heading", { name: "Licenças" })).toBeVisible();
    // The first step back may take away only the licences page; the dialog under it has to survive
    // until the second.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Licenças" })).toBeHidden();
    const dialog = page.getByRole("dialog", { name: "ORVANTE Vorela" });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    // Shows that the second step closed the dialog without leaving the app's page.
    await expect(page.getByRole("button", { name: "Sobre" })).toBeVisible();
  });

  test("VER LICENÇAS lists the licences of the runtime dependencies", async ({ page, api }) => {
    await page.goto(api.url);
    await page.getByRole("button", { name: "Sobre" }).click();
    await page.getByRole("button", { name: "VER LICENÇAS" }).click();
    await expect(page.getByRole("heading", { name: "Licenças" })).toBeVisible();
    // Holds the major version and the licence but leaves the rest of the version free, so a minor
    // update passes. Being anchored, it does not match an entry for `react-dom`.
    const react = page.getByRole("button", { name: /^react 19\.\S+ — MIT$/ });
    await expect(react).toBeVisible();
    await expect(page.getByRole("button", { name: /^embla-carousel 8\.\S+ — MIT$/ })).toBeVisible();
    const source = page.getByRole("region", { name: "Fonte dos dados" });
    await expect(source).toContainText("TICON-4: TIdal CONstants based on GESLA-4");
    await expect(source.getByTestId("data-attribution")).toHaveCSS("text-align", "left");
    await react.click();
    // Several licences can share this sentence, and Playwright refuses a locator that matches more
    // than one element, hence `first()`.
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
  // These checks match parts of the note, so the wording between them can change without breaking
  // the test.
  await expect(note).toContainText("seguem as fases da Lua");
  await expect(note).toContainText("a idade da maré");
  await expect(note).toContainText(
    "Onde a maré é diurna, como no Porto do Rio Grande, a amplitude acompanha a declinação da Lua",
  );
});

test.describe("what the data source is said to be", () => {
  test("the web build names our predictions and the constants' attribution", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expectTrueSource(page);
  });

  test.describe("the native shells' build", () => {
    let dist = "";
    // Stays undefined until the test creates it, so the clean-up hook can run even when the build
    // failed and there is nothing to stop.
    let server: FixtureServer | undefined;

    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a hook's fixtures from this pattern
    test.beforeAll(async ({}, testInfo) => {
      // A full Vite build can outlast Playwright's default time limit, so this hook gets two
      // minutes.
      testInfo.setTimeout(120_000);
      // Built as native:build builds it (VITE_NATIVE=1), with no source given: the defaults.
      dist = testInfo.outputPath("native-dist");
      // A copy, so the deletions below don't touch this process's own environment. Without them,
      // values set in the caller's shell would reach the build and replace the defaults under
      // test.
      const env: NodeJS.ProcessEnv = { ...process.env, VITE_NATIVE: "1" };
      delete env.VITE_DATA_SOURCE;
      delete env.VITE_DATA_ATTRIBUTION;
      const built = spawnSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir"], {
        cwd: APP,
        env,
        encoding: "utf8",
      });
      // The status is null when the process was ended by a signal, and that counts as a failure
      // too.
      if (built.status !== 0) throw new Error(`The native build failed:\n${built.stderr}`);
    });

    test.afterAll(async () => {
      await server?.stop();
    });

    test("names our predictions and the constants' attribution too", async ({ page }) => {
      // Kept in the shared variable before it starts, so the hook above can stop it even if a
      // later step of the test fails.
      server = new FixtureServer(dist);
      await server.start();
      await page.goto(server.url);
      await expectTrueSource(page);
    });
  });
});
