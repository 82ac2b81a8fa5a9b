import { expect, TODAY, test } from "./app-fixture.ts";

const STAMP = "Dados carregados em: 10:00:00 09/03/2024";

test.describe('"Atualizar" without the network', () => {
  for (const [how, notice] of [
    [
      "the device offline",
      "Sem conexão com a internet. Mostrando os dados salvos às 10:00 de 09/03.",
    ],
    [
      "the server failing",
      "Sem conexão com o servidor. Mostrando os dados salvos às 10:00 de 09/03.",
    ],
  ] as const) {
    test(`with ${how} says so and keeps the saved week`, async ({ page, context, api }) => {
      await page.goto(api.url);
      await expect(page.getByTestId("last-update")).toHaveText(STAMP);
      await page.waitForLoadState("networkidle");
      // Some minutes later, the network is gone.
      await page.clock.setFixedTime(new Date(TODAY.getTime() + 25 * 60_000));
      // setOffline cuts off the browser itself, while api.down leaves the device online with a
      // failing server; the notice has to tell the two apart.
      if (how === "the device offline") await context.setOffline(true);
      else api.down = true;
      await page.getByRole("button", { name: "Atualizar" }).click();
      await expect(page.getByRole("status")).toHaveText(notice);
      await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
      await expect(page.getByRole("group")).toHaveCount(3);
      await expect(page.getByTestId("last-update")).toHaveText(STAMP);
      await expect(page.getByRole("alert")).toHaveCount(0);
      await context.setOffline(false);
    });
  }

  test("with the network, a refresh says nothing", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByTestId("last-update")).toHaveText(STAMP);
    await page.waitForLoadState("networkidle");
    await page.clock.setFixedTime(new Date(TODAY.getTime() + 25 * 60_000));
    await page.getByRole("button", { name: "Atualizar" }).click();
    // 10:00:00 plus 25 minutes is 10:25:00; a stamp still at 10:00:00 would mean nothing new was
    // loaded.
    await expect(page.getByTestId("last-update")).toHaveText(
      "Dados carregados em: 10:25:00 09/03/2024",
    );
    await page.waitForLoadState("networkidle");
    await expect(page.getByRole("status")).toHaveText("");
  });
});

/** What `watchForcedTides` keeps on the page's window. */
interface TideProbe {
  /** Forced tide requests the page has sent. */
  forced: number;
  /** Whether to tap "Atualizar" as the next forced tide answer comes. */
  armed: boolean;
  /** Whether that tap has been made. */
  tapped: boolean;
}

type ProbedWindow = { tideProbe: TideProbe };

/**
 * Runs in the page before the app: counts its forced tide requests and, once armed, taps
 * "Atualizar" as a forced tide answer reaches the page, with the body read already, so that the
 * refresh answers as soon after the tap as it can while the tap still comes before its end.
 */
function watchForcedTides(): void {
  const probe: TideProbe = { forced: 0, armed: false, tapped: false };
  (window as unknown as ProbedWindow).tideProbe = probe;
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const forced = url.includes("porto=") && url.includes("cache=no");
    if (forced) probe.forced++;
    const reply = await send(input, init);
    if (!forced || !probe.armed) return reply;
    const body = await reply.text();
    probe.armed = false;
    document.querySelector<HTMLElement>('[data-action="refresh"]')?.click();
    probe.tapped = true;
    return new Response(body, { status: reply.status, headers: reply.headers });
  };
}

test.describe('"Atualizar" tapped again and again', () => {
  test("ten quick taps while a refresh is in flight send one tide request", async ({
    page,
    api,
  }) => {
    await page.addInitScript(watchForcedTides);
    const forcedSent = () =>
      page.evaluate(() => (window as unknown as ProbedWindow).tideProbe.forced);
    await page.goto(api.url);
    await expect(page.getByTestId("last-update")).toHaveText(STAMP);
    await page.waitForLoadState("networkidle");
    const before = api.seen("tides").length;
    const forcedBefore = await forcedSent();
    const release = api.hold("tides");
    const refresh = page.getByRole("button", { name: "Atualizar" });
    for (let tap = 0; tap < 9; tap++) await refresh.click();
    await expect.poll(() => api.seen("tides").length).toBe(before + 1);
    // The tenth comes with the answer, the refresh not yet ended: it joins it as well, though
    // the refresh's end may come before the page has run the tap's handler through.
    await page.evaluate(() => {
      (window as unknown as ProbedWindow).tideProbe.armed = true;
    });
    release();
    await page.waitForFunction(() => (window as unknown as ProbedWindow).tideProbe.tapped);
    await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
    // Once the page is idle every tap has been answered: a second refresh would have asked.
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
    expect((await forcedSent()) - forcedBefore).toBe(1);
    expect(api.seen("tides").length).toBe(before + 1);
  });
});
