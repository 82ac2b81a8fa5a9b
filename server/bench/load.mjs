// The loopback load runs of the benchmark: one autocannon run against a listening server,
// for one URL again and again or for a new week on every request (see weeks.cjs).
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";

import weeks from "./weeks.cjs";

export const { CACHED_WEEK } = weeks;

// autocannon's threads, so that the load generator is not what limits the figures.
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const DISTINCT_REQUEST = fileURLToPath(new URL("./distinct-request.cjs", import.meta.url));

/**
 * One bounded run: `connections` clients for `seconds`, each request either `path` or a new
 * distinct week (from `distinctFrom` on, so that no run repeats the weeks of an earlier one).
 */
export async function loadRun({ origin, path, distinctFrom, connections, seconds }) {
  const distinct = distinctFrom !== undefined;
  process.env.BENCH_DISTINCT_FROM = String(distinctFrom ?? 0);
  const result = await autocannon({
    url: `${origin}${path}`,
    connections,
    duration: seconds,
    timeout: 10,
    workers: CLIENT_THREADS,
    ...(distinct ? { requests: [{ method: "GET", setupRequest: DISTINCT_REQUEST }] } : {}),
  });
  return {
    requests: result.requests.total,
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

/** The machine's CPU time so far, in ticks: all of it, and what a hypervisor took (Linux). */
function cpuTicks() {
  try {
    const fields = readFileSync("/proc/stat", "utf8").split("\n", 1)[0].trim().split(/\s+/);
    const ticks = fields.slice(1, 9).map(Number);
    return { total: ticks.reduce((a, b) => a + b, 0), steal: ticks[7] ?? 0 };
  } catch {
    return undefined;
  }
}

/**
 * Starts measuring the share of CPU time the hypervisor takes (the "steal" of /proc/stat):
 * on a shared virtual machine it says how much of the cores the figures really had. The
 * returned function gives the percentage since, or "n/a" where the system does not tell.
 */
export function stealMeter() {
  const start = cpuTicks();
  return () => {
    const end = cpuTicks();
    if (!start || !end || end.total === start.total) return "n/a";
    return `${Math.round((100 * (end.steal - start.steal)) / (end.total - start.total))} %`;
  };
}
