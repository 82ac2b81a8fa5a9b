/*
 * Exercises the dialog that adds the tides to a calendar, from the drawer button to its outcome.
 * With Safari on iPhone imitated, the choices must end in a `webcal` address passed to
 * `window.open`; elsewhere they end in a downloaded file, taken from the server's feed or, when
 * that can't be had, worked out in the page. The shared helpers open the app and make the choices
 * but leave "ADICIONAR" to the test, so listeners and network cuts can be put in place first. What
 * the app asked of the server is read back from the `api` fixture.
 */
import { readFileSync } from "node:fs";
import type { Download, Page } from "@playwright/test";
import ICAL from "ical.js";
import { expect, snap, test } from "./app-fixture.ts";
import { FIXTURE_FEED } from "./fixture-server.ts";
import { realRows, serveRealPort } from "./real-data.ts";
import { openSettled } from "./steps.ts";

/**
 * The user agent is half of the disguise; the `beforeEach` below supplies the matching
 * `navigator.vendor`. Tests outside that group keep the browser's own values and so take the
 * download path.
 */
const SAFARI_ON_IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

/** Opens "Adicionar ao calendário" from the drawer and makes the dialog's choices. */
async function chooseInDialog(page: Page, alarm: string, kinds: string): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
  await page.getByRole("button", { name: "Adicionar ao calendário" }).click();
  const dialog = page.getByRole("dialog", { name: "Adicionar ao calendário" });
  await expect(dialog).toBeVisible();
  // The drawer has to be gone before the choices are made, so that the calendar dialog is the one
  // left open. The dialog stays open on return, with nothing submitted.
  await expect(page.getByRole("dialog", { name: "Menu de navegação" })).toBeHidden();
  // A string name matches part of a label, ignoring case, and `check` throws when two radios
  // match. The text passed in must therefore single out one option.
  await dialog.getByRole("radio", { name: alarm }).check();
  await dialog.getByRole("radio", { name: kinds }).check();
}

/**
 * Opens the app, lets its service worker take it over and opens it again from the worker's
 * copy, which holds every chunk (the calendar generator's too) for a phone gone offline.
 */
async function openFromWorkerCopy(page: Page, url: string): Promise<void> {
  await openSettled(page, url);
  // A first visit loads before the worker controls the page. Reloading before `controller` is set
  // could fetch from the network again, and the page would not be running from the worker's copy.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.reload();
  await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  // Callers cut the network or the feed right after this, so the requests of the reload are left
  // to finish first.
  await page.waitForLoadState("networkidle");
}

/** The code of every script the page fetches from now on, as it arrives. */
function scriptsFetched(page: Page): Promise<string>[] {
  // The array is returned at once and keeps growing, so call this before opening the page and read
  // it at the end. It holds promises because a body may still be arriving when its response is
  // announced.
  const scripts: Promise<string>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(response.text());
  });
  return scripts;
}

/** The text of a downloaded file. */
async function downloaded(download: Download): Promise<string> {
  // `path()` waits for the download to finish and throws if it failed, so a partial file is not
  // read.
  return readFileSync(await download.path(), "utf8");
}

test.describe("Adicionar ao calendário", () => {
  test.describe("where the platform subscribes to feeds", () => {
    test.use({ userAgent: SAFARI_ON_IPHONE });

    test.beforeEach(async ({ page }) => {
      // Safari's vendor, and the system's hand-over of the address kept instead of followed.
      await page.addInitScript(() => {
        // `vendor` is a read-only getter on the prototype, so it is redefined there instead of
        // assigned. An init script runs before the page's own scripts, so the app sees this value
        // from its first line.
        Object.defineProperty(Navigator.prototype, "vendor", { get: () => "Apple Computer, Inc." });
        const opened: string[] = [];
        Object.assign(window, { opened });
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
    });

    test("opens the feed's webcal address for each choice", async ({ page, api }) => {
      await openSettled(page, api.url);
      const host = new URL(api.url).host;
      const feed = `webcal://${host}/rest/sol-mare-lua/mare.ics?porto=1`;
      // The defaults leave no trace in the address: "Sem alarme" adds no `alarme`, and "Altas e
      // baixas" adds no `tipo`. The alarm travels in minutes, so "2 h antes" with "Só as altas"
      // gives `&alarme=120&tipo=alta`.
      const cases = [
        ["1 h antes", "Altas e baixas", `${feed}&alarme=60`],
        ["Sem alarme", "Altas e baixas", feed],
        ["30 min antes", "Só as baixas", `${feed}&alarme=30&tipo=baixa`],
        ["2 h antes", "Só as altas", `${feed}&alarme=120&tipo=alta`],
      ];
      for (const [index, [alarm = "", kinds = "", url]] of cases.entries()) {
        await chooseInDialog(page, alarm, kinds);
        if (index === 0) await snap(page, "calendar-dialog");
        await page.getByRole("button", { name: "ADICIONAR" }).click();
        await expect(page.getByRole("dialog", { name: "Adicionar ao calendário" })).toBeHidden();
        const opened = await page.evaluate(
          () => (window as unknown as { opened: string[] }).opened,
        );
        expect(opened.at(-1), `${alarm}, ${kinds}`).toBe(url);
        // The page isn't reloaded between cases, so the list accumulates: after the third case it
        // must hold 3 addresses. A press that opened two would pass the check of the last address
        // but fail here.
        expect(opened).toHaveLength(index + 1);
      }
      // A subscription is the calendar's to fetch: the app asked the server for nothing.
      expect(api.seen("calendar")).toHaveLength(0);
    });
  });

  test("keeps the focus inside and closes on Escape", async ({ page, api }) => {
    await openSettled(page, api.url);
    await chooseInDialog(page, "Sem alarme", "Altas e baixas");
    const dialog = page.getByRole("dialog", { name: "Adicionar ao calendário" });
    const focusInside = () =>
      dialog.evaluate((element) => element.contains(document.activeElement));
    // Focus is checked after each press, in both directions, so one step outside fails even if the
    // next press would bring it back.
    for (const key of [...Array(9).fill("Tab"), ...Array(9).fill("Shift+Tab")]) {
      await page.keyboard.press(key);
      expect(await focusInside(), key).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    expect(api.seen("calendar")).toHaveLength(0);
  });

  test("elsewhere, downloads the server's feed for the choices", async ({ page, api }) => {
    const scripts = scriptsFetched(page);
    await openSettled(page, api.url);
    await chooseInDialog(page, "30 min antes", "Só as altas");
    // The wait starts before the click; started after it, it could miss a download that begins at
    // once.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "ADICIONAR" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("vorela-mares-porto-do-mucuripe.ics");
    expect(await downloaded(file)).toBe(FIXTURE_FEED);
    const [query] = api.seen("calendar");
    // A missing request becomes an empty object and fails the comparison. Comparing the whole
    // object also catches an extra parameter.
    expect(Object.fromEntries(query ?? [])).toEqual({ porto: "1", alarme: "30", tipo: "alta" });
    await expect(page.getByRole("dialog", { name: "Adicionar ao calendário" })).toBeHidden();
    await expect(
      page.getByRole("status").filter({ hasText: "Calendário das marés pronto" }),
    ).toBeVisible();
    // The calendar generator is fetched only for a calendar made on the phone.
    const code = await Promise.all(scripts);
    // Without this, a listener that caught nothing would leave an empty list and the next check
    // would pass for no reason.
    expect(code.length).toBeGreaterThan(3);
    expect(code.filter((text) => text.includes("X-WR-CALNAME"))).toEqual([]);
  });

  // Going offline cuts the whole network, while adding "calendar" to `failing` leaves the rest of
  // the API answering. Both must lead to the same file made on the phone.
  for (const [without, goOffline] of [
    ["the network", (page: Page) => page.context().setOffline(true)],
    [
      "the server's feed",
      async (_page: Page, api: { failing: Set<string> }) => {
        api.failing.add("calendar");
      },
    ],
  ] as const) {
    test(`without ${without}, works the file out on the phone with the week's tides and the alarm`, async ({
      page,
      api,
    }) => {
      serveRealPort(api, 1);
      await openFromWorkerCopy(page, api.url);
      // The engine is here once a card tells spring or neap, which only its constants know.
      await expect(
        page.getByTestId("tide-size").filter({ hasText: "Maré de" }).first(),
      ).toBeVisible();
      // The cut comes after the wait above because the engine needs its constants already loaded;
      // without them the dialog can only report a failure, as in the last tests of this group.
      await goOffline(page, api);
      await chooseInDialog(page, "2 h antes", "Altas e baixas");
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: "ADICIONAR" }).click();
      const text = await downloaded(await download);

      const calendar = new ICAL.Component(ICAL.parse(text));
      // An event with no alarm yields the text "undefined" as its trigger, which the check on the
      // triggers below then rejects.
      const events = calendar.getAllSubcomponents("vevent").map((vevent) => ({
        event: new ICAL.Event(vevent),
        trigger: String(vevent.getFirstSubcomponent("valarm")?.getFirstPropertyValue("trigger")),
      }));
      // The feed's days start on the port's today (9 March in Fortaleza, UTC-3).
      const weekEnd = Date.parse("2024-03-16T00:00:00-03:00");
      const week = events.filter(({ event }) => event.startDate.toJSDate().getTime() < weekEnd);
      // The rows of 16 March are dropped to match `week`, which stops at that day's midnight in
      // Fortaleza, 03:00 UTC.
      const rows = realRows(1, "2024-03-09", "2024-03-16").filter(
        (row) => !row.data_hora.startsWith("2024-03-16"),
      );
      // Two empty lists would compare equal, so the count is checked first.
      expect(week.length).toBeGreaterThan(20);
      expect(
        week.map(({ event }) => [event.startDate.toJSDate().toISOString(), event.summary]),
      ).toEqual(
        rows.map((row) => [
          new Date(`${row.data_hora.slice(0, 16).replace(" ", "T")}:00-03:00`).toISOString(),
          expect.stringMatching(
            new RegExp(`^Maré (alta|baixa) ${row.altura.replace(".", "\\.")}m$`),
          ),
        ]),
      );
      expect(new Set(events.map(({ trigger }) => trigger))).toEqual(new Set(["-PT2H"]));
      expect(events.every(({ event }) => event.location === "Porto do Mucuripe - CE")).toBe(true);
      await expect(
        page.getByRole("status").filter({ hasText: "calculado no aparelho" }),
      ).toBeVisible();
    });
  }

  for (const [without, cut, said] of [
    ["offline", (page: Page) => page.context().setOffline(true), /^Sem conexão com a internet/],
    [
      "with the server's feed failing",
      async (_page: Page, api: { failing: Set<string> }) => {
        api.failing.add("calendar");
      },
      /^Não foi possível obter o calendário/,
    ],
  ] as const) {
    test(`${without} with no constants saved, says so and stays usable`, async ({ page, api }) => {
      await openFromWorkerCopy(page, api.url);
      // Downloads are collected instead of awaited, since waiting for an event that must not come
      // would end only in a timeout. The count is read after the message has appeared.
      const downloads: Download[] = [];
      page.on("download", (download) => downloads.push(download));
      await cut(page, api);
      await chooseInDialog(page, "1 h antes", "Só as baixas");
      const add = page.getByRole("button", { name: "ADICIONAR" });
      await add.click();
      await expect(page.getByTestId("calendar-said")).toHaveText(said);
      // The button works again and the choice is kept, so the user can retry without starting
      // over.
      await expect(add).toBeEnabled();
      await expect(page.getByRole("radio", { name: "Só as baixas" })).toBeChecked();
      expect(downloads).toHaveLength(0);
      if (without === "offline") await snap(page, "calendar-dialog-offline");
    });
  }
});
