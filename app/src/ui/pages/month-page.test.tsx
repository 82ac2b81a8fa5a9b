// @vitest-environment jsdom
// The month page over HTTP on loopback, answered with the rows the tide server computes for
// Mucuripe in January 2026 (the server itself does not start under jsdom, whose URL its data
// files' paths are not).
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { dayNumber, tideRows } from "@vorela/tides";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../../server/src/data/catalogue.ts";
import { sunMoonRows } from "../../../../server/src/prediction/sun-moon.ts";
import { LoopbackServer } from "../../../test/data/loopback-server";
import { Port } from "../../repository/model/port";
import { configureSettings, resetSettings } from "../../util/settings";
import { MonthPage, monthLabel } from "./month-page";

/**
 * Set once in `beforeAll` and shared by the page's tests; `origin` is kept so that a test that
 * changes the address can put it back.
 */
let server: LoopbackServer;
let origin: string;
const MUCURIPE = new Port({ id: 1, nome: "Porto do Mucuripe", lat: "-3.7127", lon: "-38.47408" });

beforeAll(async () => {
  const here = dirname(fileURLToPath(import.meta.url));
  const catalogue = loadCatalogue(resolve(here, "../../../../server/data/catalogue.json"));
  const constants = catalogue.portById.get(1)?.constants;
  // Stops the setup with a clear message, and lets the compiler take `constants` as present below.
  if (!constants) throw new Error("no Mucuripe in the catalogue");
  const day = (month: number, d: number) => dayNumber({ year: 2026, month, day: d });
  const list = tideRows(constants, day(1, 1), day(2, 1));
  const skies = sunMoonRows(-3.7127, -38.47408, day(1, 1) - 1, day(1, 31), "America/Fortaleza");
  server = await LoopbackServer.start();
  // `as const` keeps `kind` as the literal "reply" rather than any string.
  const json = (body: unknown) =>
    ({
      kind: "reply",
      status: 200,
      body: JSON.stringify(body),
      contentType: "application/json",
    }) as const;
  server.routes.set("/rest/sol-mare-lua/mare", json({ data: { list } }));
  server.routes.set("/rpc/v1/lua-sol", json({ data: skies }));
  origin = server.origin;
  // The settings outlive a single test, hence the reset in `afterAll`.
  configureSettings({ tideApiUrl: origin, admApiUrl: origin, dataSource: "Servidor Vorela" });
});

afterAll(async () => {
  resetSettings();
  await server.stop();
});

// Unmounts the page after each test, so that `screen` finds only the rows of the page under test.
afterEach(cleanup);

/**
 * Returns the `onDay` mock, a new one on each call by default, so that a test can check what the
 * page handed over.
 */
function open(onDay = vi.fn(), month = 1) {
  render(
    <MonthPage
      port={MUCURIPE}
      portLabel="Porto do Mucuripe - CE"
      year={2026}
      month={month}
      onDay={onDay}
      onClose={vi.fn()}
    />,
  );
  return onDay;
}

describe("MonthPage", () => {
  it("shows a row for every day, with the port, the month and the data source at the top", async () => {
    open();
    const rows = await screen.findAllByTestId("month-day");
    expect(rows).toHaveLength(31);
    expect(screen.getByRole("heading", { name: "Porto do Mucuripe - CE" })).toBeTruthy();
    expect(screen.getByTestId("month-label").textContent).toBe("janeiro de 2026");
    // The text must match in full: a month worked out on the device has a suffix after the
    // source's name, so this also proves that the server's reply was used.
    expect(screen.getByText("Fonte: Servidor Vorela")).toBeTruthy();
    const third = rows[2] as HTMLElement;
    // The number and the weekday are two adjacent spans, so their text joins without a space.
    expect(within(third).getByRole("button").textContent).toBe("03sáb");
    expect(third.textContent).toContain("Cheia");
    expect(within(third).getAllByRole("listitem").length).toBeGreaterThanOrEqual(3);
    expect(third.textContent).toMatch(/\d\d:\d\d\s*\d\.\d\d/);
  });

  it("hands the day tapped to the caller, to open its week", async () => {
    const onDay = open();
    const rows = await screen.findAllByTestId("month-day");
    // Rows count from zero: index 17 is the 18th.
    fireEvent.click(within(rows[17] as HTMLElement).getByRole("button"));
    expect(onDay).toHaveBeenCalledExactlyOnceWith("2026-01-18");
  });

  it("steps to the month before across a new year, and to one of 28 days", async () => {
    open(vi.fn(), 1);
    await screen.findAllByTestId("month-day");
    fireEvent.click(screen.getByRole("button", { name: "Mês anterior" }));
    // The label follows the chosen month, not the reply, so it can be checked straight after the
    // click. January 2026 is index 2026 × 12 + 0 = 24312; one less is 24311, which gives year 2025
    // and month 11 + 1 = 12.
    expect(screen.getByTestId("month-label").textContent).toBe("dezembro de 2025");
    // The step clears the old rows, so the first row may be missing until December's reply comes;
    // `?.` lets the wait go on meanwhile.
    await vi.waitFor(() =>
      expect(screen.getAllByTestId("month-day")[0]?.dataset.date).toBe("2025-12-01"),
    );
    // Two steps from December pass through January to February 2026. January's reply, if it comes
    // late, is dropped by the page.
    fireEvent.click(screen.getByRole("button", { name: "Próximo mês" }));
    fireEvent.click(screen.getByRole("button", { name: "Próximo mês" }));
    await vi.waitFor(() => expect(screen.getAllByTestId("month-day")).toHaveLength(28));
  });

  it("says the connection's sentence when neither the server nor the phone can give the month", async () => {
    configureSettings({ tideApiUrl: "http://127.0.0.1:9" });
    try {
      open();
      expect(await screen.findByText(/erro de conexão/)).toBeTruthy();
      expect(screen.queryAllByTestId("month-day")).toHaveLength(0);
    } finally {
      // Put back even when an expectation fails, so that later tests reach the loopback server
      // again.
      configureSettings({ tideApiUrl: origin });
    }
  });
});

describe("monthLabel", () => {
  it.each([
    [2026, 1, "janeiro de 2026"],
    [2026, 3, "março de 2026"],
    [2025, 12, "dezembro de 2025"],
  ])("%i-%i is %s", (year, month, text) => {
    expect(monthLabel(year, month)).toBe(text);
  });
});
