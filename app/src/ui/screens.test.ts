import { afterEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../platform/navigation";

// Each screen's chunk, as a module that takes a moment to come and notes when it starts and ends.
const log: string[] = [];
const arriving = (name: string, module: object) => async () => {
  log.push(`${name} asked`);
  await new Promise((resolve) => setTimeout(resolve, 5));
  log.push(`${name} here`);
  return module;
};

/** `screens.ts` afresh, with chunks that take a moment to come. */
async function freshScreens() {
  vi.resetModules();
  vi.doMock("./widgets/drawer-edge", arriving("drawer-edge", { prepareDrawer: async () => {} }));
  vi.doMock("./widgets/drawer", arriving("drawer", {}));
  vi.doMock("./pages/calendar-page", arriving("calendar", { calendarPage: () => null }));
  vi.doMock("./pages/month-page", arriving("month", {}));
  vi.doMock("./widgets/notice", arriving("notice", {}));
  vi.doMock("./widgets/refresh-action", arriving("refresh", {}));
  vi.doMock("./widgets/about-dialog", arriving("about", {}));
  vi.doMock("./pages/licences-page", arriving("licences", {}));
  return import("./screens");
}

const navigator = { prepare: async () => {} } as unknown as Navigator;

describe("the screens' code fetched ahead", () => {
  afterEach(() => {
    log.length = 0;
    vi.unstubAllGlobals();
  });

  it("over the network comes one chunk at a time, the next taps' first", async () => {
    // A browser with no worker in control yet: a first visit.
    vi.stubGlobal("navigator", {});
    const { prefetchScreens, tapCodeFetched } = await freshScreens();
    let tapCodeAt = -1;
    void tapCodeFetched.then(() => {
      tapCodeAt = log.length;
    });
    await prefetchScreens(navigator);
    const order = ["drawer-edge", "drawer", "calendar", "month", "notice", "refresh", "about"];
    expect(log).toEqual(
      [...order, "licences"].flatMap((name) => [`${name} asked`, `${name} here`]),
    );
    // What waits for the taps' code (the engine, the probe) starts once the date screen's is here.
    expect(tapCodeAt).toBe(log.indexOf("calendar here") + 1);
  });

  it("from the device comes all at once", async () => {
    vi.stubGlobal("navigator", { serviceWorker: { controller: {} } });
    const { prefetchScreens } = await freshScreens();
    await prefetchScreens(navigator);
    // The drawer's and the date screen's chunks are asked for before either has come.
    expect(log.indexOf("calendar asked")).toBeLessThan(log.indexOf("drawer-edge here"));
  });
});
