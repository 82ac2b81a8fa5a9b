// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WEB_PREFIX } from "../../platform/web-saved-data";
import { loadingFirstScreen, savedFirstScreen } from "./first-screen-data";

/**
 * The clock in these cases stands at 10:00 on 9 March 2024, so this stamp is today's. The next one
 * counts as stale, although it is only twelve hours old.
 */
const TODAYS_STAMP = "Dados carregados em: 08:15:42 09/03/2024";
const YESTERDAYS_STAMP = "Dados carregados em: 22:00:00 08/03/2024";

/**
 * Listed latest first, so the cases can tell that days and tides come out in time order. Two tides
 * fall on 9 March and one on 10 March, which makes two day pages. `port` goes into each tide, so a
 * reply can be saved under another port's key.
 */
const tidesOf = (port: number) =>
  JSON.stringify({
    data: {
      list: [
        { id: 3, porto: port, data_hora: "2024-03-10 04:05:00", altura: "2.7" },
        { id: 2, porto: port, data_hora: "2024-03-09 15:40:00", altura: "1.40" },
        { id: 1, porto: port, data_hora: "2024-03-09 09:25:00", altura: "0.3" },
      ],
    },
  });
/**
 * Covers 9 March only: 10 March still gets its page, from its tide alone.
 */
const MOONS = JSON.stringify({
  data: [{ data: "2024-03-09", lua: "Cheia", nascer_sol: "05:31", por_sol: "17:42" }],
});
/**
 * Gives a state to municipality 2304400 alone. Recife's 2611606 is not in it, so Recife's port
 * line has no state even when this reply is stamped today.
 */
const STATES = JSON.stringify({ data: { list: [{ codigo: 2304400, uf: "CE" }] } });
const RECIFE = JSON.stringify({
  id: 6,
  nome: "Porto do Recife",
  municipio: 2611606,
  lon: "-34.8711",
  lat: "-8.0539",
});

/** Today's week of Mucuripe (the default port), saved as the app saves it. */
const MUCURIPE_WEEK: Record<string, string> = {
  "tidesUpdate-1": TODAYS_STAMP,
  "tidesJson-1": tidesOf(1),
  "tidesStart-1": "2024-03-09",
  "sunMoonsUpdate-1": TODAYS_STAMP,
  "sunMoonsJson-1": MOONS,
  "sunMoonsStart-1": "2024-03-09",
};

/**
 * Takes the bare names and adds the prefix here, so that the keys in the cases read as the app
 * names them.
 */
function save(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  }
}

beforeEach(() => {
  // Only `Date` is faked: real timers keep running, so nothing that waits on one hangs.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0));
});

afterEach(() => {
  cleanup();
  // Each case must start from empty storage: the rows that expect no screen would otherwise find
  // an earlier case's week.
  window.localStorage.clear();
  vi.useRealTimers();
});

describe("the first screen's data, read from the saved week", () => {
  it("gives the port line, the days from the earliest on and the tides' stamp", () => {
    save({ ...MUCURIPE_WEEK, portsUfUpdate: TODAYS_STAMP, portsUfJson: STATES });
    const screen = savedFirstScreen();
    expect(screen?.portLine).toBe("Porto do Mucuripe - CE");
    expect(screen?.stamp).toBe(TODAYS_STAMP);
    expect(screen?.days.map((day) => day.label)).toEqual([
      "SÁBADO, 09/03/2024",
      "DOMINGO, 10/03/2024",
    ]);
    // Ids 1 and 2, at 09:25 and 15:40: the reverse of their order in the reply. Heights stay text,
    // so "1.40" keeps its zero.
    expect(screen?.days[0]?.tides.map((tide) => tide.height)).toEqual(["0.3", "1.40"]);
    expect(screen?.days[0]?.sunMoon.lua).toBe("Cheia");
  });

  it("reads the chosen port's week and leaves the state out without today's states", () => {
    save({
      portName: RECIFE,
      "tidesUpdate-6": TODAYS_STAMP,
      "tidesJson-6": tidesOf(6),
      "tidesStart-6": "2024-03-09",
      "sunMoonsUpdate-6": TODAYS_STAMP,
      "sunMoonsJson-6": MOONS,
      "sunMoonsStart-6": "2024-03-09",
      portsUfUpdate: YESTERDAYS_STAMP,
      portsUfJson: STATES,
    });
    expect(savedFirstScreen()?.portLine).toBe("Porto do Recife");
  });

  // Replaces one entry of a week that would otherwise be drawn, so each row fails for the one
  // reason it names.
  const changed = (changes: Record<string, string>) => ({ ...MUCURIPE_WEEK, ...changes });
  // Rest destructuring leaves the key out altogether, which is a different case from a key with an
  // empty or broken value.
  const { "sunMoonsJson-1": _, ...withoutMoons } = MUCURIPE_WEEK;
  it.each<[string, Record<string, string>]>([
    ["nothing is saved", {}],
    ["the tides are yesterday's", changed({ "tidesUpdate-1": YESTERDAYS_STAMP })],
    ["the moon data are yesterday's", changed({ "sunMoonsUpdate-1": YESTERDAYS_STAMP })],
    ["the tides saved today are another week's", changed({ "tidesStart-1": "2024-03-02" })],
    ["the moon data saved today are another week's", changed({ "sunMoonsStart-1": "2024-03-02" })],
    ["the moon data are missing", withoutMoons],
    ["the week has no tides", changed({ "tidesJson-1": '{"data":{"list":[]}}' })],
    ["the tides are another port's", changed({ "tidesJson-1": tidesOf(2) })],
    ["the saved tides do not read", changed({ "tidesJson-1": '{"data":{"list":[{"id":"x"}]}}' })],
    ["the saved text is no JSON", changed({ "sunMoonsJson-1": "{" })],
  ])("draws nothing when %s, and leaves that to the app", (_, saved) => {
    save(saved);
    // Replies that cannot be decoded must end in undefined as well, not in an exception: the
    // caller passes the result straight to `showFirstScreen`.
    expect(savedFirstScreen()).toBeUndefined();
  });

  it("falls back to the default port when the saved port does not read", () => {
    // The text is not JSON, so the port falls back to the default one, whose week is the one saved
    // under the suffix 1. No states are saved here, hence no " - CE".
    save({ ...MUCURIPE_WEEK, portName: "not a port" });
    expect(savedFirstScreen()?.portLine).toBe("Porto do Mucuripe");
  });
});

describe("drawing the first frame", () => {
  // Taking over is for good: each case starts with the module fresh, as a page load does.
  let showFirstScreen: typeof import("./first-screen").showFirstScreen;
  // Held as variables and typed through `typeof import`, since a static import would bind every
  // case to one module instance and its one `takenOver` flag.
  let takeOverFirstScreen: typeof import("./first-screen").takeOverFirstScreen;
  beforeEach(async () => {
    // Must come before the import below, which would otherwise return the cached module, with
    // `takenOver` still true after the case that hands the screen over.
    vi.resetModules();
    // A new root also drops the frame drawn by the case before, which `cleanup` does not know of
    // because React did not render it.
    document.body.innerHTML = '<div id="root"></div>';
    ({ showFirstScreen, takeOverFirstScreen } = await import("./first-screen"));
  });

  it("writes the home screen with live controls into the app's root", () => {
    save(MUCURIPE_WEEK);
    expect(showFirstScreen(savedFirstScreen(), "1.0.0")).toBe(true);
    // Only the first day's slide is given a card at first, and the group is drawn only around a
    // card, so this finds today's page.
    const group = document.querySelector('#root [role="group"][aria-roledescription="página"]');
    expect(group?.getAttribute("aria-label")).toBe("SÁBADO, 09/03/2024");
    const names = [...document.querySelectorAll("#root button")].map((b) =>
      b.getAttribute("aria-label"),
    );
    // Document order: the title bar's four buttons, the port line's star, one dot for each of the
    // two days, then the date button.
    expect(names).toEqual([
      "Abrir menu de navegação",
      "Atualizar",
      "Compartilhar",
      "Sobre",
      "Favorito: Porto do Mucuripe",
      "Dia 1 de 2",
      "Dia 2 de 2",
      "Selecione uma data",
    ]);
  });

  // Recife's id is 6, so "[17,6]" presses its star and "[1,17]" does not. "[6," is broken JSON: it
  // counts as no favourites, even though it starts with the right id.
  it.each([
    { saved: "[17,6]", pressed: "true" },
    { saved: "[1,17]", pressed: "false" },
    { saved: "[6,", pressed: "false" },
  ])("draws the port line's star pressed or not as saved ($saved)", ({ saved, pressed }) => {
    save({ portName: RECIFE, favouritePorts: saved });
    expect(showFirstScreen(loadingFirstScreen(), "1.0.0")).toBe(true);
    const star = document.querySelector("#root .port-line button");
    expect(star?.getAttribute("aria-label")).toBe("Favorito: Porto do Recife");
    expect(star?.getAttribute("aria-pressed")).toBe(pressed);
  });

  it("draws the spinner under the port line while the week loads, and the week in its place", () => {
    save({ portName: RECIFE, portsUfUpdate: TODAYS_STAMP, portsUfJson: STATES });
    expect(showFirstScreen(loadingFirstScreen(), "1.0.0")).toBe(true);
    expect(document.querySelector("#root .port-line")?.textContent).toBe("Porto do Recife");
    expect(document.querySelector('#root [role="progressbar"]')).not.toBeNull();
    save(MUCURIPE_WEEK);
    // Without a chosen port the default one is read again, and its week is the one just saved.
    window.localStorage.removeItem(`${WEB_PREFIX}portName`);
    expect(showFirstScreen(savedFirstScreen(), "1.0.0")).toBe(true);
    // The second frame must replace the first. Were it appended, there would be two home pages and
    // the spinner would remain.
    expect(document.querySelectorAll("#root .home-page")).toHaveLength(1);
    expect(document.querySelector('#root [role="progressbar"]')).toBeNull();
    expect(document.querySelector('#root [role="group"]')).not.toBeNull();
  });

  it("hands the screen drawn last to the app, and draws nothing once the app has it", () => {
    save(MUCURIPE_WEEK);
    const screen = savedFirstScreen();
    showFirstScreen(screen, "1.0.0");
    // The very same object, not a copy: the app starts from exactly what was drawn.
    expect(takeOverFirstScreen()).toBe(screen);
    // The loading screen can be drawn in the cases above, so the false comes from the takeover
    // alone.
    expect(showFirstScreen(loadingFirstScreen(), "1.0.0")).toBe(false);
    expect(document.querySelector('#root [role="progressbar"]')).toBeNull();
  });

  it("draws nothing without a saved week", () => {
    // Storage is empty, so the screen is undefined and the call returns before it touches the
    // root.
    expect(showFirstScreen(savedFirstScreen(), "1.0.0")).toBe(false);
    expect(document.getElementById("root")?.childElementCount).toBe(0);
  });
});
