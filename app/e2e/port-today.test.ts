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
