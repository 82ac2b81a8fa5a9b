// Benchmarks of the tide server, bounded in time: the prediction of a week by the
// predictor's own search and by ours, and of sun-and-moon windows; loopback load tests of
// the real server (one process, then all its cores) and of clients that pipeline requests
// and never read; open-loop latency at fixed rates (latency.mjs); the calendar feed of 400 days
// (calendar.mjs).
// Run with `npm run bench -w server` (builds first). BENCH_SECTIONS picks what runs (default
// "prediction,closed,open,semi-space,attack,calendar"), BENCH_SECONDS each closed-loop run's length
// (default 30), BENCH_OPEN_SECONDS each open-loop rate's (15), BENCH_CAPACITY_SECONDS the
// capacity runs' (10), BENCH_WORKERS the cluster sizes of the closed loop (default
// "1,<server cores>"), BENCH_CLIENT_THREADS the load generator's threads (default 4),
// BENCH_SEMI_SPACES the young generations compared (default "0,64"). "steal" is the share of
// the machine's CPU time its hypervisor took during a run, where Linux tells it.
import { connect } from "node:net";
import { dayNumberOfText } from "@vorela/tides";
import { loadCatalogue } from "../dist/data/catalogue.js";
import { PredictorTable } from "../dist/prediction/predictor-search.js";
import { sunMoonRows } from "../dist/prediction/sun-moon.js";
import { TideTable } from "../dist/prediction/tide-table.js";
import { calendarTable } from "./calendar.mjs";
import { attackTable, openLoopTable, semiSpaceTable } from "./latency.mjs";
import { CACHED_WEEK, loadRun, stealMeter, treeRssMb } from "./load.mjs";
import { pinningNote, pinSelf, serverCores } from "./pinning.mjs";
import { oneRequest, settle, startServer, stopServer, warmUp } from "./server.mjs";

pinSelf();

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CONNECTIONS = [100, 300];
const ALL_WORKERS = serverCores();
const WORKERS = (process.env.BENCH_WORKERS ?? `1,${ALL_WORKERS}`).split(",").map(Number);
const SECTIONS = new Set(
  (process.env.BENCH_SECTIONS ?? "prediction,closed,open,semi-space,attack,calendar").split(","),
);
const NON_READERS = 200;
// Per worker.
const WARM_UP_REQUESTS = 3000;
const FROM = "2024-03-09";
const TO = "2024-03-16";

const day = dayNumberOfText;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(3)} ms`;

function time(fn) {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** Week timings of one way of predicting: `makeTable` gives a table with nothing cached. */
function weekTimings(makeTable) {
  const from = day(FROM);
  const firstTable = makeTable();
  const first = time(() => firstTable.rows(1, from, from + 7));
  // One table, as a server holds, asked for weeks 360 days apart from 1901 on, so that no
  // week finds a day, or an instant's astronomy, computed before it.
  const far = day("1901-01-01");
  const cold = [];
  const coldTable = makeTable();
  for (let i = 0; i < 200; i++) {
    const start = far + i * 9 * 40 + (i % 40);
    cold.push(time(() => coldTable.rows(1 + (i % 17), start, start + 7)));
  }
  // Every port in turn for the same week: the astronomy of its instants is known.
  const shared = [];
  const table = makeTable();
  for (let i = 0; i < 17 * 10; i++) {
    const start = from + 9 * Math.floor(i / 17);
    if (i % 17 === 0) table.rows(17, start, start + 7);
    else {
      const fresh = makeTable();
      shared.push(time(() => fresh.rows(1 + (i % 17), start, start + 7)));
    }
  }
  const cached = [];
  table.rows(1, from, from + 7);
  for (let i = 0; i < 200; i++) cached.push(time(() => table.rows(1, from, from + 7)));
  return { first, cold: median(cold), shared: median(shared), cached: median(cached) };
}

function predictionTimes() {
  // A fresh catalogue for each fresh table: the engine keeps a port's days with its constants.
  const own = weekTimings(() => new PredictorTable(loadCatalogue()));
  const fast = weekTimings(() => new TideTable(loadCatalogue()));
  console.log(
    `Prediction of one week of tides (${FROM} to ${TO}), median of 200, in this process:`,
  );
  console.log("                                        predictor's search   tide engine");
  const row = (label, key) =>
    console.log(`  ${label.padEnd(38)}${ms(own[key]).padStart(12)}${ms(fast[key]).padStart(15)}`);
  row("first week in the process", "first");
  row("a week never asked for", "cold");
  row("a week another port asked for", "shared");
  row("a week from cached days", "cached");
  const from = day(FROM);
  const coldSun = time(() => sunMoonRows(-3.7127, -38.47408, from, from + 7));
  const warmSun = [];
  for (let i = 0; i < 200; i++) {
    warmSun.push(time(() => sunMoonRows(-3.7127, -38.47408, from + i, from + 7 + i)));
  }
  console.log(`Sun & moon of one week: first ${ms(coldSun)}, median ${ms(median(warmSun))}`);
  // 62 days, each at coordinates nothing asked for before (no reply cache here), as an
  // attacker would ask, in a year whose moon phases are already known and in years each new.
  const newPlace = (i) => [-33 + i * 0.0137, -50 + i * 0.0071];
  const window = [];
  for (let i = 0; i < 200; i++)
    window.push(time(() => sunMoonRows(...newPlace(i), from, from + 62)));
  const newYears = [];
  for (let i = 0; i < 50; i++) {
    const start = day("1901-01-01") + i * 1000;
    newYears.push(time(() => sunMoonRows(...newPlace(i + 200), start, start + 62)));
  }
  console.log(
    `Sun & moon of a 62-day window at new coordinates: median ${ms(median(window))}, p99 ${ms(
      [...window].sort((a, b) => a - b)[197],
    )}; in a span whose moon phases nothing asked for yet, median ${ms(median(newYears))}`,
  );
}

/**
 * NON_READERS clients each pipeline `pipelined` requests, and read their replies or never
 * read one, while one normal client asks now and then: resident memory before and at most,
 * and the normal client's slowest answer. Clients that read are the control: what serving
 * the same requests costs anyway.
 */
async function pipeliners(server, pipelined, read) {
  const before = treeRssMb(server.child.pid);
  const sockets = [];
  for (let i = 0; i < NON_READERS; i++) {
    const socket = connect(new URL(server.origin).port, "127.0.0.1");
    socket.on("error", () => {});
    if (read) socket.resume();
    else socket.pause();
    socket.write(`GET ${CACHED_WEEK} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(pipelined));
    sockets.push(socket);
  }
  let slowest = 0;
  let peak = before;
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    slowest = Math.max(slowest, await oneRequest(server.origin));
    peak = Math.max(peak, treeRssMb(server.child.pid));
  }
  for (const socket of sockets) socket.destroy();
  const who = read ? "reading their replies" : "never reading";
  return `${NON_READERS} clients pipelining ${pipelined} requests each, ${who}: ${before} -> ${peak} MB at most, a normal request meanwhile at most ${slowest.toFixed(1)} ms`;
}

async function loadTests() {
  console.log(`\nLoopback load tests, ${SECONDS} s per run (autocannon, time-out 10 s):`);
  console.log(
    "  workers  week      connections     req/s   p50 ms   p99 ms   errors  time-outs   RSS MB   steal",
  );
  let distinct = 0;
  const notes = [];
  for (const workers of WORKERS) {
    const server = await startServer(workers);
    notes.push(`  ${workers} worker(s): start-up to listening ${server.startupMs} ms`);
    try {
      // A fresh server grows its heap over its first thousand requests or so, readers or
      // not: it serves that many first, so that the figures show what the clients hold.
      await warmUp(server.origin, WARM_UP_REQUESTS * workers);
      await settle();
      const pipelining = [];
      for (const [pipelined, read] of [
        [8, true],
        [8, false],
        [1000, false],
      ]) {
        pipelining.push(await pipeliners(server, pipelined, read));
        await settle();
      }
      const rssBefore = treeRssMb(server.child.pid);
      for (const kind of ["cached", "distinct"]) {
        for (const connections of CONNECTIONS) {
          const base = { origin: server.origin, path: CACHED_WEEK, connections };
          // A short warm-up on other weeks lets the server compile its hot paths.
          await loadRun({
            ...base,
            distinctFrom: kind === "distinct" ? 50_000_000 : undefined,
            seconds: 2,
          });
          const steal = stealMeter();
          const r = await loadRun({
            ...base,
            distinctFrom: kind === "distinct" ? distinct : undefined,
            seconds: SECONDS,
          });
          const stolen = steal();
          distinct += r.requests;
          console.log(
            `  ${String(workers).padStart(7)}  ${kind.padEnd(9)} ${String(connections).padStart(11)} ${r.rps.toFixed(0).padStart(9)} ${String(r.p50).padStart(8)} ${String(r.p99).padStart(8)} ${String(r.errors).padStart(8)} ${String(r.timeouts).padStart(10)} ${String(treeRssMb(server.child.pid)).padStart(8)} ${stolen.padStart(7)}`,
          );
          await settle();
        }
      }
      const idle = treeRssMb(server.child.pid);
      notes.push(
        `  ${workers} worker(s): RSS ${rssBefore} MB before the runs, ${idle} MB after`,
        ...pipelining.map((line) => `  ${workers} worker(s): ${line}`),
      );
    } finally {
      await stopServer(server.child);
    }
  }
  console.log("");
  for (const note of notes) console.log(note);
}

console.log(`Pinning: ${pinningNote()}. The machine is shared: figures are noisy.`);
if (SECTIONS.has("prediction")) predictionTimes();
if (SECTIONS.has("closed")) await loadTests();
let capacities;
if (SECTIONS.has("open")) capacities = await openLoopTable(ALL_WORKERS);
if (SECTIONS.has("semi-space") && capacities)
  await semiSpaceTable(ALL_WORKERS, capacities.distinct);
if (SECTIONS.has("attack")) await attackTable(ALL_WORKERS);
if (SECTIONS.has("calendar")) await calendarTable();
