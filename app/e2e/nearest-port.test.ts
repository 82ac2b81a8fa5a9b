/*
 * Checks how the drawer picks the port nearest to the device, feeding it positions through the
 * browser context and failures through stubs of getCurrentPosition. A found position closes the
 * drawer, changes the port line and reports the distance in a status message. A failure keeps the
 * port and gives its reason inside the drawer. Permissions, stubs and the fake clock are all set
 * up before openSettled loads the page.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./app-fixture.ts";
import { openSettled } from "./steps.ts";

/** About 4 km north of the fixture's Salvador (-12.9667, -38.5167): 0.036° of latitude. */
const NEAR_SALVADOR = { latitude: -12.9307, longitude: -38.5167 };

/** The saved port's text, as the drawer's choice writes it. */
function savedPort(page: Page): Promise<string | undefined> {
  // Matches the end of the key, so a prefix put before it by the storage layer does not matter.
  // The result is the raw stored text, or undefined when nothing has been saved.
  return page.evaluate(
    () => Object.entries(localStorage).find(([key]) => key.endsWith("portName"))?.[1],
  );
}

/**
 * Returns right after the click without waiting for a position, so callers must await the outcome
 * themselves.
 */
async function askNearest(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
  await page.getByRole("button", { name: "Porto mais próximo" }).click();
}

test.describe("Porto mais próximo", () => {
  test("a position near Salvador picks Salvador as a tap would and names it after the drawer shuts", async ({
    page,
    context,
    api,
  }) => {
    await context.grantPermissions(["geolocation"], { origin: api.url });
    await context.setGeolocation(NEAR_SALVADOR);
    await openSettled(page, api.url);
    await askNearest(page);
    await expect(page.getByRole("dialog", { name: "Menu de navegação" })).toBeHidden();
    await expect(page.getByTestId("port-line")).toHaveText("Porto de Salvador - BA");
    await expect(page.getByRole("status")).toHaveText("Porto de Salvador - BA, a 4 km");
    await expect(page.getByRole("group")).toHaveCount(3);
    // Looks through all the requests because the start has already asked for the first port's
    // week.
    expect(api.seen("tides").some((query) => query.get("porto") === "2")).toBe(true);
    // The space after the colon is part of the stored text; plain JSON.stringify output would not
    // match.
    expect(await savedPort(page)).toContain('"nome": "Porto de Salvador"');
  });

  test("from Lisbon says that no port is near, and still gives the nearest with its distance", async ({
    page,
    context,
    api,
  }) => {
    await context.grantPermissions(["geolocation"], { origin: api.url });
    // Far beyond the 100 km in the message; the pattern below expects thousands parted by a dot,
    // as in 5.432 km.
    await context.setGeolocation({ latitude: 38.7223, longitude: -9.1393 });
    await openSettled(page, api.url);
    await askNearest(page);
    await expect(page.getByRole("dialog", { name: "Menu de navegação" })).toBeHidden();
    // The fixture's island has no state: its name stands alone, with no dash after it.
    await expect(page.getByRole("status")).toHaveText(
      /^Nenhum porto a menos de 100 km\. O mais próximo: Ilha Sem Estado, a \d\.\d{3} km$/,
    );
    // Distance changes only the message: the far port is still chosen.
    await expect(page.getByTestId("port-line")).toHaveText("Ilha Sem Estado");
  });

  // The browser's error codes: 1 refused, 2 no position to be had.
  const failures: [string, string, number][] = [
    ["a refused permission", "Sem permissão para usar a localização.", 1],
    ["no signal", "Não foi possível saber onde você está", 2],
  ];
  for (const [what, sentence, code] of failures) {
    test(`${what} is said in the drawer and the port stays`, async ({ page, api }) => {
      // The code goes in as an argument because the script runs inside the page, where this loop's
      // variables do not exist.
      await page.addInitScript((errorCode) => {
        navigator.geolocation.getCurrentPosition = (_found, failed) =>
          failed?.({ code: errorCode, message: "stubbed" } as GeolocationPositionError);
      }, code);
      await openSettled(page, api.url);
      // Read before asking, so the later comparison holds whether or not a port was already saved.
      const saved = await savedPort(page);
      await askNearest(page);
      const drawer = page.getByRole("dialog", { name: "Menu de navegação" });
      await expect(drawer.getByRole("status")).toContainText(sentence);
      await expect(drawer).toBeVisible();
      await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
      expect(await savedPort(page)).toBe(saved);
    });
  }

  test("with no permission granted the refusal is said and the port stays", async ({
    page,
    api,
  }) => {
    // No stub and no grant here: the refusal comes from the browser itself.
    await openSettled(page, api.url);
    await askNearest(page);
    const drawer = page.getByRole("dialog", { name: "Menu de navegação" });
    await expect(drawer.getByRole("status")).toContainText(
      "Sem permissão para usar a localização.",
    );
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  });

  test("a position that never comes is given up after 10 s and the port stays", async ({
    page,
    api,
  }) => {
    await page.addInitScript(() => {
      // Calls neither callback and ignores any timeout option, so the limit has to come from a
      // timer in the page.
      navigator.geolocation.getCurrentPosition = () => {};
    });
    // Installed before the page loads, so that the app's timers run on the fake clock.
    await page.clock.install({ time: new Date("2024-03-09T10:00:00-03:00") });
    await openSettled(page, api.url);
    // The clock stops before the ask, so that only the test moves it on: running on its own as
    // well, it would pass 10 s during the 9.9 s the test runs it for on a busy machine.
    await page.clock.pauseAt(new Date("2024-03-09T10:05:00-03:00"));
    // Counted once the start has settled, so its own loads do not blur the comparison at the end.
    const asked = api.seen("tides").length;
    await askNearest(page);
    const drawer = page.getByRole("dialog", { name: "Menu de navegação" });
    const said = drawer.getByRole("status");
    await expect(said).toHaveText("Procurando sua posição…");
    // The two runs bracket the limit: at 9.9 s the search still shows, and 200 ms more makes 10.1
    // s, just past it.
    await page.clock.runFor(9_900);
    await expect(said).toHaveText("Procurando sua posição…");
    await page.clock.runFor(200);
    await expect(said).toHaveText(
      "A localização não chegou em 10 segundos. Tente de novo com melhor sinal.",
    );
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    // No other port's week was asked for.
    expect(api.seen("tides")).toHaveLength(asked);
  });
});
