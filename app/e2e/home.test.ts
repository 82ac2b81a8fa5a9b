import { expect, snap, TODAY, test } from "./app-fixture.ts";
import { openSettled } from "./steps.ts";

test.describe("first run", () => {
  test("shows Mucuripe, gains its state once the states arrive, and lists the week", async ({
    page,
    api,
  }) => {
    const releaseUfs = api.hold("ufs");
    await page.goto(api.url);
    const portLine = page.getByTestId("port-line");
    await expect(portLine).toHaveText("Porto do Mucuripe");
    await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
    releaseUfs();
    await expect(portLine).toHaveText("Porto do Mucuripe - CE");
    await expect(page.getByTestId("last-update")).toHaveText(
      "Dados carregados em: 10:00:00 09/03/2024",
    );
    await expect(page.getByRole("button", { name: "Atualizar" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Compartilhar" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sobre" })).toBeVisible();
    await snap(page, "home-first-run");
    await page.getByRole("button", { name: "Selecione uma data" }).hover();
    await expect(page.getByRole("tooltip")).toHaveText("Selecione uma data");
  });

  test("asks for the week of the saved port from today, with Mucuripe's position", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group", { name: "SÁBADO, 09/03/2024" })).toBeVisible();
    const tides = api.seen("tides").map((q) => q.get("porto"));
    expect(tides).toContain("1");
    const week = api.seen("tides").find((q) => q.get("porto") === "1");
    expect(week?.get("data_hora-gte")).toBe("2024-03-09");
    expect(week?.get("data_hora-lte")).toBe("2024-03-16");
    const moons = api.seen("moons").map((q) => `${q.get("lat")},${q.get("lon")}`);
    expect(moons).toContain("-3.7127,-38.47408");
    // The catalogue loads on a timer after the first build; the week may show before it asks.
    await expect.poll(() => api.seen("ports")[0]?.get("limit")).toBe("22");
  });
});

test.describe("day pages", () => {
  test("turn three days of tides, newest first, into three pages from the earliest on", async ({
    page,
    api,
  }) => {
    // Settled first: a pager rebuild in the middle would leave only the page on screen drawn.
    await openSettled(page, api.url);
    const pages = page.getByRole("group");
    await expect(pages).toHaveCount(3);
    expect(await pages.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "SÁBADO, 09/03/2024",
      "DOMINGO, 10/03/2024",
      "SEGUNDA-FEIRA, 11/03/2024",
    ]);
    expect(await pages.nth(0).getByTestId("tide").allTextContents()).toEqual([
      "1.39m03:10 h",
      "1.4m09:25 h",
      "1.40m15:40 h",
      "0.3m21:55 h",
    ]);
    expect(await pages.nth(1).getByTestId("tide").allTextContents()).toEqual([
      "2.7m04:05 h",
      "0.5m10:20 h",
      "2.6m16:35 h",
    ]);
  });

  test("show the day card: phase picture, sun times, low and high pictures around 1.4 m", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    const first = page.getByRole("group", { name: "SÁBADO, 09/03/2024" });
    await expect(first.getByTestId("day-label")).toHaveText("SÁBADO, 09/03/2024");
    // The phone's 2.625x screen takes the moon drawn at three times its 120 CSS px.
    const moon = first.getByRole("img", { name: "Lua Cheia" });
    await expect
      .poll(() => moon.evaluate((img: HTMLImageElement) => img.currentSrc.split("/").pop()))
      .toBe("moon_full-3x.webp");
    await expect(first.getByTestId("moon-phase")).toHaveText("CHEIA");
    await expect(first.getByTestId("sunrise")).toHaveText("05:31");
    await expect(first.getByTestId("sunset")).toHaveText("17:42");
    const pictures = first.getByTestId("tide").getByRole("img");
    expect(await pictures.evaluateAll((els) => els.map((e) => e.getAttribute("src")))).toEqual([
      "assets/images/tide_low.png",
      "assets/images/tide_high.png",
      "assets/images/tide_high.png",
      "assets/images/tide_low.png",
    ]);
    // Every picture really loaded.
    const broken = await page
      .locator("img")
      .evaluateAll((els) => (els as HTMLImageElement[]).filter((e) => !e.naturalWidth).length);
    expect(broken).toBe(0);
  });

  test("swipe to the third day, whose missing moon data shows the grey icon and dashes", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    const third = page.getByRole("group", { name: "SEGUNDA-FEIRA, 11/03/2024" });
    await expect(third).toBeAttached();
    const carousel = page.getByRole("region", { name: "Dias da semana" });
    const box = await carousel.boundingBox();
    if (!box) throw new Error("the pager has no box");
    for (const [day, label] of [
      [2, "DOMINGO, 10/03/2024"],
      [3, "SEGUNDA-FEIRA, 11/03/2024"],
    ] as const) {
      await page.mouse.move(box.x + box.width * 0.85, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, box.y + 205, { steps: 6 });
      await page.mouse.move(box.x + box.width * 0.1, box.y + 210, { steps: 6 });
      await page.mouse.up();
      await expect(page.getByRole("button", { name: `Dia ${day} de 3` })).toHaveAttribute(
        "aria-current",
        "true",
      );
      // The dot turns half-way; the next swipe waits for the page to have come to rest, or it
      // grabs the pages still moving and its drag, from there, ends short of half the next page.
      await expect(page.getByRole("group", { name: label })).toBeInViewport({ ratio: 0.98 });
    }
    await expect(third).toBeInViewport({ ratio: 0.9 });
    await expect(third.getByRole("img", { name: "Sem imagem da lua" })).toBeVisible();
    await expect(third.getByTestId("moon-phase")).toHaveText("SEM INFORMAÇÃO DE LUA E SOL");
    await expect(third.getByTestId("sunrise")).toHaveText("--");
    await expect(third.getByTestId("sunset")).toHaveText("--");
    await expect(third.getByTestId("tide").first()).toHaveText("-0.1m05:00 h");
    await expect(third.getByTestId("tide").first().getByRole("img")).toHaveAttribute(
      "src",
      "assets/images/tide_low.png",
    );
    await snap(page, "home-third-day");
  });
});

test.describe("pager builds", () => {
  test("a new screen width asks for the week again and keeps the page; a new height does not", async ({
    page,
    api,
  }) => {
    await openSettled(page, api.url);
    const second = page.getByRole("group", { name: "DOMINGO, 10/03/2024" });
    await expect(page.getByRole("group")).toHaveCount(3);
    const carousel = page.getByRole("region", { name: "Dias da semana" });
    const box = await carousel.boundingBox();
    if (!box) throw new Error("the pager has no box");
    await page.mouse.move(box.x + box.width * 0.85, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.55, box.y + 202, { steps: 6 });
    await snap(page, "home-mid-swipe");
    await page.mouse.move(box.x + box.width * 0.1, box.y + 205, { steps: 6 });
    await page.mouse.up();
    await expect(second).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByRole("button", { name: "Dia 2 de 3" })).toHaveAttribute(
      "aria-current",
      "true",
    );

    // From tomorrow on the saved week is stale, so every load the pager starts reaches the API.
    await page.clock.setFixedTime(new Date(TODAY.getTime() + 24 * 3600 * 1000));
    const asked = api.seen("tides").length;
    // A mobile address bar folding away changes only the height: not a new screen.
    await page.setViewportSize({ width: 412, height: 860 });
    // A turn that is a new screen asks once; a request for the height change alone would have
    // gone out before it, so exactly one more means the height change asked for nothing.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => api.seen("tides").length).toBe(asked + 1);
    await page.waitForLoadState("networkidle");
    expect(api.seen("tides").length).toBe(asked + 1);
    await expect(page.getByRole("group")).toHaveCount(3);
    await expect(second).toBeInViewport({ ratio: 0.9 });
    await snap(page, "home-landscape");
  });
});

test.describe("pager states", () => {
  test("shows the connection sentence when the first run has no network", async ({ page, api }) => {
    api.down = true;
    await page.goto(api.url);
    await expect(page.getByRole("alert")).toContainText(
      "Lamentamos. Houve um erro de conexão com os nossos servidores",
    );
    await expect(page.getByRole("group")).toHaveCount(0);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe");
    await snap(page, "home-error");
  });

  test("shows the spinner while the moon data load, then the pages", async ({ page, api }) => {
    const release = api.hold("moons");
    await page.goto(api.url);
    await expect(page.getByRole("progressbar", { name: "Carregando" })).toBeVisible();
    await expect(page.getByRole("group")).toHaveCount(0);
    await snap(page, "home-loading");
    release();
    await expect(page.getByRole("group")).toHaveCount(3);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("nothing on screen moves while the start's loads come in", async ({ page, api }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { __shifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: "layout-shift", buffered: true });
    });
    const releaseMoons = api.hold("moons");
    await page.goto(api.url);
    await expect(page.getByRole("progressbar", { name: "Carregando" })).toBeVisible();
    const stamp = page.getByTestId("last-update");
    const underSpinner = await stamp.boundingBox();
    releaseMoons();
    await expect(page.getByRole("group")).toHaveCount(3);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    // Where it stood under the spinner, to the pixel (layout rounds sub-pixels its own way).
    expect(
      Math.abs(((await stamp.boundingBox())?.y ?? Number.NaN) - (underSpinner?.y ?? Number.NaN)),
    ).toBeLessThan(0.5);
    await page.waitForLoadState("networkidle");
    expect(
      await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts),
    ).toEqual([]);
  });

  test('shows "Dados ausentes" for a week without tides', async ({ page, api }) => {
    api.emptyTidesFor.add(1);
    await page.goto(api.url);
    await expect(page.getByText("Dados ausentes", { exact: true })).toBeVisible();
    await expect(page.getByRole("group")).toHaveCount(0);
    await snap(page, "home-empty");
  });
});

test.describe("reload and restart", () => {
  test("the refresh button reloads everything with forced requests", async ({ page, api }) => {
    await page.goto(api.url);
    await expect(page.getByRole("group")).toHaveCount(3);
    // The first week shows before the states have arrived; count from after the start's loads.
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    const before = api.requests.length;
    await page.getByRole("button", { name: "Atualizar" }).click();
    await expect
      .poll(() =>
        api.requests
          .slice(before)
          // The constants are asked for once the first card is up, whatever the refresh does.
          .filter((r) => r.kind !== "constants")
          .map((r) => r.kind)
          .sort(),
      )
      .toEqual(["moons", "ports", "tides", "ufs"]);
    await expect(page.getByRole("group")).toHaveCount(3);
  });

  test("a restart offline on a later day shows the saved days from today on with their old stamp", async ({
    page,
    api,
  }) => {
    await page.goto(api.url);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await expect(page.getByRole("group")).toHaveCount(3);
    api.down = true;
    const before = api.requests.length;
    await page.clock.setFixedTime(new Date(TODAY.getTime() + 24 * 3600 * 1000));
    await page.reload();
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    // The week asked for now begins on the 10th: the saved 9th is left out.
    await expect(page.getByRole("group")).toHaveCount(2);
    await expect(page.getByRole("group").first()).toHaveAccessibleName("DOMINGO, 10/03/2024");
    await expect(page.getByTestId("last-update")).toHaveText(
      "Dados carregados em: 10:00:00 09/03/2024",
    );
    // Every saved copy is stale now, so each load reaches the API: the home screen loads the
    // catalogue and states once, and the pager asks for the week once per build of the body
    // (the saved port, the states' arrival), never for a placeholder port; the refusals fell
    // back to the saved copies.
    await page.waitForLoadState("networkidle");
    const since = (kind: "tides" | "moons" | "ports" | "ufs") =>
      api.requests.slice(before).filter((r) => r.kind === kind).length;
    expect([since("ports"), since("ufs"), since("tides"), since("moons")]).toEqual([1, 1, 2, 2]);
    await snap(page, "home-offline-restart");
  });
});
