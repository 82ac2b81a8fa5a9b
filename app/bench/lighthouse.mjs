// Lighthouse's mobile audit of a served build, with the system's Chromium (never a download).
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../scripts/chromium-path.mjs";

const CATEGORIES = [
  ["performance", 98],
  ["accessibility", 100],
  ["best-practices", 100],
];

/** Chromium's flags; `scheme` "dark" makes the device's colour scheme dark. */
function chromeFlags(scheme) {
  const flags = [
    ...(scheme === "dark" ? ["--force-dark-mode"] : []),
    "--headless=new",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
  ];
  // Chromium's sandbox refuses to start as root (containers, CI).
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return flags;
}

/** One Lighthouse run of `url` in a fresh Chromium in colour scheme `scheme`; returns its report. */
async function audit(url, scheme) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: chromeFlags(scheme),
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES.map(([id]) => id),
    });
    if (!result) throw new Error(`Lighthouse returned no report for ${url}`);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** The audits of a report that cost points, as "category: title (value)". */
function failingAudits(lhr) {
  const lines = [];
  for (const [id] of CATEGORIES) {
    for (const ref of lhr.categories[id].auditRefs) {
      const result = lhr.audits[ref.id];
      if (ref.weight === 0 || result.score === null || result.score >= 1) continue;
      const value = result.displayValue ? ` (${result.displayValue})` : "";
      lines.push(`${id}: ${result.title}${value}`);
    }
  }
  return lines;
}

/**
 * Audits `url` `runs` times in colour scheme `scheme` ("light" or "dark") and returns each category's median score (0-100) with its goal, and
 * the audits that cost points in the run with the median performance score.
 */
export async function lighthouseScores(
  url,
  runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3),
  scheme = "light",
) {
  const reports = [];
  for (let i = 0; i < Math.max(1, runs); i++) reports.push(await audit(url, scheme));
  const score = (lhr, id) => Math.round((lhr.categories[id].score ?? 0) * 100);
  const median = (id) => {
    const values = reports.map((lhr) => score(lhr, id)).sort((a, b) => a - b);
    return values[values.length >> 1];
  };
  const byPerformance = [...reports].sort(
    (a, b) => score(a, "performance") - score(b, "performance"),
  );
  const middle = byPerformance[byPerformance.length >> 1];
  return {
    scores: CATEGORIES.map(([id, goal]) => [id, median(id), goal]),
    failing: failingAudits(middle),
  };
}

/**
 * Audits `url` `runs` times (light scheme) and gives the medians of its performance and
 * accessibility scores (0-100) and of its Largest Contentful Paint, in ms.
 */
export async function lighthouseSummary(url, runs = 3) {
  const reports = [];
  for (let i = 0; i < Math.max(1, runs); i++) reports.push(await audit(url, "light"));
  const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
  return {
    performance: median(reports.map((lhr) => (lhr.categories.performance.score ?? 0) * 100)),
    accessibility: median(reports.map((lhr) => (lhr.categories.accessibility.score ?? 0) * 100)),
    lcp: median(reports.map((lhr) => lhr.audits["largest-contentful-paint"].numericValue)),
  };
}
