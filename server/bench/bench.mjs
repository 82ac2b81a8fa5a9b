// Benchmarks of the tide server: prediction time for a week, then a loopback load test of
// the tide route beside @neaps/api answering the same week for the same station.
// Run with `npm run bench -w server` (builds first). BENCH_SECONDS sets each run's length.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { loadCatalogue } from "../dist/catalogue.js";
import { dayNumber, parseDateText } from "../dist/local-time.js";
import { sunMoonRows } from "../dist/sun-moon.js";
import { TideTable } from "../dist/tide-table.js";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONCURRENCY = [10, 100];
const FROM = "2024-03-09";
const TO = "2024-03-16";
const STATION = "ticon/fortaleza-283-bra-uhslc_fd";

const day = (text) => dayNumber(parseDateText(text));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(3)} ms`;

function time(fn) {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function predictionTimes() {
  const catalogue = loadCatalogue();
  const from = day(FROM);
  const to = day(TO);
  const coldTides = time(() => new TideTable(catalogue).rows(1, from, to));
  const coldSun = time(() => sunMoonRows(-3.7127, -38.47408, from, to));
  const warmTides = [];
  const warmSun = [];
  for (let i = 0; i < 200; i++) {
    // A new table has no cached days, so every run predicts the whole week again.
    warmTides.push(time(() => new TideTable(catalogue).rows(1 + (i % 17), from + i, to + i)));
    warmSun.push(time(() => sunMoonRows(-3.7127, -38.47408, from + i, to + i)));
  }
  const table = new TideTable(catalogue);
  table.rows(1, from, to);
  const cached = [];
  for (let i = 0; i < 200; i++) cached.push(time(() => table.rows(1, from, to)));
  console.log(`Prediction of one week (${FROM} to ${TO}), in this process:`);
  console.log(
    `  tides      cold ${ms(coldTides)}   warm median ${ms(median(warmTides))}   days cached ${ms(median(cached))}`,
  );
  console.log(`  sun & moon cold ${ms(coldSun)}   warm median ${ms(median(warmSun))}`);
}

function startTarget(which) {
  const here = fileURLToPath(new URL(".", import.meta.url));
  const child = spawn(process.execPath, [`${here}target.mjs`, which], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, NODE_ENV: "production" },
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`${which} exited early with ${code}`)));
    createInterface({ input: child.stdout }).once("line", (line) => {
      resolve({ child, ...JSON.parse(line) });
    });
  });
}

async function load(url, connections) {
  // A short warm-up lets both servers compile their hot paths before they are measured.
  await autocannon({ url, connections, duration: 1 });
  const result = await autocannon({ url, connections, duration: SECONDS });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // Errors include requests that waited past autocannon's 10 s time-out.
    failed: result.non2xx + result.errors,
  };
}

async function loadTests() {
  const targets = {
    vorela: {
      ...(await startTarget("vorela")),
      path: `/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=${FROM}&data_hora-lte=${TO}&limit=no&porto=1&cache=no`,
    },
    neaps: {
      ...(await startTarget("neaps")),
      path: `/tides/stations/${STATION}/extremes?start=${FROM}T03:00:00Z&end=${TO}T03:00:00Z`,
    },
  };
  try {
    console.log("\nStart-up to listening, and resident memory once listening:");
    for (const [name, t] of Object.entries(targets)) {
      console.log(`  ${name.padEnd(8)} ${String(t.startupMs).padStart(5)} ms   ${t.rssMb} MB`);
    }
    console.log(`\nLoopback load test, ${SECONDS} s per run, same week and station:`);
    console.log("  connections  server        req/s     p50 ms   p99 ms   failed");
    for (const connections of CONCURRENCY) {
      const results = {};
      for (const [name, t] of Object.entries(targets)) {
        const r = await load(`http://127.0.0.1:${t.port}${t.path}`, connections);
        results[name] = r;
        console.log(
          `  ${String(connections).padStart(11)}  ${name.padEnd(10)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(8)} ${String(r.failed).padStart(8)}`,
        );
      }
      console.log(
        `  ${"".padStart(11)}  ratio      ${(results.vorela.rps / results.neaps.rps).toFixed(1).padStart(7)}x`,
      );
    }
  } finally {
    for (const t of Object.values(targets)) t.child.kill("SIGTERM");
  }
}

predictionTimes();
await loadTests();
