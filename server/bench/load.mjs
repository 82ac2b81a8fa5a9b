// The loopback load runs of the benchmark: one autocannon run against a listening server,
// for one URL again and again or for a new week on every request.
import { execFileSync } from "node:child_process";
import autocannon from "autocannon";

const TIDE_PATH = "/rest/sol-mare-lua/mare";
const PORTS = 17;
// A week apart and a day more, so that no two requests share a predicted day.
const WEEK_STEP_DAYS = 9;
const FIRST_DAY = Date.UTC(1900, 0, 1) / 86_400_000;
const LAST_DAY = Date.UTC(2100, 11, 20) / 86_400_000;

const isoDay = (day) => new Date(day * 86_400_000).toISOString().slice(0, 10);

/** The tide route for a week from `from` (days since 1970) at a port. */
export function weekPath(port, from) {
  return `${TIDE_PATH}?orderBy=data_hora,desc&data_hora-gte=${isoDay(from)}&data_hora-lte=${isoDay(from + 7)}&limit=no&porto=${port}&cache=no`;
}

/** The same week every time: what a server answers from its reply cache. */
export const CACHED_WEEK = weekPath(1, Date.UTC(2024, 2, 9) / 86_400_000);

/** The n-th distinct week: every port in turn, then the next non-overlapping week. */
export function distinctWeek(n) {
  const weeks = Math.floor((LAST_DAY - FIRST_DAY) / WEEK_STEP_DAYS);
  const port = 1 + (n % PORTS);
  const from = FIRST_DAY + (Math.floor(n / PORTS) % weeks) * WEEK_STEP_DAYS;
  return weekPath(port, from);
}

/**
 * One bounded run: `connections` clients for `seconds`, each request either `path` or a new
 * distinct week (offset so that no run repeats the weeks of an earlier one).
 */
export async function loadRun({ origin, path, distinctFrom, connections, seconds }) {
  let n = distinctFrom ?? 0;
  const options = {
    url: origin,
    connections,
    duration: seconds,
    timeout: 10,
    requests: [
      {
        method: "GET",
        setupRequest: (request) => ({
          ...request,
          path: distinctFrom === undefined ? path : distinctWeek(n++),
        }),
      },
    ],
  };
  const result = await autocannon(options);
  return {
    requests: n - (distinctFrom ?? 0),
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // autocannon counts time-outs among its errors; they are reported apart.
    errors: result.errors - result.timeouts + result.non2xx,
    timeouts: result.timeouts,
  };
}

/** Resident memory in MB of a process and its children (the workers of a cluster). */
export function treeRssMb(pid) {
  const ps = (args) =>
    execFileSync("ps", ["-o", "rss=", ...args], { encoding: "utf8" })
      .split("\n")
      .map(Number)
      .filter((kb) => kb > 0);
  let children = [];
  try {
    children = ps(["--ppid", String(pid)]);
  } catch {
    // ps exits 1 when the process has no children.
  }
  const kb = [...ps(["-p", String(pid)]), ...children].reduce((a, b) => a + b, 0);
  return Math.round(kb / 1024);
}
