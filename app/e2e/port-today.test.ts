// The week opens on the port's today, on the port's clock, whatever the phone's clock says: a
// phone in Tokyo looking at Mucuripe in the port's afternoon (already tomorrow in Tokyo), one in
// Fortaleza looking at Noronha in the island's first hour (still yesterday in Fortaleza).
import type { Page } from "@playwright/test";
import { expect, test } from "./app-fixture.ts";
import { realPort, serveRealPort } from "./real-data.ts";

const PORTS = [
  { id: 1, name: "Mucuripe", offset: "-03:00" },
  { id: 9, name: "Noronha", offset: "-02:00" },
];

/** The two ends of Monday 21/12/2026 on a port's clock. */
const MOMENTS = [
  { name: "its first minutes", clock: "00:10" },
  { name: "its last minutes", clock: "23:50" },
];

const TODAY_LABEL = "SEGUNDA-FEIRA, 21/12/2026";

/** Saves `port` of the server's catalogue as the port chosen last, before the app starts. */
async function choosePortBeforeStart(page: Page, port: number): Promise<void> {
  await page.addInitScript(
    (text) => localStorage.setItem("CapacitorStorage.portName", text),
    JSON.stringify(realPort(port).json),
  );
}

for (const timezoneId of ["Asia/Tokyo", "America/Fortaleza", "America/Noronha"]) {
  test.describe(`a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    for (const port of PORTS) {
      for (const moment of MOMENTS) {
        test(`opens ${port.name} at ${moment.name} on the port's today, with Agora`, async ({
          page,
          api,
        }) => {
          await page.clock.setFixedTime(new Date(`2026-12-21T${moment.clock}:00${port.offset}`));
          serveRealPort(api, port.id);
          await choosePortBeforeStart(page, port.id);
          await page.goto(api.url);
          const first = page.getByRole("group").first();
          await expect(first).toHaveAttribute("aria-label", TODAY_LABEL);
          await expect(first).toBeInViewport();
          await expect(first.getByTestId("tide-now")).toContainText("Agora");
          await expect(page.getByRole("button", { name: "Hoje" })).toHaveCount(0);
          expect(api.seen("tides")[0]?.get("data_hora-gte")).toBe("2026-12-21");
        });
      }
    }
  });
}

test.describe("a phone in Tokyo at Mucuripe's evening, already the next day there", () => {
  test.use({ timezoneId: "Asia/Tokyo" });

  test("the date screen and Hoje are on the port's today too", async ({ page, api }) => {
    // 21:00 on Monday in Fortaleza is 09:00 on Tuesday in Tokyo.
    await page.clock.setFixedTime(new Date("2026-12-21T21:00:00-03:00"));
    serveRealPort(api, 1);
    await page.goto(api.url);
    await expect(page.getByRole("group").first()).toHaveAttribute("aria-label", TODAY_LABEL);
    await page.getByRole("button", { name: "Selecione uma data" }).click();
    await expect(page.locator('[role="gridcell"][aria-selected="true"]')).toHaveAttribute(
      "data-day",
      "2026-12-21",
    );
    await page.locator('[role="gridcell"][data-day="2026-12-02"] button').click();
    await page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" }).click();
    await expect(page.getByRole("group").first()).toHaveAttribute(
      "aria-label",
      "QUARTA-FEIRA, 02/12/2026",
    );
    await page.getByRole("button", { name: "Hoje" }).click();
    const first = page.getByRole("group").first();
    await expect(first).toHaveAttribute("aria-label", TODAY_LABEL);
    await expect(first.getByTestId("tide-now")).toContainText("Agora");
    await expect(page.getByRole("button", { name: "Hoje" })).toHaveCount(0);
  });
});
