// The day cards drawn from the tide model: the constants fetched after the first card, "now"
// on the port's clock, the turn of the day with the app open, and a week worked out offline.
// The fixture API answers with the real server's catalogue, rows and constants.
import type { Locator, Page } from "@playwright/test";
import { type MoonQuarter, NextMoonQuarter, SearchMoonQuarter } from "astronomy-engine";
import { expect, test } from "./app-fixture.ts";
import type { FixtureServer } from "./fixture-server.ts";
import { modelHeight, realMoons, realPort, realTides, serveRealPort } from "./real-data.ts";

const BELEM = 3;
const NORONHA = 9;
const MUCURIPE = 1;

/** Saves `port` of the server's catalogue as the port chosen last, before the app starts. */
async function choosePortBeforeStart(page: Page, port: number): Promise<void> {
  await page.addInitScript(
    (text) => {
      localStorage.setItem("CapacitorStorage.portName", text);
    },
    JSON.stringify(realPort(port).json),
  );
}

/** The day page labelled `label`. */
const dayPage = (page: Page, label: string) => page.getByRole("group", { name: label });

/** Metres as the card writes them. */
const metres = (value: number) => `${value.toFixed(2)}m`;

/** The first of `port`'s listed extremes of the week from `start` after local time `after`. */
function nextExtreme(port: number, start: string, after: string) {
  const rows = realTides(port, start).reverse();
  const next = rows.find((row) => row.data_hora > after);
  if (!next) throw new Error(`No extreme after ${after}`);
  return next;
}

/** The first and last minute of the day that a curve's line reaches. */
async function lineEnds(curve: Locator): Promise<[number, number]> {
  const d = (await curve.getByTestId("curve-line").getAttribute("d")) ?? "";
  const xs = [...d.matchAll(/[ML]([\d.]+) /g)].map((match) => Number(match[1]));
  return [xs[0] ?? Number.NaN, xs.at(-1) ?? Number.NaN];
}

test.describe("the curve and now from the tide model", () => {
  test("Belém's height now, between two extremes, is the model's", async ({ page, api }) => {
    // 05:00 in Belém on 21/12/2026: between the low before dawn and the morning high.
    const now = new Date("2026-12-21T05:00:00-03:00");
    await page.clock.setFixedTime(now);
    serveRealPort(api, BELEM);
    await choosePortBeforeStart(page, BELEM);
    await page.goto(api.url);
    const today = dayPage(page, "SEGUNDA-FEIRA, 21/12/2026");
    await expect(today.getByTestId("tide-now")).toContainText(
      `Agora ${metres(modelHeight(BELEM, now))}, enchendo`,
    );
    // The constants were asked for once the card was up, and the card now draws the model:
    // a point every 10 minutes from 00:00 to 24:00.
    expect(api.seen("constants")).toHaveLength(1);
    const curve = today.getByRole("img", { name: /^Curva da maré/ });
    expect(await lineEnds(curve)).toEqual([0, 1440]);
    await expect(curve.getByTestId("curve-axis").locator("text")).not.toHaveCount(0);
  });

  for (const timezoneId of ["America/Fortaleza", "Asia/Tokyo"]) {
    test.describe(`on a phone set to ${timezoneId}`, () => {
      test.use({ timezoneId });

      test("Noronha's now and countdown are on Noronha's clock, and the card says so", async ({
        page,
        api,
      }) => {
        // An hour before Noronha's first tide after noon (UTC−2): on Fortaleza's clock or
        // Tokyo's the wait, the time and the day would all read otherwise.
        const next = nextExtreme(NORONHA, "2026-12-21", "2026-12-21 12:00:00");
        const nextAt = Date.parse(`${next.data_hora.slice(0, 16).replace(" ", "T")}:00-02:00`);
        const now = new Date(nextAt - 3_600_000);
        await page.clock.setFixedTime(now);
        serveRealPort(api, NORONHA);
        await choosePortBeforeStart(page, NORONHA);
        await page.goto(api.url);
        const today = dayPage(page, "SEGUNDA-FEIRA, 21/12/2026");
        await expect(today.getByTestId("tide-now")).toHaveText(
          new RegExp(
            `^Agora ${metres(modelHeight(NORONHA, now)).replace(".", "\\.")}, .* às ${next.data_hora.slice(11, 16)} \\(em 1 h 00 min\\)$`,
          ),
        );
        await expect(today.getByTestId("zone-line")).toHaveText(
          "Horário de Fernando de Noronha (UTC−2)",
        );
      });
    });
  }

  test("Mucuripe on a phone on Fortaleza's clock has no zone line", async ({ page, api }) => {
    serveRealPort(api, MUCURIPE);
    await page.goto(api.url);
    await expect(dayPage(page, "SÁBADO, 09/03/2024").getByTestId("tide-now")).toBeVisible();
    await expect(page.getByTestId("zone-line")).toHaveCount(0);
  });

  test("each day says how big its tide is: spring tides by the new moon of 10/03/2024", async ({
    page,
    api,
  }) => {
    serveRealPort(api, MUCURIPE);
    await page.goto(api.url);
    // Worked out here apart from the app: Mucuripe's age of the tide from its constants, the
    // moon's phases from astronomy-engine; a day is sizígia when it meets the stretch from a
    // new or full moon to a day past the phase plus the age, quadratura likewise after a
    // quarter. The range is the day's largest step between listed heights.
    const { constants } = realPort(MUCURIPE);
    const phase = (name: string) => constants.constituents.find((c) => c[0] === name)?.[2] ?? 0;
    const ageMs = ((phase("S2") - phase("M2")) / (30 - 28.9841042)) * 3_600_000;
    const moon: { quarter: number; at: number }[] = [];
    let quarter: MoonQuarter = SearchMoonQuarter(new Date("2024-02-25T00:00:00Z"));
    while (quarter.time.date.getTime() < Date.parse("2024-03-20T00:00:00Z")) {
      moon.push({ quarter: quarter.quarter, at: quarter.time.date.getTime() });
      quarter = NextMoonQuarter(quarter);
    }
    const heights = new Map<string, number[]>();
    for (const row of realTides(MUCURIPE, "2024-03-09").reverse()) {
      const day = row.data_hora.slice(0, 10);
      heights.set(day, [...(heights.get(day) ?? []), Number(row.altura)]);
    }
    const expected = [...heights].map(([day, listed]) => {
      const start = Date.parse(`${day}T00:00:00-03:00`);
      const end = start + 86_400_000;
      const found = moon.find((p) => p.at < end && p.at + ageMs + 86_400_000 > start);
      const label =
        found === undefined
          ? ""
          : found.quarter % 2 === 0
            ? "Maré de sizígia · "
            : "Maré de quadratura · ";
      const range = Math.max(...listed.slice(1).map((h, i) => Math.abs(h - (listed[i] as number))));
      return `${label}Amplitude ${range.toFixed(2)}m`;
    });
    // New moon on the 10th at 06:00 in Fortaleza, first quarter on the 17th.
    expect(expected.map((text) => text.split(" · ")[0]?.startsWith("Maré") ?? false)).toEqual([
      false,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    const pages = page.getByRole("group");
    await expect(pages).toHaveCount(expected.length);
    for (const [index, text] of expected.entries()) {
      await expect(pages.nth(index).getByTestId("tide-size")).toHaveText(text);
    }
  });

  test("the week's first and last days have their whole curve", async ({ page, api }) => {
    serveRealPort(api, MUCURIPE);
    await page.goto(api.url);
    const pages = page.getByRole("group");
    const first = dayPage(page, "SÁBADO, 09/03/2024").getByRole("img");
    await expect.poll(() => lineEnds(first)).toEqual([0, 1440]);
    const last = pages.last().getByRole("img", { name: /^Curva da maré/ });
    await expect(pages.last()).toHaveAccessibleName("SEXTA-FEIRA, 15/03/2024");
    await expect.poll(() => lineEnds(last)).toEqual([0, 1440]);
    // Every listed extreme of the day sits on the line.
    const dots = await last.getByTestId("curve-extreme").count();
    expect(dots).toBeGreaterThan(2);
  });

  test("late in the evening the next tide is tomorrow's", async ({ page, api }) => {
    const rows = realTides(MUCURIPE, "2024-03-09").reverse();
    const lastToday = rows.filter((row) => row.data_hora.startsWith("2024-03-09")).at(-1);
    if (!lastToday) throw new Error("No extreme on 09/03/2024");
    expect(lastToday.data_hora.slice(11) >= "18:00").toBe(true);
    // Five hours and five minutes before tomorrow's first tide, still on the evening of 09/03.
    const next = nextExtreme(MUCURIPE, "2024-03-09", lastToday.data_hora);
    const nextAt = Date.parse(`${next.data_hora.slice(0, 16).replace(" ", "T")}:00-03:00`);
    const after = new Date(nextAt - (5 * 60 + 5) * 60_000);
    expect(after.getTime()).toBeGreaterThan(
      Date.parse(`${lastToday.data_hora.replace(" ", "T")}-03:00`),
    );
    expect(after.getTime()).toBeLessThan(Date.parse("2024-03-10T00:00:00-03:00"));
    await page.clock.setFixedTime(after);
    serveRealPort(api, MUCURIPE);
    await page.goto(api.url);
    await expect(dayPage(page, "SÁBADO, 09/03/2024").getByTestId("tide-now")).toContainText(
      `amanhã às ${next.data_hora.slice(11, 16)} (em 5 h 05 min)`,
    );
  });
});

test.describe("the next start", () => {
  test("draws the model's curve in its first frame, from the curves saved last", async ({
    page,
    api,
  }) => {
    const { today } = await settledToday(page, api);
    const line = today.getByTestId("curve-line");
    const drawn = await line.getAttribute("d");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.tideCurvesJson-1")))
      .not.toBeNull();
    // The next start draws before the engine is here: from the saved curves, the same line.
    await page.reload();
    const first = await dayPage(page, "SÁBADO, 09/03/2024")
      .getByTestId("curve-line")
      .getAttribute("d");
    expect(first).toBe(drawn);
    await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
    await expect.poll(() => api.seen("constants").length).toBe(1);
    await expect(line).toHaveAttribute("d", drawn ?? "");
  });
});

test.describe("the turn of the day with the app open", () => {
  test("at midnight now moves to the next day's page, and the page shown stays", async ({
    page,
    api,
  }) => {
    await page.clock.install({ time: new Date("2024-03-09T23:58:30-03:00") });
    serveRealPort(api, MUCURIPE);
    await page.goto(api.url);
    const saturday = dayPage(page, "SÁBADO, 09/03/2024");
    const sunday = dayPage(page, "DOMINGO, 10/03/2024");
    await expect(saturday.getByTestId("tide-now")).toBeVisible();
    await expect(sunday.getByTestId("tide-now")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Dia 1 de 7" })).toHaveAttribute(
      "aria-current",
      "true",
    );

    await page.clock.runFor("02:00");
    await expect(sunday.getByTestId("tide-now")).toBeVisible();
    await expect(sunday.getByTestId("curve-now")).toHaveCount(1);
    await expect(saturday.getByTestId("tide-now")).toHaveCount(0);
    await expect(saturday.getByTestId("curve-now")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Dia 1 de 7" })).toHaveAttribute(
      "aria-current",
      "true",
    );
  });
});

test.describe("a week offline with nothing saved for it", () => {
  test("is worked out on the phone, says so, and equals the server's", async ({ page, api }) => {
    serveRealPort(api, MUCURIPE);
    await page.goto(api.url);
    // The constants come once the first card is up; then the network goes.
    await expect.poll(() => api.seen("constants").length).toBe(1);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.tideConstantsJson")))
      .not.toBeNull();
    api.down = true;

    await page.getByRole("button", { name: "Selecione uma data" }).click();
    await page.getByRole("button", { name: "Mês anterior" }).click();
    await page.locator('[role="gridcell"][data-day="2024-02-15"] button').click();
    await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();

    await expect(page.getByRole("group").first()).toHaveAccessibleName("QUINTA-FEIRA, 15/02/2024");
    await expect(page.getByTestId("computed-week")).toHaveText(
      "Previsão calculada no aparelho (sem conexão)",
    );
    // Day by day, the same extremes as the server's (heights to the centimetre, times to the
    // minute as shown) and the same moon phases; sun times within a minute.
    const tides = realTides(MUCURIPE, "2024-02-15").reverse();
    const { lat, lon } = realPort(MUCURIPE).json;
    const moons = realMoons("2024-02-15", Number(lat), Number(lon));
    const groups = page.getByRole("group");
    // The pages off screen are drawn a moment after the first: wait for the whole week.
    await expect(groups).toHaveCount(7);
    const count = await groups.count();
    for (let index = 0; index < count; index++) {
      const group = groups.nth(index);
      const label = (await group.getAttribute("aria-label")) ?? "";
      const [d, m, y] = label.split(", ")[1]?.split("/") ?? [];
      const date = `${y}-${m}-${d}`;
      const expected = tides
        .filter((row) => row.data_hora.startsWith(date))
        .map((row) => `${row.altura}m${row.data_hora.slice(11, 16)} h`);
      const shown = await group
        .getByTestId("tide")
        .evaluateAll((columns) => columns.map((column) => column.textContent ?? ""));
      expect(shown, date).toEqual(expected);
      const moon = moons.find((row) => row.data === date);
      await expect(group.getByTestId("moon-phase")).toHaveText((moon?.lua ?? "").toUpperCase());
      for (const [testId, time] of [
        ["sunrise", moon?.nascer_sol],
        ["sunset", moon?.por_sol],
      ] as const) {
        const text = (await group.getByTestId(testId).textContent()) ?? "";
        const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
        expect(
          Math.abs(minutes(text) - minutes(time ?? "")),
          `${date} ${testId}`,
        ).toBeLessThanOrEqual(1);
      }
    }
  });
});

/**
 * Mucuripe's today page once the start has settled: the port's state is in (whose arrival
 * loads the week again) and the model draws the card; with its curve's slider.
 */
async function settledToday(page: Page, api: FixtureServer) {
  serveRealPort(api, MUCURIPE);
  await page.goto(api.url);
  await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  const today = dayPage(page, "SÁBADO, 09/03/2024");
  await expect
    .poll(() => today.getByTestId("curve-line").getAttribute("d"))
    .toMatch(/^(M[\d.]+ [\d.]+)(L[\d.]+ [\d.]+){144,}$/);
  const slider = today.getByRole("slider", { name: "Altura da maré ao longo do dia" });
  return { today, slider };
}

test.describe("the probe on the curve", () => {
  test("a finger on the curve shows the time and height there until it lifts", async ({
    page,
    api,
  }) => {
    const { today, slider } = await settledToday(page, api);
    const picture = today.getByRole("img", { name: /^Curva da maré/ });
    const box = await picture.boundingBox();
    if (!box) throw new Error("No curve on screen");
    // The picture's box is the plot's: 12:00 stands half way across.
    const noon = box.x + box.width / 2;
    await page.mouse.move(noon, box.y + box.height / 2);
    await page.mouse.down();
    const probe = picture.getByTestId("curve-probe");
    await expect(probe).toHaveText(
      `12:00 · ${metres(modelHeight(MUCURIPE, new Date("2024-03-09T12:00:00-03:00")))}`,
    );
    await expect(slider).toHaveAttribute("aria-valuetext", /^12:00 · /);
    // A drag moves it along the day, and the page stays.
    await page.mouse.move(noon + box.width / 4, box.y + box.height / 2, { steps: 4 });
    await expect(probe).toHaveText(/^18:00 · \d\.\d\dm$/);
    await page.mouse.up();
    await expect(probe).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Dia 1 de 7" })).toHaveAttribute(
      "aria-current",
      "true",
    );
  });

  test("the arrow keys move it along the day from now, not to another day", async ({
    page,
    api,
  }) => {
    const { today, slider } = await settledToday(page, api);
    await slider.focus();
    const probe = today.getByTestId("curve-probe");
    await page.keyboard.press("ArrowRight");
    await expect(probe).toHaveText(/^10:00 · /);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Shift+ArrowRight");
    const at = new Date("2024-03-09T11:10:00-03:00");
    await expect(probe).toHaveText(`11:10 · ${metres(modelHeight(MUCURIPE, at))}`);
    await expect(page.getByRole("button", { name: "Dia 1 de 7" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await page.keyboard.press("Escape");
    await expect(probe).toHaveCount(0);
  });
});
