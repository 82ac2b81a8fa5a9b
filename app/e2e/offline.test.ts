import type { BrowserContext, Page } from "@playwright/test";
import { expect, snap, TODAY, test } from "./app-fixture.ts";
import { choosePort } from "./steps.ts";

const STAMP = "Dados carregados em: 10:00:00 09/03/2024";
const CONNECTION_SENTENCE = /^Lamentamos\. Houve um erro de conexão com os nossos servidores/;
const NO_NETWORK_SENTENCE = "Sem conexão com a internet. Conecte-se e toque em Atualizar.";

/**
 * A page of `context` that fails the test on uncaught errors and on console errors, except the
 * failed requests of a server that is gone, which is what this file is about.
 */
async function watchedPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (
      message.type() === "error" &&
      !/ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED/.test(message.text())
    ) {
      errors.push(message.text());
    }
  });
  return page;
}

/** Every picture in the page has arrived and decoded (none is a broken image). */
async function expectPicturesShown(page: Page): Promise<void> {
  const pictures = page.locator("img");
  expect(await pictures.count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((image) => !image.complete || image.naturalWidth === 0)
          .map((image) => image.src),
      ),
    )
    .toEqual([]);
}

async function expectSavedWeek(page: Page): Promise<void> {
  await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
  await expect(page.getByTestId("last-update")).toHaveText(STAMP);
  await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expectPicturesShown(page);
}

test.describe("offline", () => {
  test("with the server gone, a reload and a restart show the saved week, its stamp and pictures", async ({
    context,
    api,
  }) => {
    const errors: string[] = [];
    await context.clock.setFixedTime(TODAY);
    const first = await watchedPage(context, errors);
    await first.goto(api.url);
    await expect(first.getByTestId("last-update")).toHaveText(STAMP);
    await expect(first.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    // The worker takes over the page that installed it, without a reload.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The worker holds the app and its pictures, and nothing of the API.
    const cached = await first.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          urls.push(new URL(request.url).pathname);
        }
      }
      return urls;
    });
    expect(cached).toEqual(
      expect.arrayContaining(["/index.html", "/assets/images/moon_full-3x.webp"]),
    );
    expect(cached.filter((path) => /^\/(rest|rpc)\//.test(path))).toEqual([]);

    await api.stop();

    await first.reload();
    await expectSavedWeek(first);
    await first.close();

    const restarted = await watchedPage(context, errors);
    await restarted.goto(api.url);
    await expectSavedWeek(restarted);

    // A port whose week was never loaded has nothing to fall back on.
    await choosePort(restarted, "Porto do Recife");
    await expect(restarted.getByRole("alert")).toHaveText(CONNECTION_SENTENCE);
    await expect(restarted.getByRole("group")).toHaveCount(0);

    await choosePort(restarted, "Porto do Mucuripe");
    await expectSavedWeek(restarted);
    expect(errors).toEqual([]);
  });

  test("with the device offline, a port with nothing saved says there is no internet", async ({
    context,
    api,
  }) => {
    const errors: string[] = [];
    await context.clock.setFixedTime(TODAY);
    const page = await watchedPage(context, errors);
    await page.goto(api.url);
    await expect(page.getByTestId("last-update")).toHaveText(STAMP);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    // The screens' code is fetched at the first idle moment: the drawer opens offline from then.
    await page.waitForLoadState("networkidle");

    await context.setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await choosePort(page, "Porto do Recife");
    await expect(page.getByRole("alert")).toHaveText(NO_NETWORK_SENTENCE);
    await expect(page.getByRole("group")).toHaveCount(0);
    await snap(page, "offline-no-network");

    // Back online with the server gone, the same port blames the connection to our servers.
    await context.setOffline(false);
    await api.stop();
    await page.getByRole("button", { name: "Atualizar" }).click();
    await expect(page.getByRole("alert")).toHaveText(CONNECTION_SENTENCE);
    expect(errors).toEqual([]);
  });
});
