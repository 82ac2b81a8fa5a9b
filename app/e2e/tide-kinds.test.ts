/*
 * Starts the app on a saved port with a small tidal range, serves that port's week from the
 * fixture API, and checks each tide's picture and text.
 */
import { expect, test } from "./app-fixture.ts";
import { MICROTIDAL_PORT, microtidalTidesFor } from "./fixture-data.ts";

test("a port whose highs all lie under 1.4 m shows them as highs", async ({ page, api }) => {
  const saved = `{"id": ${MICROTIDAL_PORT.id}, "nome": "${MICROTIDAL_PORT.nome}", "municipio": ${MICROTIDAL_PORT.municipio}, "lon": "${MICROTIDAL_PORT.lon}", "lat": "${MICROTIDAL_PORT.lat}"}`;
  // Init scripts run before the page's own, so this must come before `goto` for the start to find
  // the port.
  await page.addInitScript(
    (text) => localStorage.setItem("CapacitorStorage.portName", text),
    saved,
  );
  api.tideWeeks.set(MICROTIDAL_PORT.id, (_port, start) => microtidalTidesFor(start));
  await page.goto(api.url);
  await expect(page.getByTestId("port-line")).toHaveText(MICROTIDAL_PORT.nome);
  const days = page.getByRole("group");
  // Waits for the day pages, since `evaluateAll` and `allTextContents` below read once without
  // retrying.
  await expect(days).toHaveCount(2);
  for (const day of [days.nth(0), days.nth(1)]) {
    const pictures = day.getByTestId("tide").getByRole("img");
    expect(await pictures.evaluateAll((els) => els.map((e) => e.getAttribute("alt")))).toEqual([
      "Maré alta",
      "Maré baixa",
      "Maré alta",
      "Maré baixa",
    ]);
  }
  expect(await days.nth(0).getByTestId("tide").allTextContents()).toEqual([
    "1.12m03:20 h",
    "0.21m09:30 h",
    "1.05m15:45 h",
    "0.35m21:55 h",
  ]);
});
