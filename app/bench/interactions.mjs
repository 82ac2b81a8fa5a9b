// The benchmark's interaction figures, the app beside the reference page (and a baseline build
// when given), their runs taking turns: when the menu and date buttons are live, when the drawer
// is shown tapping from the first card, the calendar after a tap, the interactions' time to the
// next paint (Event Timing), and a first visit on a slow 3G link.
import { PHONE } from "../scripts/phone-profile.mjs";

/** What each page shows: its screens' elements and its buttons, as found in its DOM. */
// The app's drawer stays mounted for the edge swipe: shut, its root is marked hidden.
// Built ahead, out of sight, it is in a parked frame.
// The reference page's layers are hidden while shut.
const DRAWER = ".nav-layer:not(.nav-parked):not([hidden]) > .drawer-panel";
export const CALENDAR = ".nav-page:not([hidden])";
const MENU = 'button[aria-label="Abrir menu de navegação"]';
export const DATE = 'button[aria-label="Selecione uma data"]';
const CARD = '[role="group"][aria-roledescription="página"]';

/**
 * In the page, from the start of navigation: the first frame with a laid-out card, with each
 * button live (a real button, not a picture of one under a first screen), and with each screen
 * in the DOM and in view; when the last finger or pointer came down (`__tapAt`, the event's own
 * time); and every interaction's duration (Event Timing), with the marks the benchmark sets
 * before each action.
 */
function watchPage({ drawer, calendar, menu, date, card }) {
  const seen = {};
  const marks = [];
  const interactions = [];
  Object.assign(window, { __seen: seen, __marks: marks, __interactions: interactions });
  window.__mark = (name) => marks.push({ name, at: performance.now() });
  addEventListener("pointerdown", (event) => Object.assign(window, { __tapAt: event.timeStamp }), {
    capture: true,
  });
  const inView = (element) => {
    const box = element?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.right > 1 && box.left < innerWidth - 1;
  };
  const live = (selector) => {
    // A picture of the controls drawn over the app's hidden screen is no control.
    if (document.documentElement.classList.contains("first-screen-up")) return false;
    const button = document.querySelector(selector);
    return button !== null && !button.closest("#first-screen");
  };
  const note = (name, yes) => {
    if (yes && seen[name] === undefined) seen[name] = performance.now();
  };
  const check = () => {
    note("card", inView(document.querySelector(card)));
    note("menuLive", live(menu) && seen.card !== undefined);
    note("dateLive", live(date) && seen.card !== undefined);
    for (const [name, selector] of [
      ["drawer", drawer],
      ["calendar", calendar],
    ]) {
      const element = document.querySelector(selector);
      if (!element) {
        delete seen[`${name}In`];
        delete seen[`${name}Shown`];
      }
      note(`${name}In`, element !== null);
      note(`${name}Shown`, inView(element));
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) interactions.push({ at: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
}

const SELECTORS = { drawer: DRAWER, calendar: CALENDAR, menu: MENU, date: DATE, card: CARD };

export async function newWatchedPage(context, rate, network) {
  const page = await context.newPage();
  await page.addInitScript(watchPage, SELECTORS);
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
  }
  return { page, cdp };
}

export const seenAt = (page, name) => page.evaluate((name) => window.__seen[name], name);

export async function waitSeen(page, name, timeout = 60_000) {
  await page.waitForFunction((name) => window.__seen[name] !== undefined, name, { timeout });
  return seenAt(page, name);
}

/** When the last tap's finger came down, on the page's clock. */
export const tapTime = (page) => page.evaluate(() => window.__tapAt);

/** A tap in the middle of the element `selector` finds, as a finger's touch. */
export async function tap(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Where a finger taps the menu and the date buttons of `url`, read once from its settled page
 * in `context`: the middle of each button.
 */
export async function tapPoints(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const pointOf = async (selector) => {
      const box = await page.locator(selector).first().boundingBox({ timeout: 30_000 });
      if (!box) throw new Error(`nothing to tap at ${selector} on ${url}`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    return { menu: await pointOf(MENU), date: await pointOf(DATE) };
  } finally {
    await page.close();
  }
}

/**
 * Taps `point` every `beat` ms until `screen` is in view; gives when it was, from navigation.
 * As a finger would, it knows where to tap beforehand and does not look at the page between
 * taps: a lookup waits for the page's main thread, so the taps would come as late as the page
 * is busy, and later on the app starting than on the idle reference.
 */
async function tapUntilShown(page, point, screen, beat) {
  let shown;
  const seen = waitSeen(page, `${screen}Shown`).then((at) => {
    shown = at;
  });
  for (let i = 0; i < 600 && shown === undefined; i++) {
    const start = Date.now();
    await page.touchscreen.tap(point.x, point.y);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start + beat - Date.now())));
  }
  await seen;
  return shown;
}

/** Waits until the page has nothing to do: its network quiet and an idle callback run. */
export async function settle(page) {
  await page.waitForLoadState("networkidle").catch(() => {});
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })),
  );
}

export async function closeScreens(page) {
  await page.keyboard.press("Escape");
  // The app's pushed pages own a history entry, which back closes; Escape closes the rest.
  await page.waitForTimeout(300);
  const pageUp = await page.evaluate(
    () => document.querySelector(".nav-page:not(.nav-layer--leaving):not([hidden])") !== null,
  );
  if (pageUp) await page.evaluate(() => history.back());
  await page.waitForFunction(
    ({ drawer, calendar }) => !document.querySelector(drawer) && !document.querySelector(calendar),
    { drawer: DRAWER, calendar: CALENDAR },
    { timeout: 10_000 },
  );
}

/** A finger's swipe to the left across the pages, as touch events of the browser's input. */
async function swipe(cdp) {
  const point = (x) => [{ x, y: 420, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(330) });
  for (let x = 310; x >= 90; x -= 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The longest interaction after the mark `name` and before the next mark, in ms. */
function longestAfter(marks, interactions, name) {
  const index = marks.findIndex((mark) => mark.name === name);
  if (index < 0) return undefined;
  const from = marks[index].at;
  const to = marks[index + 1]?.at ?? Number.POSITIVE_INFINITY;
  const within = interactions.filter((entry) => entry.at >= from && entry.at < to);
  return within.length ? Math.max(...within.map((entry) => entry.duration)) : undefined;
}

/**
 * Closes the marks and gives, for a mark's name, the longest interaction between it and the
 * next mark (in ms, undefined when there was none).
 */
export async function interactionsByMark(page) {
  await page.evaluate(() => window.__mark("end"));
  // Event Timing reports an interaction once its frame is shown: one more frame for the last.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
  );
  const { marks, interactions } = await page.evaluate(() => ({
    marks: window.__marks,
    interactions: window.__interactions,
  }));
  return (name) => longestAfter(marks, interactions, name);
}

/**
 * One warm run of a page at `rate`: its first card and buttons live, the drawer tapping from the
 * first card, then on the settled page the calendar and the drawer after a tap, and each interaction's time to
 * the next paint (menu, date, a port switch to `otherPort`, and a swipe when `swipes`). `points`
 * are the page's tap points (`tapPoints`).
 */
export async function interactionRun(context, url, rate, { otherPort, swipes, points }) {
  const { page, cdp } = await newWatchedPage(context, rate);
  try {
    await page.goto(url);
    const card = await waitSeen(page, "card");
    const menuLive = await waitSeen(page, "menuLive");
    const drawerShown = await tapUntilShown(page, points.menu, "drawer", 50);
    await closeScreens(page);
    await settle(page);

    await page.evaluate(() => window.__mark("date"));
    await tap(page, DATE);
    // From the tap's own event: at 4x, finding the button's box for the tap takes a while.
    const calendarShown = (await waitSeen(page, "calendarShown")) - (await tapTime(page));
    await settle(page);
    await closeScreens(page);
    await settle(page);

    await page.evaluate(() => window.__mark("menu"));
    await tap(page, MENU);
    const drawerAfterTap = (await waitSeen(page, "drawerShown")) - (await tapTime(page));
    await settle(page);
    await page.evaluate(() => window.__mark("port"));
    const tile = page
      .getByRole("list", { name: "Portos" })
      .locator(".port-tile", { hasText: otherPort });
    const box = await tile.boundingBox();
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      (name) =>
        document.querySelector('[data-testid="port-line"], #port')?.textContent?.startsWith(name),
      otherPort,
      { timeout: 10_000 },
    );
    await settle(page);
    if (swipes) {
      await page.evaluate(() => window.__mark("swipe"));
      await swipe(cdp);
      await settle(page);
    }
    const inp = await interactionsByMark(page);
    return {
      card,
      menuLive,
      drawerShown,
      drawerAfterTap,
      calendarShown,
      inpMenu: inp("menu"),
      inpDate: inp("date"),
      inpPort: inp("port"),
      inpSwipe: swipes ? inp("swipe") : undefined,
    };
  } finally {
    await page.close();
  }
}

/** The slow 3G of the app's first-visit figures: 400 kbit/s each way and 400 ms of latency. */
export const SLOW_3G = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/**
 * One first visit at `rate` on a slow 3G link in a fresh context (for the reference page, whose
 * week comes from storage, `prime` copies the saved data in first): the first card, the date
 * button live, and the calendar shown tapping it (at `points.date`) every 100 ms from the first
 * card.
 */
export async function slowFirstVisit(browser, url, rate, points, prime) {
  const context = await browser.newContext(PHONE);
  try {
    if (prime) await prime(context);
    const { page } = await newWatchedPage(context, rate, SLOW_3G);
    await page.goto(url, { timeout: 120_000 });
    const card = await waitSeen(page, "card", 120_000);
    const dateLive = await waitSeen(page, "dateLive", 120_000);
    const calendarShown = await tapUntilShown(page, points.date, "calendar", 100);
    return { card, dateLive, calendarShown };
  } finally {
    await context.close();
  }
}
