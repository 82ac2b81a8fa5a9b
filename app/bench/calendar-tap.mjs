// The date screen's taps at 4x CPU, on its own: from a tap on "Selecione uma data" to the first
// frame that shows the screen, and that tap's interaction to next paint, for the first tap of a
// page load (the screen's code fetched at the idle moment, never shown yet) and for a second one;
// and the interaction to next paint of Escape, which closes it.
// Warm (saved data, API down), phone profile. Run from app/ with
//   node bench/calendar-tap.mjs            (builds the app and the server first)
// BENCH_BASELINE_DIST names another build's dist, measured beside this one with page loads
// taking turns; BENCH_RUNS sets the page loads per build (default 15); BENCH_TRACE names a
// folder that gets a trace of each build's first tap in the second round (open it in Chrome's
// DevTools, Performance panel).
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { PHONE } from "../scripts/phone-profile.mjs";
import {
  closeScreens,
  DATE,
  interactionsByMark,
  newWatchedPage,
  settle,
  tap,
  tapTime,
  waitSeen,
} from "./interactions.mjs";
import { startTideServer } from "./tide-server.mjs";

const APP = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const REPO = resolve(APP, "..");
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 15) || 15);
const TRACE_DIR = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : undefined;

for (const workspace of ["app", "server"]) {
  const built = spawnSync("npm", ["run", "build", "-w", workspace], { cwd: REPO, stdio: "ignore" });
  if (built.status !== 0) throw new Error(`npm run build -w ${workspace} failed`);
}

/**
 * Taps the date button on a settled page and, once settled, closes the screen with Escape, each
 * behind a mark of its own (`mark`, and `mark` and "-close"); gives the ms from the tap to the
 * frame showing the screen.
 */
async function timedTap(page, mark) {
  await page.evaluate((mark) => window.__mark(mark), mark);
  await tap(page, DATE);
  const shown = (await waitSeen(page, "calendarShown")) - (await tapTime(page));
  await settle(page);
  await page.evaluate((mark) => window.__mark(`${mark}-close`), mark);
  await closeScreens(page);
  await settle(page);
  return shown;
}

/** The trace's categories: the main thread's tasks, frames and JavaScript samples. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-v8.cpu_profiler",
  "blink.user_timing",
  "v8.execute",
];

/** One page load: the first and the second tap. With `trace`, the first tap's trace file. */
async function pageRun(browser, context, url, trace) {
  const { page } = await newWatchedPage(context, 4);
  try {
    await page.goto(url);
    await waitSeen(page, "card");
    await settle(page);
    // The screens' code is fetched at the first idle moment; wait until the calendar's is in.
    await page.waitForFunction(
      () => performance.getEntriesByType("resource").some((e) => /calendar-page/.test(e.name)),
      undefined,
      { timeout: 30_000 },
    );
    await settle(page);
    if (trace) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await browser.startTracing(page, {
        path: join(TRACE_DIR, `${trace}.json`),
        categories: TRACE_CATEGORIES,
      });
    }
    const first = await timedTap(page, "first");
    if (trace) await browser.stopTracing();
    const second = await timedTap(page, "second");
    const inp = await interactionsByMark(page);
    return {
      first,
      second,
      inpFirst: inp("first"),
      inpSecond: inp("second"),
      inpClose: inp("first-close"),
    };
  } finally {
    await page.close();
  }
}

const median = (values) => {
  const known = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (!known.length) return undefined;
  const mid = known.length >> 1;
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
};

async function main() {
  const builds = [{ label: "this build", dist: join(APP, "dist") }];
  if (process.env.BENCH_BASELINE_DIST) {
    builds.unshift({ label: "baseline", dist: resolve(process.env.BENCH_BASELINE_DIST) });
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    for (const build of builds) {
      build.server = await startTideServer(build.dist);
      build.context = await browser.newContext(PHONE);
      const page = await build.context.newPage();
      await page.goto(build.server.url);
      await page.locator('[role="group"][aria-roledescription="página"]').first().waitFor();
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: 30_000,
      });
      await page.close();
      build.server.apiDown = true;
      build.runs = [];
    }
    for (let round = 0; round < RUNS; round++) {
      const order = builds.map((_, i) => i);
      if (round % 2 === 1) order.reverse();
      for (const which of order) {
        const build = builds[which];
        const trace = TRACE_DIR && round === 1 ? build.label.replace(/\W+/g, "-") : undefined;
        build.runs.push(await pageRun(browser, build.context, build.server.url, trace));
      }
    }
    console.log(`\nDate screen taps, warm, 4x CPU, ${RUNS} page loads per build taking turns:`);
    const rows = [
      ["first", "first tap: screen shown (ms)"],
      ["inpFirst", "first tap: INP (ms)"],
      ["second", "second tap: screen shown (ms)"],
      ["inpSecond", "second tap: INP (ms)"],
      ["inpClose", "Escape, closing it: INP (ms)"],
    ];
    console.log(`  ${"".padEnd(32)}${builds.map((b) => b.label.padStart(12)).join("")}`);
    for (const [key, label] of rows) {
      const cells = builds.map((b) => {
        const values = b.runs.map((run) => run[key]);
        const m = median(values);
        const worst = Math.max(...values.filter((v) => v !== undefined));
        return `${m === undefined ? "-" : m.toFixed(0)} (max ${worst.toFixed(0)})`.padStart(18);
      });
      console.log(`  ${label.padEnd(32)}${cells.join("")}`);
    }
    // Every run's figure, for the spread on a shared host.
    for (const build of builds) {
      const sorted = (key) =>
        build.runs
          .map((run) => run[key])
          .filter((v) => v !== undefined)
          .sort((a, b) => a - b)
          .map((v) => v.toFixed(0));
      console.log(`  ${build.label}, first tap shown: ${sorted("first").join(" ")}`);
      console.log(`  ${build.label}, first tap INP:   ${sorted("inpFirst").join(" ")}`);
    }
  } finally {
    for (const build of builds) {
      await build.context?.close();
      await build.server?.app.close();
    }
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
