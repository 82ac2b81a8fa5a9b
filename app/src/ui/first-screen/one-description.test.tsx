// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { hydrateRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WEB_PREFIX } from "../../platform/web-saved-data";
import { VorelaApp } from "../../vorela-app";
import { InfoView } from "../views/info-view";
import { showFirstScreen, takeOverFirstScreen } from "./first-screen";
import { savedFirstScreen } from "./first-screen-data";

// The day card's markup, changed: a mark on its root. The first frame and the app must both
// show it, since both draw the one description.
vi.mock("../views/day-card-tree", async (original) => {
  const module = await original<typeof import("../views/day-card-tree")>();
  return {
    ...module,
    dayCardTree: (...args: Parameters<typeof module.dayCardTree>) => {
      const tree = module.dayCardTree(...args);
      return { ...tree, attributes: { ...tree.attributes, "data-changed": "yes" } };
    },
  };
});

const STAMP = "Dados carregados em: 08:15:42 09/03/2024";
const WEEK: Record<string, string> = {
  "tidesUpdate-1": STAMP,
  "tidesJson-1": JSON.stringify({
    data: {
      list: [
        { id: 2, porto: 1, data_hora: "2024-03-09 15:40:00", altura: "2.10" },
        { id: 1, porto: 1, data_hora: "2024-03-09 09:25:00", altura: "0.30" },
      ],
    },
  }),
  "tidesStart-1": "2024-03-09",
  "sunMoonsUpdate-1": STAMP,
  "sunMoonsJson-1": JSON.stringify({
    data: [{ data: "2024-03-09", lua: "Cheia", nascer_sol: "05:31", por_sol: "17:42" }],
  }),
  "sunMoonsStart-1": "2024-03-09",
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0));
  for (const [key, value] of Object.entries(WEEK)) localStorage.setItem(WEB_PREFIX + key, value);
  document.body.innerHTML = '<div id="root"></div>';
  // jsdom has no media queries; the pager asks for the screen's orientation.
  window.matchMedia = ((query: string) => ({ matches: false, media: query })) as never;
  // Nor intersection or resize observers, which the carousel watches its slides with.
  for (const name of ["IntersectionObserver", "ResizeObserver"]) {
    vi.stubGlobal(
      name,
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  }
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the home screen's one description", () => {
  it("a change to the card's markup shows in the first frame and in the app, which adopts that frame as it stands", () => {
    const screen = savedFirstScreen();
    if (!screen?.days[0]) throw new Error("the saved week gave no first screen");
    showFirstScreen(screen, __APP_VERSION__);
    const root = document.getElementById("root") as HTMLElement;
    const firstCard = root.querySelector(".day-card");
    expect(firstCard?.getAttribute("data-changed")).toBe("yes");

    // The app's own card, drawn afresh, carries the change too.
    const { container } = render(<InfoView day={screen.days[0]} />);
    expect(container.querySelector(".day-card")?.getAttribute("data-changed")).toBe("yes");

    // The app adopts the first frame: no mismatch, and the card on the glass is the same node.
    const mismatches: unknown[] = [];
    let app: Root | undefined;
    act(() => {
      app = hydrateRoot(root, <VorelaApp firstScreen={takeOverFirstScreen()} />, {
        onRecoverableError: (error) => mismatches.push(error),
      });
    });
    expect(mismatches).toEqual([]);
    expect(root.querySelector(".day-card")).toBe(firstCard);
    act(() => app?.unmount());
  });
});
