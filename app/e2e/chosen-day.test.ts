/*
 * Checks which day's page the week pager rests on after a day is chosen, after "Hoje" and after a
 * refresh. Each test opens a seven-day week, drags the pager away from its first page, acts, and
 * then polls the label of the page at rest. The order matters: loads must be over before the pager
 * is read or dragged, or a late render could move it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./app-fixture.ts";
import { semidiurnalWeek } from "./fixture-data.ts";

/** Opens the app on a full week and waits until the start's loads are over. */
async function openWeek(page: Page, api: { url: string; tideWeeks: Map<number, unknown> }) {
  // Set before the page opens, so that the first load already gets the full week and there is a
  // 5th page to swipe to.
  api.tideWeeks.set(1, semidiurnalWeek);
  await page.goto(api.url);
  await expect(page.getByTestId("port-line")).toHaveText("Porto do Mucuripe - CE");
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("group")).toHaveCount(7);
}

/** Swipes the pager a page at a time, towards the page named `label`, until it is on screen. */
async function swipeTo(page: Page, label: string): Promise<void> {
  // The labels are read once, so an index stays right only while the same week is on show.
  const labels = await page
    .getByRole("group")
    .evaluateAll((groups) => groups.map((group) => group.getAttribute("aria-label") ?? ""));
  const target = labels.indexOf(label);
  if (target < 0) throw new Error(`no page ${label}`);
  const carousel = page.getByRole("region", { name: "Dias da semana" });
  // Seven pages need six swipes at most; the limit ends the test with an error if the pager stops
  // responding.
  for (let swipe = 0; swipe < 12; swipe++) {
    let shown = "";
    // The poll also stores the label it accepts; an empty one means the pager is still moving.
    await expect.poll(async () => (shown = await settledPage(page))).not.toBe("");
    const at = labels.indexOf(shown);
    if (at === target) return;
    const box = await carousel.boundingBox();
    if (!box) throw new Error("the pager has no box");
    // A slow drag across half the page: one page on, whatever the machine's load.
    const [from, to] = at < target ? [0.75, 0.25] : [0.25, 0.75];
    // On a box 400 wide, going forward drags from 300 to 100. The moves in between make it a drag,
    // and the pause before the release keeps it from ending as a flick.
    await page.mouse.move(box.x + box.width * from, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, box.y + 205, { steps: 12 });
    await page.waitForTimeout(100);
    await page.mouse.up();
    // An empty label already counts as a change here; the poll at the top of the loop then waits
    // for the pager to rest.
    await expect.poll(() => settledPage(page)).not.toBe(shown);
  }
  throw new Error(`the pager did not reach ${label}`);
}

/** The label of the page that fills the screen's width, or "" while the pager moves. */
function settledPage(page: Page): Promise<string> {
  return page.getByRole("group").evaluateAll((groups) => {
    const shown = groups.filter((group) => {
      const box = group.getBoundingClientRect();
      // A page counts as shown when centred to within 2 pixels: in a window of 400, a page 360
      // wide belongs at 20, so 18.5 passes and 22 does not.
      return Math.abs(box.left - (window.innerWidth - box.width) / 2) < 2;
    });
    return shown.length === 1 ? (shown[0]?.getAttribute("aria-label") ?? "") : "";
  });
}

/** Opens the date screen, shows the month of `day` and applies `day` (local midnight). */
async function chooseDay(page: Page, day: string): Promise<void> {
  await page.getByRole("button", { name: "Selecione uma data" }).click();
  // One step back from March, where the calendar opens, so this helper serves only days of March
  // and February 2024.
  if (!day.startsWith("2024-03")) await page.getByRole("button", { name: "Mês anterior" }).click();
  await page.locator(`[role="gridcell"][data-day="${day}"] button`).click();
  await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
  await expect(page.getByRole("heading", { name: "Escolha uma data" })).toBeHidden();
  // The chosen week, loaded and laid out, before anything is read off the pager.
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("group")).toHaveCount(7);
}

test.describe("the day asked for is the page on screen", () => {
  // One day after the week on show and one before it, so both choices load another week.
  for (const [day, label] of [
    ["2024-03-18", "SEGUNDA-FEIRA, 18/03/2024"],
    ["2024-02-15", "QUINTA-FEIRA, 15/02/2024"],
  ] as const) {
    test(`choosing ${day} from the 5th page shows ${label}`, async ({ page, api }) => {
      await openWeek(page, api);
      // If the pager kept its place, the week from the 18th would open on its 5th page, the 22nd.
      await swipeTo(page, "QUARTA-FEIRA, 13/03/2024");
      await chooseDay(page, day);
      await expect(page.getByRole("group")).toHaveCount(7);
      await expect.poll(() => settledPage(page)).toBe(label);
    });
  }

  test("choosing again the first day of the week on show, from its 5th page, shows that day", async ({
    page,
    api,
  }) => {
    await openWeek(page, api);
    await chooseDay(page, "2024-03-01");
    await expect.poll(() => settledPage(page)).toBe("SEXTA-FEIRA, 01/03/2024");
    // The same week is chosen again, so its dates do not change; the pager must still return from
    // the 5th page to the first.
    await swipeTo(page, "TERÇA-FEIRA, 05/03/2024");
    await chooseDay(page, "2024-03-01");
    await expect.poll(() => settledPage(page)).toBe("SEXTA-FEIRA, 01/03/2024");
  });

  test('"Hoje" from the 4th page of another week shows today', async ({ page, api }) => {
    await openWeek(page, api);
    await chooseDay(page, "2024-02-15");
    await swipeTo(page, "DOMINGO, 18/02/2024");
    await page.getByRole("button", { name: "Hoje" }).click();
    await expect(page.getByRole("group").first()).toHaveAccessibleName("SÁBADO, 09/03/2024");
    // The check above proves only which week is laid out; this one proves that its first page, not
    // the 4th, is on screen.
    await expect.poll(() => settledPage(page)).toBe("SÁBADO, 09/03/2024");
  });

  test("a refresh keeps the page on screen", async ({ page, api }) => {
    await openWeek(page, api);
    await swipeTo(page, "TERÇA-FEIRA, 12/03/2024");
    await page.getByRole("button", { name: "Atualizar" }).click();
    await page.waitForLoadState("networkidle");
    await expect(page.getByRole("group")).toHaveCount(7);
    // Unlike choosing a day, a refresh must leave the pager on the 4th page.
    await expect.poll(() => settledPage(page)).toBe("TERÇA-FEIRA, 12/03/2024");
  });
});
