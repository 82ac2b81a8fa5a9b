// The app beside the fair reference page (`reference-page.html`), row by row, pages taking turns
// in each round: the warm first card; the menu and the date button tapped every 50 ms from the
// first card, to the screen shown; on the settled page a port switch and "Ver o mês"; a first
// visit on slow 3G (its first card, the date button tapped likewise); Lighthouse's mobile run;
// the initial JavaScript. Every screen is timed from its first tap's own event (the time the
// browser gives the touch) to the first frame that shows it, and the taps are sent without
// waiting on the page, as a finger's would be.
import { PHONE } from "../scripts/phone-profile.mjs";
import { initialGzip, kb } from "./build-sizes.mjs";
import { SLOW_3G, settle, tapPoints } from "./interactions.mjs";
import { lighthouseSummary } from "./lighthouse.mjs";
import { referenceScriptSize } from "./reference-page.mjs";

const CARD = '[role="group"][aria-roledescription="página"]';

/** Each page's screens, as found in its DOM. */
const APP_SELECTORS = {
  card: CARD,
  // Built ahead, the drawer and the date screen wait in parked frames, out of sight.
  drawer: ".nav-layer:not(.nav-parked) > .drawer-panel",
  date: ".nav-page",
  portLine: '[data-testid="port-line"]',
};
const REFERENCE_SELECTORS = {
  card: CARD,
  drawer: "#drawer:not([hidden]) > .drawer-panel",
  date: "#calendar:not([hidden])",
  portLine: "#port",
};

/**
 * In the page: the first frame after navigation with a laid-out card; and, for each screen the
 * bench arms (`__arm`), the first pointerdown after it (the event's own time) and the first frame
 * that shows the screen. Every interaction's duration (Event Timing) with the bench's marks.
 */
function watchPage(selectors) {
  const seen = {};
  const armed = {};
  const marks = [];
  const interactions = [];
  let firstTap;
  Object.assign(window, { __seen: seen, __marks: marks, __interactions: interactions });
  window.__arm = (name, want) => {
    delete seen[name];
    armed[name] = want ?? true;
    firstTap = undefined;
    marks.push({ name, at: performance.now() });
  };
  window.__firstTap = () => firstTap;
  addEventListener(
    "pointerdown",
    (event) => {
      if (firstTap === undefined) firstTap = event.timeStamp;
    },
    { capture: true },
  );
  const inView = (element) => {
    const box = element?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.right > 1 && box.left < innerWidth - 1;
  };
  const shows = {
    card: () => inView(document.querySelector(selectors.card)),
    drawer: () => inView(document.querySelector(selectors.drawer)),
    date: () => inView(document.querySelector(selectors.date)),
    port: ({ name, before }) => {
      const line = document.querySelector(selectors.portLine)?.textContent ?? "";
      const card = document.querySelector(selectors.card);
      return line.startsWith(name) && card !== null && card.textContent !== before;
    },
    month: () => {
      const rows = document.querySelectorAll('[data-testid="month-day"]');
      return rows.length >= 28 && rows[rows.length - 1].getBoundingClientRect().height > 0;
    },
  };
  armed.card = true;
  const check = () => {
    const now = performance.now();
    for (const [name, want] of Object.entries(armed)) {
      if (shows[name](want)) {
        seen[name] = now;
        delete armed[name];
      }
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

async function openPage(context, selectors, network) {
  const page = await context.newPage();
  await page.addInitScript(watchPage, selectors);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
  }
  return { page, cdp };
}

const seen = (page, name, timeout = 60_000) =>
  page
    .waitForFunction((name) => window.__seen[name], name, { timeout, polling: "raf" })
    .then((handle) => handle.jsonValue());

/** A finger's tap at `point`, sent to the browser without waiting for the page to take it. */
function sendTap(cdp, point) {
  const touch = [{ x: point.x, y: point.y, id: 1 }];
  cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch }).catch(() => {});
  cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }).catch(() => {});
}

/**
 * Arms `screen`, taps `point` every `beat` ms until the page shows it and gives the time from
 * the first tap's event to that frame.
 */
async function tapUntilShown(page, cdp, point, screen, beat = 50, want = undefined) {
  await page.evaluate(({ screen, want }) => window.__arm(screen, want), { screen, want });
  let done = false;
  const shown = seen(page, screen).finally(() => {
    done = true;
  });
  for (let i = 0; i < 1200 && !done; i++) {
    sendTap(cdp, point);
    if (beat === 0) break;
    await new Promise((resolve) => setTimeout(resolve, beat));
  }
  const at = await shown;
  const tapped = await page.evaluate(() => window.__firstTap());
  return at - tapped;
}

/** The middle of the first element `locator` finds. */
async function middleOf(locator) {
  const box = await locator.first().boundingBox({ timeout: 10_000 });
  if (!box) throw new Error("nothing to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The longest interaction after the mark `name`, before the next, in ms. */
async function inpByMark(page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
  );
  const { marks, interactions } = await page.evaluate(() => ({
    marks: window.__marks,
    interactions: window.__interactions,
  }));
  return (name) => {
    const index = marks.findIndex((mark) => mark.name === name);
    if (index < 0) return undefined;
    const to = marks[index + 1]?.at ?? Number.POSITIVE_INFINITY;
    const within = interactions.filter((e) => e.at >= marks[index].at && e.at < to);
    return within.length ? Math.max(...within.map((e) => e.duration)) : undefined;
  };
}

/** One round of one page, warm (saved data, API down) and settled; `server` toggles the API. */
async function warmRound(target, server, otherPort) {
  const { context, url, selectors, points } = target;
  const result = {};
  server.apiDown = true;
  try {
    for (const [screen, point] of [
      ["drawer", points.menu],
      ["date", points.date],
    ]) {
      const { page, cdp } = await openPage(context, selectors);
      try {
        await page.goto(url);
        result.card ??= [];
        result.card.push(await seen(page, "card"));
        result[screen] = await tapUntilShown(page, cdp, point, screen);
        result[`${screen}Inp`] = (await inpByMark(page))(screen);
      } finally {
        await page.close();
      }
    }
    const { page, cdp } = await openPage(context, selectors);
    try {
      await page.goto(url);
      await seen(page, "card");
      await settle(page);
      await tapUntilShown(page, cdp, points.menu, "drawer", 0);
      await page.waitForTimeout(400);
      await settle(page);
      const before = await page.locator(CARD).first().textContent();
      const tile = page
        .getByRole("list", { name: "Portos" })
        .locator(".port-tile", { hasText: otherPort.split(" ").at(-1) });
      result.port = await tapUntilShown(page, cdp, await middleOf(tile), "port", 0, {
        name: otherPort,
        before,
      });
      await page.waitForTimeout(400);
      await settle(page);
      await tapUntilShown(page, cdp, points.menu, "drawer", 0);
      await page.waitForTimeout(400);
      await settle(page);
      const action = await middleOf(page.getByRole("button", { name: "Ver o mês" }));
      server.apiDown = false;
      result.month = await tapUntilShown(page, cdp, action, "month", 0);
      const inp = await inpByMark(page);
      result.portInp = inp("port");
      result.monthInp = inp("month");
    } finally {
      server.apiDown = true;
      await page.close();
    }
  } finally {
    server.apiDown = false;
  }
  return result;
}

/** A first visit on slow 3G in a fresh context: the first card, the date button tapped to its screen. */
async function slowRound(browser, target) {
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await openPage(context, target.selectors, SLOW_3G);
    await page.goto(target.url, { timeout: 120_000 });
    const card = await seen(page, "card", 120_000);
    const date = await tapUntilShown(page, cdp, target.points.date, "date");
    return { slowCard: card, slowDate: date };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const known = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (!known.length) return undefined;
  const mid = known.length >> 1;
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
};

/** The rows of the table: key, label, goal as a ratio to the reference. */
const ROWS = [
  ["card", "warm first card", 1.3],
  ["drawer", "warm: menu tapped every 50 ms, to the drawer shown", 2],
  ["date", "warm: date button likewise, to the date screen shown", 2],
  ["port", "settled: port switch, tap to the new week shown", 1.5],
  ["month", 'settled: "Ver o mês", tap to the month shown', 1.5],
  ["slowCard", "first visit, slow 3G: first card", 1.3],
  ["slowDate", "first visit, slow 3G: date button to the date screen shown", 2],
];
const INP_ROWS = [
  ["drawerInp", "INP: menu tapped every 50 ms"],
  ["dateInp", "INP: date button tapped every 50 ms"],
  ["portInp", "INP: port switch"],
  ["monthInp", 'INP: "Ver o mês"'],
];

function printRows(rows, app, reference) {
  const f = (v) => (v === undefined ? "-" : v.toFixed(0));
  const range = (values) => {
    const known = values.filter((v) => v !== undefined);
    return known.length ? `${f(Math.min(...known))}-${f(Math.max(...known))}` : "-";
  };
  for (const [key, label, goal] of rows) {
    const a = median(app[key] ?? []);
    const r = median(reference[key] ?? []);
    const ratio = a !== undefined && r ? a / r : undefined;
    const verdict =
      goal === undefined
        ? a !== undefined && a <= 100
          ? "(goal <= 100 ms: met)"
          : "(goal <= 100 ms: NOT met)"
        : ratio === undefined
          ? ""
          : `(goal <= ${goal}x: ${ratio <= goal ? "met" : "NOT met"})`;
    console.log(
      `  ${label.padEnd(60)} ${f(a).padStart(6)} (${range(app[key] ?? [])})`.padEnd(86) +
        `${f(r).padStart(6)} (${range(reference[key] ?? [])})`.padEnd(22) +
        `${ratio === undefined ? "" : `${ratio.toFixed(2)}x`.padStart(6)}  ${verdict}`,
    );
  }
}

/**
 * Prints the table: `app` is `{ server, context }` (a context with both ports' weeks saved for
 * the app and copied for the reference), `referenceUrl` the reference page's; `rounds` warm
 * rounds (slow-3G rounds half as many, at least 3).
 */
export async function fairTable(browser, { server, context, dist, referenceUrl, rounds }) {
  const targets = [
    { name: "app", context, url: server.url, selectors: APP_SELECTORS },
    { name: "reference", context, url: referenceUrl, selectors: REFERENCE_SELECTORS },
  ];
  for (const target of targets) target.points = await tapPoints(context, target.url);
  const values = targets.map(() => ({}));
  const push = (which, result) => {
    for (const [key, value] of Object.entries(result)) {
      values[which][key] ??= [];
      values[which][key].push(...(Array.isArray(value) ? value : [value]));
    }
  };
  // BENCH_TABLE=slow runs the first visits on slow 3G alone.
  const warmRounds = process.env.BENCH_TABLE === "slow" ? 0 : rounds;
  for (let round = 0; round < warmRounds; round++) {
    const otherPort = round % 2 === 0 ? "Porto de Salvador" : "Porto do Mucuripe";
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) push(which, await warmRound(targets[which], server, otherPort));
  }
  for (let round = 0; round < Math.max(3, Math.ceil(rounds / 2)); round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) push(which, await slowRound(browser, targets[which]));
  }
  console.log(
    `\nThe app beside the fair reference page, 4x CPU, 412x915, touch; ${warmRounds} warm rounds, pages taking turns (medians in ms, min-max):`,
  );
  console.log(
    `${`  ${"figure".padEnd(60)} ${"app".padStart(6)}`.padEnd(86) + "reference".padEnd(22)} ratio`,
  );
  printRows(ROWS, values[0], values[1]);
  printRows(INP_ROWS, values[0], values[1]);
  const script = await referenceScriptSize();
  console.log(
    `  ${"initial JavaScript, gzip".padEnd(60)} ${kb(initialGzip(dist))}`.padEnd(86) +
      `${kb(script.gzip)}`.padEnd(22) +
      ` (goal <= 60 kB: ${initialGzip(dist) <= 60_000 ? "met" : "NOT met"})`,
  );
  if (process.env.BENCH_LIGHTHOUSE !== "0") {
    const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
    const app = await lighthouseSummary(server.url, runs);
    const reference = await lighthouseSummary(referenceUrl, runs);
    console.log(`  Lighthouse (mobile), medians of ${runs}:`);
    for (const [key, label, goal] of [
      ["lcp", "LCP, ms", (v) => v <= 1600],
      ["performance", "performance", (v) => v >= 98],
      ["accessibility", "accessibility", (v) => v >= 100],
    ]) {
      console.log(
        `  ${`  ${label}`.padEnd(60)} ${String(Math.round(app[key])).padStart(6)}`.padEnd(86) +
          `${String(Math.round(reference[key])).padStart(6)}`.padEnd(22) +
          `        (goal: ${goal(app[key]) ? "met" : "NOT met"})`,
      );
    }
  }
}
