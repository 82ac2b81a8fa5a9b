// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WEB_PREFIX } from "../../platform/web-saved-data";
import { SunMoon } from "../../repository/model/sun-moon";
import { Tide } from "../../repository/model/tide";
import { dayExtremes, dayStartOf, weekExtremes } from "../../util/tide-curve";
import { InfoView } from "../views/info-view";
import { type DayPage, placeholderSunMoon } from "../widgets/day-grouping";
import { dayCardElement } from "./first-screen";
import { loadingFirstScreen, savedFirstScreen } from "./first-screen-data";

const TODAYS_STAMP = "Dados carregados em: 08:15:42 09/03/2024";
const YESTERDAYS_STAMP = "Dados carregados em: 22:00:00 08/03/2024";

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
const MOONS = JSON.stringify({
  data: [{ data: "2024-03-09", lua: "Cheia", nascer_sol: "05:31", por_sol: "17:42" }],
});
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

function save(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0));
});

afterEach(() => {
  cleanup();
  document.getElementById("first-screen")?.remove();
  document.documentElement.className = "";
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
    expect(savedFirstScreen()?.portLine).toBe("Porto do Recife - ");
  });

  const changed = (changes: Record<string, string>) => ({ ...MUCURIPE_WEEK, ...changes });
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
    expect(savedFirstScreen()).toBeUndefined();
  });

  it("falls back to the default port when the saved port does not read", () => {
    save({ ...MUCURIPE_WEEK, portName: "not a port" });
    expect(savedFirstScreen()?.portLine).toBe("Porto do Mucuripe - ");
  });
});

/** An element tree as tag, sorted attributes and text, so that attribute order does not count. */
function shape(node: Element): unknown {
  return {
    tag: node.tagName.toLowerCase(),
    attributes: [...node.attributes].map((a) => `${a.name}=${a.value}`).sort(),
    text: node.children.length === 0 ? node.textContent : undefined,
    children: [...node.children].map(shape),
  };
}

describe("the first screen's day card", () => {
  const tide = (date: string, height: string) => new Tide({ id: 1, portCode: 1, date, height });
  const today = [
    tide("2024-03-09 03:10:00", "1.39"),
    tide("2024-03-09 09:25:00", "0.40"),
    tide("2024-03-09 15:40:00", "2.10"),
  ];
  const fullMoon = new SunMoon({
    data: "2024-03-09",
    lua: "Cheia",
    nascerSol: "05:31",
    porSol: "17:42",
  });
  const curveOf = (tides: Tide[]) =>
    dayExtremes(weekExtremes(tides), dayStartOf(tides[0]?.date ?? "") ?? Number.NaN);
  it.each<[string, DayPage]>([
    [
      "a full moon and tides around 1.4 m",
      {
        label: "SÁBADO, 09/03/2024",
        tides: [tide("2024-03-09 03:10:00", "1.39"), tide("2024-03-09 09:25:00", "1.40")],
        highs: [false, true],
        sunMoon: fullMoon,
        curve: [],
      },
    ],
    [
      "no moon data and an unreadable date",
      {
        label: "ontem",
        tides: [tide("ontem", "-0.1")],
        highs: [true],
        sunMoon: placeholderSunMoon(),
        curve: [],
      },
    ],
    [
      "today's curve with the water now",
      {
        label: "SÁBADO, 09/03/2024",
        tides: today,
        highs: [true, false, true],
        sunMoon: fullMoon,
        curve: curveOf(today),
      },
    ],
  ])("is the app's card, element for element, for %s", (_, day) => {
    const { container } = render(
      <InfoView tides={day.tides} highs={day.highs} sunMoon={day.sunMoon} extremes={day.curve} />,
    );
    const appCard = container.firstElementChild;
    if (!appCard) throw new Error("the app drew no card");
    expect(shape(dayCardElement(day))).toEqual(shape(appCard));
    if (day.curve.length > 0) {
      expect(appCard.querySelector('[data-testid="tide-now"]')?.textContent).toMatch(/^Agora /);
      expect(appCard.querySelectorAll('[data-testid="curve-extreme"]')).toHaveLength(3);
    }
  });
});

const firstScreenPictures = () => [
  ...document.querySelectorAll<HTMLImageElement>("#first-screen img"),
];

/** A few frames and the tasks after them: time for a loaded picture to be drawn. */
async function nextFrames(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Has the first screen's pictures load (this document fetches none) and be drawn. */
async function picturesOnGlass(): Promise<void> {
  for (const picture of firstScreenPictures()) picture.dispatchEvent(new Event("load"));
  await nextFrames();
}

describe("showing and handing over", () => {
  // The hand-over is for good: each case starts with the module fresh, as a page load does.
  let showFirstScreen: typeof import("./first-screen").showFirstScreen;
  let handOverFirstScreen: typeof import("./first-screen").handOverFirstScreen;
  beforeEach(async () => {
    vi.resetModules();
    ({ showFirstScreen, handOverFirstScreen } = await import("./first-screen"));
  });

  it("hides the app's screen while the first screen is up, and shows it again after", async () => {
    save(MUCURIPE_WEEK);
    expect(showFirstScreen(savedFirstScreen(), "1.0.0")).toBe(true);
    const group = document.querySelector('[role="group"][aria-roledescription="página"]');
    expect(group?.getAttribute("aria-label")).toBe("SÁBADO, 09/03/2024");
    expect(document.documentElement.classList.contains("first-screen-up")).toBe(true);
    // The title bar's icons are pictures, not buttons that would do nothing.
    expect(document.querySelectorAll("#first-screen button")).toHaveLength(0);
    await picturesOnGlass();
    handOverFirstScreen();
    expect(document.getElementById("first-screen")).toBeNull();
    expect(document.documentElement.classList.contains("first-screen-up")).toBe(false);
  });

  it.each([
    ["has loaded", "load"],
    ["has failed to load", "error"],
  ])("with a picture still coming, steps aside once it %s and is drawn", async (_, event) => {
    save(MUCURIPE_WEEK);
    showFirstScreen(savedFirstScreen(), "1.0.0");
    const [moon, ...others] = firstScreenPictures();
    for (const picture of others) picture.dispatchEvent(new Event("load"));
    await nextFrames();
    handOverFirstScreen();
    await nextFrames();
    expect(document.getElementById("first-screen")).not.toBeNull();
    expect(document.documentElement.classList.contains("first-screen-up")).toBe(true);
    moon?.dispatchEvent(new Event(event));
    await vi.waitFor(() => expect(document.getElementById("first-screen")).toBeNull());
    expect(document.documentElement.classList.contains("first-screen-up")).toBe(false);
  });

  it("steps aside within half a second when a picture never comes", async () => {
    save(MUCURIPE_WEEK);
    showFirstScreen(savedFirstScreen(), "1.0.0");
    handOverFirstScreen();
    await nextFrames();
    expect(document.getElementById("first-screen")).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 500));
    await Promise.resolve();
    expect(document.getElementById("first-screen")).toBeNull();
  });

  it("draws nothing once the app has taken over", () => {
    save(MUCURIPE_WEEK);
    handOverFirstScreen();
    expect(showFirstScreen(savedFirstScreen(), "1.0.0")).toBe(false);
    expect(document.getElementById("first-screen")).toBeNull();
  });

  it("draws the spinner under the port line while the week loads, and the week in its place", () => {
    save({ portName: RECIFE, portsUfUpdate: TODAYS_STAMP, portsUfJson: STATES });
    expect(showFirstScreen(loadingFirstScreen(), "1.0.0")).toBe(true);
    expect(document.querySelector("#first-screen .port-line")?.textContent).toBe(
      "Porto do Recife - ",
    );
    expect(document.querySelector('#first-screen [role="progressbar"]')).not.toBeNull();
    save(MUCURIPE_WEEK);
    window.localStorage.removeItem(`${WEB_PREFIX}portName`);
    expect(showFirstScreen(savedFirstScreen(), "1.0.0")).toBe(true);
    expect(document.querySelectorAll("#first-screen")).toHaveLength(1);
    expect(document.querySelector('#first-screen [role="progressbar"]')).toBeNull();
    expect(document.querySelector('#first-screen [role="group"]')).not.toBeNull();
  });

  it("draws nothing without a saved week", () => {
    expect(showFirstScreen(savedFirstScreen(), "1.0.0")).toBe(false);
    expect(document.getElementById("first-screen")).toBeNull();
  });
});
