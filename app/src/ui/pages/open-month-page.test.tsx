// @vitest-environment jsdom
// The month opened as the drawer opens it, with the server out of reach: offline it comes from
// the constants the provider gives, and a day tapped shows that day's week.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { PortConstants } from "@vorela/tides";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../../server/src/data/catalogue.ts";
import { NavigationStack, type Navigator, useNavigator } from "../../platform/navigation";
import { Port } from "../../repository/model/port";
import { HomePageStore } from "../../state/home-page-store";
import { configureSettings, resetSettings } from "../../util/settings";
import { weekChoices } from "../widgets/week-choice";
import { type ConstantsProvider, showMonthOfSelection } from "./open-month-page";

/**
 * The id must be a key of the catalogue's `portById`, since the constants are looked up there by
 * 1. The coordinates are strings, as `Port` takes them here.
 */
const MUCURIPE = new Port({ id: 1, nome: "Porto do Mucuripe", lat: "-3.7127", lon: "-38.47408" });
let mucuripe: PortConstants;

beforeAll(() => {
  const here = dirname(fileURLToPath(import.meta.url));
  const catalogue = loadCatalogue(resolve(here, "../../../../server/data/catalogue.json"));
  // Failing here names the cause; otherwise an undefined `mucuripe` would make the offline tests
  // look like the case without constants.
  const constants = catalogue.portById.get(1)?.constants;
  if (!constants) throw new Error("no Mucuripe in the catalogue");
  mucuripe = constants;
  // Nothing listens on port 9: every request fails as with no server.
  configureSettings({ tideApiUrl: "http://127.0.0.1:9", admApiUrl: "http://127.0.0.1:9" });
});

afterAll(resetSettings);
afterEach(cleanup);

/** Hands the stack's navigator out to the test. */
function Grab({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  // Runs during render, so the navigator is already handed out when `render` returns.
  onNavigator(useNavigator());
  return null;
}

/** A store on Mucuripe, 20 January 2026 in the afternoon, and the month opened over a stack. */
function openMonth(constantsFor?: ConstantsProvider): HomePageStore {
  const store = new HomePageStore();
  store.setPortSelected(MUCURIPE);
  // Months count from 0 here: 0 is January, which `showMonthOfSelection` turns into month 1. The
  // 15:30 lets the tap test show that the time of day is not carried over to the chosen day.
  store.setDateSelected(new Date(2026, 0, 20, 15, 30));
  let navigator: Navigator | undefined;
  render(
    <NavigationStack>
      <Grab
        onNavigator={(found) => {
          navigator = found;
        }}
      />
    </NavigationStack>,
  );
  if (!navigator) throw new Error("no navigator");
  // Not awaited: the promise settles only once the page is closed, and the tests must act on the
  // page while it is open.
  void showMonthOfSelection(navigator, store, "Porto do Mucuripe - CE", constantsFor);
  return store;
}

describe("the month of the selection", () => {
  it("offline, is worked out from the port's constants, asked for when the server fails", async () => {
    const constantsFor = vi.fn(() => mucuripe);
    openMonth(constantsFor);
    const rows = await screen.findAllByTestId("month-day", {}, { timeout: 5000 });
    // Exactly one row for each day of January, in order, from "2026-01-01" to "2026-01-31"; a row
    // for a neighbouring month's day would fail this.
    expect(rows.map((row) => row.dataset.date)).toEqual(
      Array.from({ length: 31 }, (_, i) => `2026-01-${String(i + 1).padStart(2, "0")}`),
    );
    expect(screen.getByTestId("month-label").textContent).toBe("janeiro de 2026");
    expect(screen.getByText(/calculado no aparelho/)).toBeTruthy();
    // Checks the shape alone, a time followed by a height with two decimals and perhaps a minus
    // sign, so the test does not depend on exact predictions.
    expect(rows[0]?.textContent).toMatch(/\d\d:\d\d\s*-?\d\.\d\d/);
    expect(constantsFor).toHaveBeenCalledWith(MUCURIPE);
  });

  it("without the port's constants says the connection's sentence", async () => {
    openMonth(() => undefined);
    expect(await screen.findByText(/erro de conexão/, {}, { timeout: 5000 })).toBeTruthy();
    // `queryAllByTestId` gives an empty list where `findAllByTestId` would reject.
    expect(screen.queryAllByTestId("month-day")).toHaveLength(0);
  });

  it("a day tapped closes the month and shows the week from that day's local midnight", async () => {
    const store = openMonth(() => mucuripe);
    // Read before the tap and compared as a difference, so choices counted earlier do not matter.
    const chosenBefore = weekChoices();
    await screen.findAllByTestId("month-day", {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole("button", { name: "Abrir a semana de 18 (dom)" }));
    // The tap only closes the page; the store changes later, when the promise of `openMonthPage`
    // resolves and `showWeekFrom` runs. Hence the wait. Times are compared as numbers because two
    // `Date` objects are never the same value to `toBe`.
    await vi.waitFor(() =>
      expect(store.dateSelected.getTime()).toBe(new Date(2026, 0, 18).getTime()),
    );
    expect(weekChoices()).toBe(chosenBefore + 1);
  });
});
