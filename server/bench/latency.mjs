// Latency as a service is judged: open-loop runs at fixed rates (open-loop-client.mjs), as
// shares of the capacity a closed loop measures, for cached and distinct weeks; the same
// with and without a larger young generation for the workers, alternated; and a cached
// week's latency while new sun-and-moon windows arrive at the rate that once saturated the
// workers.
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { CACHED_WEEK, loadRun, stealMeter } from "./load.mjs";
import { pinned } from "./pinning.mjs";
import { settle, startServer, stopServer, warmUp } from "./server.mjs";

const OPEN_SECONDS = Number(process.env.BENCH_OPEN_SECONDS ?? 15);
// A fresh server takes seconds of distinct weeks to fill its caches and grow its heaps,
// with pauses meanwhile that are no part of its steady state.
const WARM_SECONDS = Number(process.env.BENCH_WARM_SECONDS ?? 8);
const CAPACITY_SECONDS = Number(process.env.BENCH_CAPACITY_SECONDS ?? 10);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const SHARES = [0.25, 0.5, 0.75];
// The young generations to compare, in MB; 0 is V8's default (16 MB on 64-bit).
const SEMI_SPACES = (process.env.BENCH_SEMI_SPACES ?? "0,64").split(",").map(Number);
// What an attacker once needed to saturate ten workers, and where from.
const ATTACK_RATE = 634;
const ATTACK_CONNECTIONS = 100;
const CACHED_RATE = 200;
const CLIENT = fileURLToPath(new URL("./open-loop-client.mjs", import.meta.url));
// Past distinctWeek's and distinctSunMoonWindow's earlier uses in the run.
let distinctFrom = 10_000_000;

/** One open-loop run in its own pinned process: { p50, p99, p999, statuses, … } in ms. */
export function openLoop({
  origin,
  kind,
  rate,
  seconds = OPEN_SECONDS,
  connections = 200,
  threads,
  acceptEncoding,
}) {
  const config = {
    origin,
    kind,
    from: distinctFrom,
    rate,
    seconds,
    connections,
    // A thread sends some ten thousand requests a second at most; fewer threads spin less.
    threads: threads ?? Math.min(CLIENT_THREADS, Math.ceil(rate / 5000)),
    acceptEncoding,
  };
  distinctFrom += Math.ceil(rate * seconds) + 1;
  const [command, args] = pinned("client", process.execPath, [CLIENT, JSON.stringify(config)]);
  return new Promise((resolve, reject) => {
    execFile(command, args, { maxBuffer: 1 << 20 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout.trim().split("\n").at(-1)));
    });
  });
}

const fixed = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : "n/a");
const failures = (statuses) =>
  Object.entries(statuses)
    .filter(([status]) => status !== "200")
    .map(([status, n]) => `${n}×${status === "0" ? "reset" : status}`)
    .join(" ") || "none";
const row = (cells, widths) => `  ${cells.map((c, i) => String(c).padStart(widths[i])).join("  ")}`;

/** The closed-loop throughput of a kind of request at 100 connections (autocannon). */
async function capacity(origin, kind) {
  const base = { origin, path: CACHED_WEEK, connections: 100 };
  const distinct = kind === "distinct" ? { distinctFrom: 50_000_000 } : {};
  await loadRun({ ...base, ...distinct, seconds: 2 });
  const run = await loadRun({
    ...base,
    ...(kind === "distinct" ? { distinctFrom: 60_000_000 } : {}),
    seconds: CAPACITY_SECONDS,
  });
  return run.rps;
}

const OPEN_WIDTHS = [10, 6, 8, 9, 8, 8, 9, 9, 14, 6];
const OPEN_HEADER = [
  "week",
  "share",
  "req/s",
  "achieved",
  "p50 ms",
  "p99 ms",
  "p99.9 ms",
  "max ms",
  "failures",
  "steal",
];

/** Open-loop runs at each share of the capacity; returns the capacities found. */
export async function openLoopTable(workers) {
  const server = await startServer(workers);
  const capacities = {};
  try {
    await warmUp(server.origin, 3000 * workers);
    console.log(
      `\nOpen-loop latency with ${workers} workers, ${OPEN_SECONDS} s per rate, timed from each request's scheduled moment:`,
    );
    // The distinct weeks' capacity last, so that their open-loop runs follow a warm server.
    for (const kind of ["cached", "distinct"]) {
      capacities[kind] = await capacity(server.origin, kind);
      await settle();
    }
    console.log(
      `  capacity (autocannon, 100 connections, ${CAPACITY_SECONDS} s): distinct weeks ${fixed(capacities.distinct, 0)} req/s, cached week ${fixed(capacities.cached, 0)} req/s`,
    );
    console.log(row(OPEN_HEADER, OPEN_WIDTHS));
    console.log(
      "  (! after the rate achieved: the generator could not send faster; the row measures it)",
    );
    for (const kind of ["distinct", "cached"]) {
      // A run first, so that the server has compiled this path and grown its caches.
      await openLoop({
        origin: server.origin,
        kind,
        rate: capacities[kind] * 0.25,
        seconds: WARM_SECONDS,
      });
      for (const share of SHARES) {
        const steal = stealMeter();
        const rate = Math.round(capacities[kind] * share);
        const r = await openLoop({ origin: server.origin, kind, rate });
        console.log(
          row(
            [
              kind,
              `${share * 100} %`,
              rate,
              // Short of the rate asked: the generator, not the server, is what was measured.
              r.achieved < rate * 0.95 ? `${fixed(r.achieved, 0)}!` : fixed(r.achieved, 0),
              fixed(r.p50),
              fixed(r.p99),
              fixed(r.p999),
              fixed(r.max),
              failures(r.statuses),
              steal(),
            ],
            OPEN_WIDTHS,
          ),
        );
        await settle();
      }
    }
  } finally {
    await stopServer(server.child);
  }
  return capacities;
}

/** Distinct weeks at 50 and 75 % of `capacity`, per young-generation size, alternated. */
export async function semiSpaceTable(workers, capacity) {
  console.log(
    `\nDistinct weeks with ${workers} workers by the workers' young generation (WORKER_SEMI_SPACE_MB), alternated twice, ${OPEN_SECONDS} s per rate:`,
  );
  const widths = [18, 5, 6, 8, 8, 9, 6];
  console.log(
    row(["semi-space", "round", "share", "p50 ms", "p99 ms", "p99.9 ms", "steal"], widths),
  );
  for (const round of [1, 2]) {
    for (const mb of SEMI_SPACES) {
      const server = await startServer(workers, { WORKER_SEMI_SPACE_MB: String(mb) });
      try {
        await warmUp(server.origin, 3000 * workers);
        await openLoop({
          origin: server.origin,
          kind: "distinct",
          rate: capacity * 0.25,
          seconds: WARM_SECONDS,
        });
        for (const share of [0.5, 0.75]) {
          const steal = stealMeter();
          const r = await openLoop({
            origin: server.origin,
            kind: "distinct",
            rate: Math.round(capacity * share),
          });
          const label = mb === 0 ? "V8's default" : `${mb} MB`;
          console.log(
            row(
              [
                label,
                round,
                `${share * 100} %`,
                fixed(r.p50),
                fixed(r.p99),
                fixed(r.p999),
                steal(),
              ],
              widths,
            ),
          );
          await settle();
        }
      } finally {
        await stopServer(server.child);
      }
    }
  }
}

// A flood of the costliest tide replies: 62-day windows at ports and dates that look random.
const TIDE_ATTACK_RATE = Number(process.env.BENCH_TIDE_ATTACK_RATE ?? 4000);
const TIDE_ATTACK_CONNECTIONS = 2000;

/**
 * A cached week's latency alone and while new 62-day tide windows pour in, and what the
 * windows' senders wait, for their reply or their 503 (the slowest of them too).
 */
export async function tideAttackTable(workers) {
  const server = await startServer(workers);
  try {
    await warmUp(server.origin, 3000 * workers);
    await openLoop({
      origin: server.origin,
      kind: "tide-window",
      rate: 500,
      seconds: WARM_SECONDS,
    });
    await settle();
    console.log(
      `\nA cached week at ${CACHED_RATE} req/s with ${workers} workers, alone and while ${TIDE_ATTACK_RATE} new 62-day tide windows a second arrive from ${TIDE_ATTACK_CONNECTIONS} connections (open loop, ${OPEN_SECONDS} s):`,
    );
    const widths = [34, 8, 8, 9, 9, 22, 6];
    console.log(
      row(["requests", "p50 ms", "p99 ms", "p99.9 ms", "max ms", "failures", "steal"], widths),
    );
    const show = (label, r, steal) =>
      console.log(
        row(
          [
            label,
            fixed(r.p50),
            fixed(r.p99),
            fixed(r.p999),
            fixed(r.max),
            failures(r.statuses),
            steal,
          ],
          widths,
        ),
      );
    let steal = stealMeter();
    show(
      "cached week, alone",
      await openLoop({ origin: server.origin, kind: "cached", rate: CACHED_RATE, connections: 20 }),
      steal(),
    );
    // Plain, then with every window asked for in Brotli, which is made as the window's last
    // step; each flood with windows of its own.
    for (const acceptEncoding of [undefined, "br"]) {
      await settle();
      steal = stealMeter();
      const [cached, attack] = await Promise.all([
        openLoop({ origin: server.origin, kind: "cached", rate: CACHED_RATE, connections: 20 }),
        openLoop({
          origin: server.origin,
          kind: "tide-window",
          rate: TIDE_ATTACK_RATE,
          connections: TIDE_ATTACK_CONNECTIONS,
          // Two of the generator's cores: its threads spin between close moments, and the
          // cached week's own generator must not wait for a core.
          threads: 2,
          acceptEncoding,
        }),
      ]);
      const stolen = steal();
      const coding = acceptEncoding ? `, ${acceptEncoding}` : "";
      show(`cached week, under the windows${coding}`, cached, stolen);
      show(`the windows${coding} (reply or 503)`, attack, stolen);
    }
  } finally {
    await stopServer(server.child);
  }
}

/** A cached week's latency alone and while new 62-day sun-and-moon windows pour in. */
export async function attackTable(workers) {
  const server = await startServer(workers);
  try {
    await warmUp(server.origin, 3000 * workers);
    await openLoop({
      origin: server.origin,
      kind: "sun-moon",
      rate: ATTACK_RATE,
      seconds: WARM_SECONDS,
    });
    console.log(
      `\nA cached week at ${CACHED_RATE} req/s with ${workers} workers, alone and while ${ATTACK_RATE} new 62-day sun-and-moon windows a second arrive from ${ATTACK_CONNECTIONS} connections (open loop, ${OPEN_SECONDS} s):`,
    );
    const widths = [34, 8, 8, 9, 14, 6];
    console.log(row(["requests", "p50 ms", "p99 ms", "p99.9 ms", "failures", "steal"], widths));
    const show = (label, r, steal) =>
      console.log(
        row(
          [label, fixed(r.p50), fixed(r.p99), fixed(r.p999), failures(r.statuses), steal],
          widths,
        ),
      );
    let steal = stealMeter();
    show(
      "cached week, alone",
      await openLoop({ origin: server.origin, kind: "cached", rate: CACHED_RATE, connections: 20 }),
      steal(),
    );
    await settle();
    steal = stealMeter();
    const [cached, attack] = await Promise.all([
      openLoop({ origin: server.origin, kind: "cached", rate: CACHED_RATE, connections: 20 }),
      openLoop({
        origin: server.origin,
        kind: "sun-moon",
        rate: ATTACK_RATE,
        connections: ATTACK_CONNECTIONS,
      }),
    ]);
    const stolen = steal();
    show("cached week, under the windows", cached, stolen);
    show("the new windows themselves", attack, stolen);
  } finally {
    await stopServer(server.child);
  }
}
