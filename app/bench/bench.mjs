// Performance figures of the built app on a phone profile: the first screen's JavaScript, the
// precache, the time to the first day card (cold and warm, at full speed and at 4x CPU
// slowdown, the 4x ones beside a static reference page), the time to switch ports, the time to
// a week worked out on the phone offline, the month view online and offline at 4x, and Lighthouse's mobile
// scores.
// Run with `npm run bench -w app` (builds the app and the server first).
// BENCH_RUNS sets the runs per figure (at least 10), BENCH_PORT a fixed port (default: any),
// BENCH_LIGHTHOUSE=0 skips Lighthouse. BENCH_BASELINE_DIST names another build's dist (say, the
// previous commit's, built in a scratch worktree): the warm 4x figure is then measured for both
// builds in the same run, their page loads taking turns, and printed side by side.
// BENCH_ONLY=month runs the month view alone, BENCH_ONLY=interactions the interaction figures
// (with the slow-3G first visits), BENCH_ONLY=slow the slow-3G first visits alone,
// BENCH_ONLY=pair the paired warm figure alone (with BENCH_BASELINE_DIST), BENCH_ONLY=table the
// app beside the fair reference page alone (`fair-table.mjs`; BENCH_TABLE=slow its slow-3G rows).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { PHONE } from "../scripts/phone-profile.mjs";
import { initialGzip, kb, printSizes } from "./build-sizes.mjs";
import { fairTable } from "./fair-table.mjs";
import { interactionRun, SLOW_3G, slowFirstVisit, tapPoints } from "./interactions.mjs";
import { lighthouseScores } from "./lighthouse.mjs";
import { copySavedData, startReferenceServer } from "./reference-page.mjs";
import { startTideServer } from "./tide-server.mjs";

const APP = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const REPO = resolve(APP, "..");
const DIST = join(APP, "dist");
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 10) || 10);
const PORT = Number(process.env.BENCH_PORT ?? 0) || 0;
const INTERACTION_RUNS = Math.max(3, Number(process.env.BENCH_INTERACTION_RUNS ?? 7) || 7);
const BASELINE_DIST = process.env.BENCH_BASELINE_DIST
  ? resolve(process.env.BENCH_BASELINE_DIST)
  : undefined;

/** A day card of the pager: one page of the carousel. */
const CARD = '[role="group"][aria-roledescription="página"]';

function run(args) {
  console.log(`> npm ${args.join(" ")}`);
  const result = spawnSync("npm", args, { cwd: REPO, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) throw new Error(`npm ${args.join(" ")} failed (${result.status})`);
}

/** @param {number[]} values */
function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

/** @param {string} label @param {number[]} values */
function printTimes(label, values) {
  const { median, min, max } = stats(values);
  const f = (v) => v.toFixed(0).padStart(5);
  console.log(
    `  ${label.padEnd(38)} median ${f(median)} ms   min ${f(min)}   max ${f(max)}   (${values.length} runs)`,
  );
}

/** The tide server on loopback, serving a built app; `apiDown` makes its API unreachable. */
const startServer = (dist = DIST, port = PORT) => startTideServer(dist, port);

/**
 * Records, in the page, the time from the start of navigation to the first frame in which a
 * day card is laid out (non-zero size), as `window.__firstCard`, and to the first frame in which
 * the app's own card is (the app has taken over from the first screen drawn before it started),
 * as `window.__appCard`.
 */
function watchFirstCard(selector) {
  const laidOut = (card) => card && card.getBoundingClientRect().width > 0;
  const check = () => {
    if (window.__firstCard === undefined && laidOut(document.querySelector(selector))) {
      window.__firstCard = performance.now();
    }
    const up = document.documentElement.classList.contains("first-screen-up");
    if (!up && laidOut(document.querySelector(`#root ${selector}`))) {
      window.__appCard = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** @param {import("playwright-core").Page} page @param {number} rate */
async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Opens `url` in `page` and returns the time to its first day card; with `appCards`, pushes the
 * time to the app's own card there.
 */
async function timeFirstCard(page, url, rate, appCards) {
  await page.addInitScript(watchFirstCard, CARD);
  if (rate > 1) await throttle(page, rate);
  await page.goto(url);
  const waitFor = appCards ? () => window.__appCard !== undefined : () => window.__firstCard;
  await page.waitForFunction(waitFor, undefined, { timeout: 60_000 });
  if (appCards) appCards.push(await page.evaluate(() => window.__appCard));
  return page.evaluate(() => window.__firstCard);
}

/** The scripts a page fetched before its first day card: count, decoded and sent bytes. */
function scriptsBeforeFirstCard(page) {
  return page.evaluate(() => {
    const scripts = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith(".js") && entry.responseEnd <= window.__firstCard);
    return {
      files: scripts.length,
      raw: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      sent: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    };
  });
}

/** Waits until a service worker, if the build has one, controls the page. */
async function waitForWorker(page) {
  if (!existsSync(join(DIST, "sw.js"))) return;
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

/**
 * Cold first cards, each in a fresh context. With `reference` (a primed context and the
 * reference page's URL), every app run is followed by a run of the reference page, so both
 * share the machine's load of the moment; returns the reference's times as well.
 */
async function cold(browser, server, rate, reference) {
  const times = [];
  const appTimes = [];
  const referenceTimes = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    times.push(await timeFirstCard(page, server.url, rate, appTimes));
    if (i === 0 && rate === 1) {
      const { files, raw, sent } = await scriptsBeforeFirstCard(page);
      console.log(
        `  (JavaScript fetched before the first card: ${files} files, ${kb(raw)} raw, ${kb(sent)} as sent)`,
      );
    }
    await context.close();
    if (reference) referenceTimes.push(await referenceRun(reference.context, reference.url, rate));
  }
  return { times, appTimes, referenceTimes };
}

/** One timed load of the reference page in `context`. */
async function referenceRun(context, url, rate) {
  const page = await context.newPage();
  const time = await timeFirstCard(page, url, rate);
  await page.close();
  return time;
}

/**
 * One context that has loaded the app online once: saved data, worker installed, cache warm.
 * With `referenceUrl`, the reference origin gets a copy of the saved data.
 */
async function primedContext(browser, server, referenceUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await timeFirstCard(page, server.url, 1);
  await waitForWorker(page);
  if (referenceUrl) await copySavedData(page, context, referenceUrl);
  await page.close();
  return context;
}

/**
 * Warm first cards: saved data, API down. With `referenceUrl`, each app run is followed by a
 * run of the reference page in the same context; returns the reference's times as well.
 */
async function warm(browser, server, rate, referenceUrl) {
  const context = await primedContext(browser, server, referenceUrl);
  server.apiDown = true;
  const times = [];
  const appTimes = [];
  const referenceTimes = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      times.push(await timeFirstCard(page, server.url, rate, appTimes));
      await page.close();
      if (referenceUrl) referenceTimes.push(await referenceRun(context, referenceUrl, rate));
    }
  } finally {
    server.apiDown = false;
    await context.close();
  }
  return { times, appTimes, referenceTimes };
}

/**
 * Warm first card of two builds in one run: each has its own primed context and server, and
 * their page loads take turns (the order swapping each round), so both meet the same machine.
 */
async function warmPair(browser, servers, rate) {
  const contexts = [];
  for (const server of servers) contexts.push(await primedContext(browser, server));
  for (const server of servers) server.apiDown = true;
  const times = servers.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      for (const which of order) {
        const page = await contexts[which].newPage();
        times[which].push(await timeFirstCard(page, servers[which].url, rate));
        await page.close();
      }
    }
  } finally {
    for (const server of servers) server.apiDown = false;
    for (const context of contexts) await context.close();
  }
  return times;
}

/** The text of the first day card (its date, tides and sun times). */
const firstCardText = (page) => page.locator(CARD).first().innerText();

/**
 * Picks `name` in the drawer and returns the time from the tap to the first frame that shows a
 * day card of that port (the port line names it and the card's content changed).
 */
async function switchTo(page, name) {
  const before = await firstCardText(page);
  await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
  // The tile, not the favourite star beside it, whose name holds the port's too.
  const tile = page.getByRole("list", { name: "Portos" }).locator(".port-tile", { hasText: name });
  await tile.waitFor();
  // Let the drawer finish sliding in, so the figure is the switch and not the animation.
  await page.waitForTimeout(400);
  const handle = await tile.elementHandle();
  return page.evaluate(
    ({ tile, card, name, before }) =>
      new Promise((resolve) => {
        const start = performance.now();
        const check = () => {
          const line = document.querySelector('[data-testid="port-line"]')?.textContent ?? "";
          const shown = document.querySelector(card);
          if (line.startsWith(name) && shown && shown.textContent !== before) {
            resolve(performance.now() - start);
            return;
          }
          requestAnimationFrame(check);
        };
        tile.click();
        requestAnimationFrame(check);
      }),
    { tile: handle, card: CARD, name, before },
  );
}

async function portSwitch(browser, server) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await timeFirstCard(page, server.url, 1);
  await waitForWorker(page);
  const home = "Porto do Mucuripe";
  const other = "Porto de Salvador";
  // Online once each way, so both ports' weeks are saved; then the API goes away.
  await switchTo(page, other);
  await switchTo(page, home);
  server.apiDown = true;
  const times = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      times.push(await switchTo(page, i % 2 === 0 ? other : home));
    }
  } finally {
    server.apiDown = false;
    await context.close();
  }
  return times;
}

/**
 * Taps "Ver o mês" in the drawer and returns the time from the tap to the first frame that lays
 * out the month's last day; then goes back to the home screen.
 */
async function timeMonth(page) {
  await page.getByRole("button", { name: "Abrir menu de navegação" }).click();
  const action = page.getByRole("button", { name: "Ver o mês" });
  await action.waitFor();
  // Let the drawer finish sliding in, so the figure is the month and not the animation.
  await page.waitForTimeout(400);
  const handle = await action.elementHandle();
  const time = await page.evaluate(
    (action) =>
      new Promise((resolve) => {
        const start = performance.now();
        const check = () => {
          const rows = document.querySelectorAll('[data-testid="month-day"]');
          if (rows.length >= 28 && rows[rows.length - 1].getBoundingClientRect().height > 0) {
            resolve(performance.now() - start);
            return;
          }
          requestAnimationFrame(check);
        };
        action.click();
        requestAnimationFrame(check);
      }),
    handle,
  );
  await page.getByRole("button", { name: "Voltar" }).click();
  await page.getByRole("heading", { name: "Mês" }).waitFor({ state: "detached" });
  return time;
}

/**
 * The month view at 4x: the app settled (its screens fetched ahead), then each tap; `offline`,
 * with the constants saved and the API down, so the month is worked out on the phone.
 */
async function monthView(browser, server, offline = false) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await timeFirstCard(page, server.url, 1);
    await page.waitForLoadState("networkidle");
    if (offline) {
      await page.waitForFunction(
        () => localStorage.getItem("CapacitorStorage.tideConstantsJson"),
        undefined,
        { timeout: 30_000 },
      );
      server.apiDown = true;
    }
    await throttle(page, 4);
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeMonth(page));
    return times;
  } finally {
    server.apiDown = false;
    await context.close();
  }
}

/** Prints the month view's figure. */
async function monthSection(browser, server) {
  console.log(
    '\n"Ver o mês" in the drawer, 4x CPU slowdown, from the tap to the last day laid out:',
  );
  const month = await monthView(browser, server);
  printTimes("online (from the server)", month);
  const offline = await monthView(browser, server, true);
  printTimes("offline (worked out on the phone)", offline);
  console.log(`    first run (the sky's code loaded then): ${offline[0]?.toFixed(0)} ms`);
  const worst = Math.max(stats(month).median, stats(offline).median);
  console.log(`  (goal <= 300 ms for both: ${worst <= 300 ? "met" : "NOT met"})`);
}

/** A context of `server`'s build with both ports' weeks saved and its worker installed. */
async function contextWithTwoPorts(browser, server, referenceUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await timeFirstCard(page, server.url, 1);
  await waitForWorker(page);
  await switchTo(page, "Porto de Salvador");
  await switchTo(page, "Porto do Mucuripe");
  if (referenceUrl) await copySavedData(page, context, referenceUrl);
  const saved = await page.evaluate(() => ({ ...localStorage }));
  await page.close();
  return { context, saved };
}

const FIGURES = [
  ["card", "first card"],
  ["menuLive", "menu button live"],
  ["drawerShown", "drawer shown, tapping from the card"],
  ["drawerAfterTap", "drawer shown after its tap"],
  ["calendarShown", "calendar shown after its tap"],
  ["inpMenu", "INP menu"],
  ["inpDate", "INP date"],
  ["inpPort", "INP port switch"],
  ["inpSwipe", "INP swipe"],
];

/** Prints one row per figure: each page's median, and each build's ratio to the reference. */
function printTable(columns, rows, values) {
  const median = (values) => {
    const known = values.filter((v) => v !== undefined);
    return known.length ? stats(known).median : undefined;
  };
  const cell = (v) => (v === undefined ? "-" : v.toFixed(0)).padStart(8);
  console.log(
    `  ${"figure (ms, medians)".padEnd(38)}${columns.map((c) => c.padStart(12)).join("")}   ratios to the reference`,
  );
  for (const [key, label] of rows) {
    const medians = columns.map((_, i) => median(values[key]?.[i] ?? []));
    const reference = medians.at(-1);
    const ratios = medians
      .slice(0, -1)
      .map((m) => (m === undefined || !reference ? "-" : `${(m / reference).toFixed(2)}x`));
    console.log(
      `  ${label.padEnd(38)}${medians.map((m) => cell(m).padStart(12)).join("")}   ${ratios.join("  ")}`,
    );
  }
}

/**
 * The interaction figures, warm at 4x CPU (saved data, API down), for each build and the
 * reference page, their runs taking turns in each round; then a first visit on slow 3G.
 */
async function interactions(browser, builds, referenceUrl) {
  const primed = await primedPages(browser, builds, referenceUrl);
  for (const build of builds) build.server.apiDown = true;
  const pages = [
    ...builds.map((build, i) => ({
      context: primed[i].context,
      url: build.server.url,
      swipes: true,
    })),
    { context: primed.at(-1).context, url: referenceUrl, swipes: false },
  ];
  for (const page of pages) page.points = await tapPoints(page.context, page.url);
  const results = pages.map(() => []);
  try {
    for (let round = 0; round < INTERACTION_RUNS; round++) {
      const otherPort = round % 2 === 0 ? "Porto de Salvador" : "Porto do Mucuripe";
      const order = pages.map((_, i) => i);
      if (round % 2 === 1) order.reverse();
      for (const which of order) {
        const { context, url, swipes, points } = pages[which];
        results[which].push(await interactionRun(context, url, 4, { otherPort, swipes, points }));
      }
    }
  } finally {
    for (const build of builds) build.server.apiDown = false;
  }
  const columns = [...builds.map((build) => build.label), "reference"];
  const byFigure = {};
  for (const [key] of FIGURES) byFigure[key] = results.map((runs) => runs.map((run) => run[key]));
  console.log(
    `\nInteractions, warm, 4x CPU (saved data, API down), ${INTERACTION_RUNS} rounds, pages taking turns:`,
  );
  printTable(columns, FIGURES, byFigure);
  for (const { context } of primed) await context.close();
  await slowFirstVisits(
    browser,
    builds,
    referenceUrl,
    primed.at(-1).saved,
    pages.map((page) => page.points),
  );
}

/** A context for each build with both ports' weeks saved; the last build's also primes the reference's. */
async function primedPages(browser, builds, referenceUrl) {
  const primed = [];
  for (const [i, build] of builds.entries()) {
    const last = i === builds.length - 1;
    primed.push(await contextWithTwoPorts(browser, build.server, last ? referenceUrl : undefined));
  }
  return primed;
}

/**
 * First visits on slow 3G for each build and the reference page, taking turns: nothing saved
 * for the app; the reference reads the same week (`saved`, a copy of a localStorage) from
 * storage. `points` are each page's tap points, the reference's last.
 */
async function slowFirstVisits(browser, builds, referenceUrl, saved, points) {
  const columns = [...builds.map((build) => build.label), "reference"];
  const primeReference = (context) =>
    context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, saved);
  const slow = columns.map(() => []);
  for (let round = 0; round < Math.max(3, Math.ceil(INTERACTION_RUNS / 2)); round++) {
    for (const [i, build] of builds.entries())
      slow[i].push(await slowFirstVisit(browser, build.server.url, 4, points[i]));
    slow.at(-1).push(await slowFirstVisit(browser, referenceUrl, 4, points.at(-1), primeReference));
  }
  const slowRows = [
    ["card", "first card"],
    ["dateLive", "date button live"],
    ["calendarShown", "calendar shown, tapping from the card"],
  ];
  const slowByFigure = {};
  for (const [key] of slowRows) slowByFigure[key] = slow.map((runs) => runs.map((run) => run[key]));
  console.log(
    `\nFirst visit, 4x CPU, slow 3G (${(SLOW_3G.downloadThroughput * 8) / 1000} kbit/s, ${SLOW_3G.latency} ms), ${slow[0].length} rounds:`,
  );
  printTable(columns, slowRows, slowByFigure);
}

/**
 * The interaction figures for this build, and the baseline build's beside them when given; with
 * `slowOnly`, the slow-3G first visits alone.
 */
async function interactionSection(browser, server, reference, slowOnly = false) {
  const builds = [{ label: "this build", server }];
  const baseline = BASELINE_DIST ? await startServer(BASELINE_DIST, 0) : undefined;
  if (baseline) builds.unshift({ label: "baseline", server: baseline });
  try {
    if (slowOnly) {
      const primed = await primedPages(browser, builds, reference.url);
      const points = [];
      for (const [i, build] of builds.entries()) {
        points.push(await tapPoints(primed[i].context, build.server.url));
      }
      points.push(await tapPoints(primed.at(-1).context, reference.url));
      for (const { context } of primed) await context.close();
      await slowFirstVisits(browser, builds, reference.url, primed.at(-1).saved, points);
    } else {
      await interactions(browser, builds, reference.url);
    }
  } finally {
    await baseline?.app.close();
  }
}

/**
 * Picks the 15th of the month `monthsBack` months before the calendar's and returns the time
 * from the tap on "VER DADOS PARA DATA SELECIONADA" to the first frame that shows that week
 * worked out on the phone (its first page and the line under the stamp).
 */
async function computedWeekAfterTap(page, monthsBack) {
  await page.getByRole("button", { name: "Selecione uma data" }).click();
  for (let i = 0; i < monthsBack; i++) {
    await page.getByRole("button", { name: "Mês anterior" }).click();
  }
  const day = page.locator('[role="gridcell"][data-day$="-15"] button').first();
  await day.click();
  const button = page.getByRole("button", { name: "VER DADOS PARA DATA SELECIONADA" });
  await button.waitFor();
  const handle = await button.elementHandle();
  return page.evaluate(
    ({ button, card }) =>
      new Promise((resolve) => {
        const start = performance.now();
        const check = () => {
          const first = document.querySelector(card);
          const line = document.querySelector('[data-testid="computed-week"]');
          if (line && first?.getAttribute("aria-label")?.includes(", 15/")) {
            resolve(performance.now() - start);
            return;
          }
          requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
    { button: handle, card: CARD },
  );
}

/**
 * A week worked out on the phone, at 4x: the app once online (its week and the constants
 * saved, the worker installed), then with the API down a month not saved, each run another.
 */
async function offlineWeek(browser, server) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await timeFirstCard(page, server.url, 1);
  await waitForWorker(page);
  await page.waitForFunction(
    () => localStorage.getItem("CapacitorStorage.tideConstantsJson"),
    undefined,
    {
      timeout: 30_000,
    },
  );
  server.apiDown = true;
  await throttle(page, 4);
  const times = [];
  try {
    for (let i = 0; i < RUNS; i++) times.push(await computedWeekAfterTap(page, i + 1));
  } finally {
    server.apiDown = false;
    await context.close();
  }
  return times;
}

async function main() {
  run(["run", "build", "-w", "app"]);
  run(["run", "build", "-w", "server"]);
  printSizes(DIST);

  const server = await startServer();
  const reference = await startReferenceServer(DIST, server.url);
  try {
    await sections(server, reference);
  } finally {
    // Closed however the sections end (BENCH_ONLY returns early), or the run never exits.
    await server.app.close();
    await reference.close();
  }
}

/** Warm at 4x, this build and the baseline build (BENCH_BASELINE_DIST) taking turns. */
async function pairSection(browser, server) {
  // The baseline build has a server of its own, on another free port.
  const baseline = await startServer(BASELINE_DIST, 0);
  try {
    console.log(`\nWarm, 4x CPU slowdown, paired with the baseline build ${BASELINE_DIST}:`);
    console.log(
      `  initial JavaScript gzip: baseline ${kb(initialGzip(BASELINE_DIST))}, this build ${kb(initialGzip(DIST))}`,
    );
    const [before, after] = await warmPair(browser, [baseline, server], 4);
    printTimes("baseline build", before);
    printTimes("this build", after);
  } finally {
    await baseline.app.close();
  }
}

/** The app beside the fair reference page, every row of its table (`fair-table.mjs`). */
async function tableSection(browser, server, reference) {
  const { context } = await contextWithTwoPorts(browser, server, reference.url);
  try {
    await fairTable(browser, {
      server,
      context,
      dist: DIST,
      referenceUrl: reference.url,
      rounds: INTERACTION_RUNS,
    });
  } finally {
    await context.close();
  }
}

/** The timed sections, then Lighthouse; BENCH_ONLY runs one section alone. */
async function sections(server, reference) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    if (process.env.BENCH_ONLY === "table") {
      await tableSection(browser, server, reference);
      return;
    }
    if (process.env.BENCH_ONLY === "interactions" || process.env.BENCH_ONLY === "slow") {
      await interactionSection(browser, server, reference, process.env.BENCH_ONLY === "slow");
      return;
    }
    if (process.env.BENCH_ONLY === "pair") {
      if (!BASELINE_DIST) throw new Error("BENCH_ONLY=pair needs BENCH_BASELINE_DIST");
      await pairSection(browser, server);
      return;
    }
    if (process.env.BENCH_ONLY === "month") {
      await monthSection(browser, server);
      return;
    }
    console.log(`\nTime to the first day card, ${server.url}, phone profile 412x915:`);
    printTimes("cold, 1x CPU (nothing saved, online)", (await cold(browser, server, 1)).times);
    const referenceContext = await primedContext(browser, server, reference.url);
    const cold4 = await cold(browser, server, 4, { context: referenceContext, url: reference.url });
    await referenceContext.close();
    printTimes("cold, 4x CPU slowdown", cold4.times);
    printTimes("  the app's own card (taken over)", cold4.appTimes);
    printTimes("warm, 1x CPU (saved data, API down)", (await warm(browser, server, 1)).times);
    const warm4 = await warm(browser, server, 4, reference.url);
    printTimes("warm, 4x CPU slowdown", warm4.times);
    printTimes("  the app's own card (taken over)", warm4.appTimes);
    const referenceTimes = [...cold4.referenceTimes, ...warm4.referenceTimes];
    printTimes("reference page, 4x (static, saved data)", referenceTimes);
    const { median } = stats(warm4.times);
    console.log(
      `  (budget: warm at 4x slowdown <= 600 ms: ${median <= 600 ? "met" : "NOT met"}, median ${median.toFixed(0)} ms)`,
    );
    const yardstick = stats(referenceTimes).median;
    for (const [label, times, goal] of [
      ["warm", warm4.times, 2.5],
      ["cold", cold4.times, 3.5],
    ]) {
      const ratio = stats(times).median / yardstick;
      console.log(
        `  ${label} at 4x / reference: ${ratio.toFixed(2)}x   (goal <= ${goal}x: ${ratio <= goal ? "met" : "NOT met"})`,
      );
    }
    if (BASELINE_DIST) await pairSection(browser, server);
    console.log("\nSwitching ports in the drawer (saved data, API down), 1x CPU:");
    printTimes("tap to the other port's first card", await portSwitch(browser, server));
    console.log("\nA week worked out on the phone (API down, nothing saved for it), 4x CPU:");
    const offline = await offlineWeek(browser, server);
    printTimes("tap to the week on screen", offline);
    console.log(
      `    first run (the engine's and the sky's code loaded then): ${offline[0]?.toFixed(0)} ms`,
    );
    await monthSection(browser, server);
    await interactionSection(browser, server, reference);
    await tableSection(browser, server, reference);
  } finally {
    await browser.close();
  }

  if (process.env.BENCH_LIGHTHOUSE !== "0") {
    for (const scheme of ["light", "dark"]) {
      console.log(
        `\nLighthouse 12 (mobile) on the built app served by the tide server, ${scheme}:`,
      );
      const report = await lighthouseScores(server.url, undefined, scheme);
      for (const [name, score, goal] of report.scores) {
        console.log(`  ${name.padEnd(16)} ${String(score).padStart(3)}   (goal ${goal})`);
      }
      for (const line of report.failing) console.log(`    - ${line}`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
