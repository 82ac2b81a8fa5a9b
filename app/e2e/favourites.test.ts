/*
 * Drives the built app in a browser against the fixture server to check how starring a port
 * reorders the drawer's list, shows on the port line and survives a reload. The tests find a star
 * by its accessible name and read its state from aria-pressed, while the drawer's order is read
 * from the tiles' texts. Stars are kept in the page's localStorage, so a reload within a test
 * starts from what was starred before it. Changes to the server's catalogue or to routing have to
 * come before the page load they are meant to affect.
 */
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./app-fixture.ts";
import { PORTS, UFS } from "./fixture-data.ts";
import type { FixtureServer } from "./fixture-server.ts";
import { portTiles } from "./steps.ts";

/** The catalogue with two ports of the south, listed last as the server lists them. */
function serveSouthernPorts(api: FixtureServer): void {
  // Both lists are replaced by new arrays, so the shared PORTS and UFS stay as they were for other
  // tests. This has to run before the page is opened, as the server answers with whatever list it
  // holds when asked.
  api.portList = [
    ...PORTS,
    { id: 16, nome: "Porto de Imbituba", municipio: 4207304, lon: "-48.65", lat: "-28.2333" },
    { id: 17, nome: "Porto do Rio Grande", municipio: 4315602, lon: "-52.1033", lat: "-32.1383" },
  ];
  // The state route looks ports up by municipality code; without these two entries the southern
  // ports would get no state.
  api.ufList = [...UFS, { codigo: 4207304, uf: "SC" }, { codigo: 4315602, uf: "RS" }];
}

/**
 * Scoped to the drawer's list because the port line has a star of the same name, and a locator
 * matching two buttons would fail on click.
 */
const star = (page: Page, port: string) =>
  page.getByRole("list", { name: "Portos" }).getByRole("button", { name: `Favorito: ${port}` });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
  await expect(portTiles(page).first()).toBeVisible();
}

/**
 * The port without a state leads, then BA, CE and PE. Within a state the catalogue's order holds,
 * not the alphabet's: Salvador (id 2) comes before Ilhéus (id 5).
 */
const BY_STATE = [
  "Ilha Sem Estado",
  "Porto de Salvador - BA",
  "Porto de Ilhéus - BA",
  "Porto do Mucuripe - CE",
  "Porto do Pecém - CE",
  "Porto do Recife - PE",
];

test.describe("favourite ports", () => {
  test("starred ports come first in the order starred, after a reload offline too, and go back to their state when unstarred", async ({
    page,
    context,
    api,
  }) => {
    serveSouthernPorts(api);
    await page.goto(api.url);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    // The reload made later must be served without a network, which only works once a service
    // worker controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForLoadState("networkidle");

    await openDrawer(page);
    // Rio Grande comes before Imbituba here although the catalogue lists it after: RS sorts before
    // SC.
    await expect(portTiles(page)).toHaveText([
      ...BY_STATE,
      "Porto do Rio Grande - RS",
      "Porto de Imbituba - SC",
    ]);
    await expect(star(page, "Porto do Rio Grande")).toHaveAttribute("aria-pressed", "false");
    const drawer = page.getByRole("dialog", { name: "Menu de navegação" });
    await star(page, "Porto do Rio Grande").click();
    // A star neither chooses its port nor closes the drawer, and keeps the focus as it moves.
    await expect(drawer).toBeVisible();
    await star(page, "Porto de Imbituba").click();
    await expect(star(page, "Porto de Imbituba")).toBeFocused();
    await expect(star(page, "Porto de Imbituba")).toHaveAttribute("aria-pressed", "true");
    await expect(drawer).toBeVisible();
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await expect(portTiles(page).locator('[aria-current="true"]')).toHaveCount(0);
    // Choosing port 17 would have asked the server for its tides, so the absence of such a request
    // shows that the star did not choose it.
    expect(api.seen("tides").some((q) => q.get("porto") === "17")).toBe(false);

    await page.reload();
    // One group per day card: the fixture's tides cover three days.
    await expect(page.getByRole("group")).toHaveCount(3);
    // The drawer's code comes once the start is idle: from then on it opens offline.
    await page.waitForLoadState("networkidle");
    await context.setOffline(true);
    await openDrawer(page);
    const favouritesFirst = ["Porto do Rio Grande - RS", "Porto de Imbituba - SC", ...BY_STATE];
    await expect(portTiles(page)).toHaveText(favouritesFirst);
    await expect(star(page, "Porto do Rio Grande")).toHaveAttribute("aria-pressed", "true");
    await expect(star(page, "Porto do Mucuripe")).toHaveAttribute("aria-pressed", "false");
    await snap(page, "drawer-favourites");

    await star(page, "Porto do Rio Grande").click();
    // Only Rio Grande leaves the front, returning to its place after PE; Imbituba is still starred
    // and stays first.
    await expect(portTiles(page)).toHaveText([
      "Porto de Imbituba - SC",
      ...BY_STATE,
      "Porto do Rio Grande - RS",
    ]);
    await expect(star(page, "Porto do Rio Grande")).toHaveAttribute("aria-pressed", "false");
    await expect(star(page, "Porto do Rio Grande")).toBeFocused();
    const saved = await page.evaluate(() =>
      localStorage.getItem("CapacitorStorage.favouritePorts"),
    );
    // The stars are stored as a JSON list of port ids: 17 is gone and 16 remains.
    expect(saved).toBe("[16]");
    await context.setOffline(false);
  });

  test("each star is a toggle button of 24 px or more, on the drawer's tiles and the port line", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    const lineStar = page.getByTestId("port-line").getByRole("button");
    await expect(lineStar).toHaveAccessibleName("Favorito: Porto do Mucuripe");
    await openDrawer(page);
    const stars = page.getByRole("list", { name: "Portos" }).getByRole("button", {
      name: /^Favorito: /,
    });
    // One star for each of the six ports of the default catalogue.
    await expect(stars).toHaveCount(6);
    for (const target of [...(await stars.all()), lineStar]) {
      // An element that is not visible has no box; its undefined width then fails the comparison
      // instead of slipping through.
      const size = await target.boundingBox();
      expect(size?.width).toBeGreaterThanOrEqual(24);
      expect(size?.height).toBeGreaterThanOrEqual(24);
    }
  });

  test("the port line's star keeps the port on show, which the drawer then lists first", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    // The locator is looked up afresh at each use, so it can be defined while the line still shows
    // Mucuripe and match once Recife is chosen.
    const lineStar = page.getByRole("button", { name: "Favorito: Porto do Recife" });
    await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
    await portTiles(page).filter({ hasText: "Porto do Recife" }).click();
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Recife - PE");
    await lineStar.click();
    await expect(lineStar).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Recife - PE");
    await snap(page, "port-line-favourite");
    await openDrawer(page);
    await expect(portTiles(page).first()).toHaveText("Porto do Recife - PE");
    await expect(star(page, "Porto do Recife")).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("the first frame's star", () => {
  // The app's code is held back by routing, which a service worker would bypass.
  test.use({ serviceWorkers: "block" });

  test("shows the saved port's star as saved before the app's code runs, and keeps a tap on it", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    const lineStar = page.getByRole("button", { name: "Favorito: Porto do Mucuripe" });
    await lineStar.click();
    await expect(lineStar).toHaveAttribute("aria-pressed", "true");
    // The first load must be finished before the route is set, so that only the reload has its app
    // code held.
    await page.waitForLoadState("networkidle");

    const held: (() => Promise<void>)[] = [];
    await page.route(/\/assets\/app-start-[^/]+\.js$/, (route) => {
      // Keeps the request pending and stores the way to let it go on, so the test decides when the
      // app's code arrives.
      held.push(() => route.continue());
    });
    await page.reload();
    // The first frame draws a single day card, so one group instead of three shows that the app
    // has not taken over yet.
    await expect(page.getByRole("group")).toHaveCount(1);
    await expect(lineStar).toHaveAttribute("aria-pressed", "true");
    // A tap before the app runs takes effect once it does.
    await lineStar.click();
    for (const release of held) await release();
    await expect(page.getByRole("group")).toHaveCount(3);
    // The star was saved as pressed, so the one kept tap must turn it off: false here means it was
    // applied once.
    await expect(lineStar).toHaveAttribute("aria-pressed", "false");
    await page.waitForLoadState("networkidle");
    // Removing the last star leaves an empty list in storage, not a missing key.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.favouritePorts"))).toBe(
      "[]",
    );
  });
});
