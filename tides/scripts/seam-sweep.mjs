// `npm run seams -w tides` (builds first): every port's water sampled every two minutes over
// whole years, 1900 to 2100 by default, its turns found by the signs of the steps, and the
// engine's `extremes` and `turningPoints` held to them (see turn-audit.mjs). Prints, for each
// listing, the turns of 5 cm or more checked, those lost, those found twice, the listed turns
// that are no turn of the water, and the seconds taken.
//
// Options: --from YEAR, --to YEAR (both included), --step MINUTES (2), --workers N (4),
// --engine FILE (the engine's built index.js; the package's own by default), --catalogue FILE
// (the ports' constants: the server's catalogue by default).
import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { parseArgs } from "node:util";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { auditTurns, sampledTurns } from "./turn-audit.mjs";

function portsOf(catalogueFile) {
  const catalogue = JSON.parse(readFileSync(catalogueFile, "utf8"));
  return catalogue.ports.map((port) => ({
    id: port.id,
    name: port.nome,
    timezone: port.timezone,
    z0: port.datum.z0,
    constituents: catalogue.stations[port.station].constituents,
  }));
}

/** One worker's share: every port over each of its years. */
async function sweep({ engineUrl, catalogueFile, years, stepMs }) {
  const { extremes, heightAt, turningPoints } = await import(engineUrl);
  const ports = portsOf(catalogueFile);
  for (const year of years) {
    const fromMs = Date.UTC(year, 0, 1);
    const toMs = Date.UTC(year + 1, 0, 1);
    for (const port of ports) {
      const sampled = sampledTurns((t) => heightAt(port, t), fromMs, toMs, stepMs);
      const options = { stepMs, fromMs, toMs };
      const listed = auditTurns(sampled, extremes(port, fromMs, toMs), options);
      const turns = auditTurns(sampled, turningPoints(port, fromMs, toMs), {
        ...options,
        unknownToo: false,
      });
      parentPort.postMessage({ port: port.id, year, extremes: listed, turningPoints: turns });
    }
  }
}

if (!isMainThread) {
  await sweep(workerData);
} else {
  const { values } = parseArgs({
    options: {
      from: { type: "string", default: "1900" },
      to: { type: "string", default: "2100" },
      step: { type: "string", default: "2" },
      workers: { type: "string", default: String(Math.min(4, availableParallelism())) },
      engine: { type: "string", default: new URL("../dist/index.js", import.meta.url).href },
      catalogue: {
        type: "string",
        default: new URL("../../server/data/catalogue.json", import.meta.url).pathname,
      },
    },
  });
  const first = Number(values.from);
  const last = Number(values.to);
  const stepMs = Number(values.step) * 60_000;
  const count = Math.max(1, Number(values.workers));
  const engineUrl = values.engine.includes("://")
    ? values.engine
    : new URL(values.engine, `file://${process.cwd()}/`).href;
  const years = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  const started = performance.now();
  const totals = {
    extremes: { checked: 0, lost: [], doubled: [], unknown: [] },
    turningPoints: { checked: 0, lost: [], doubled: [], unknown: [] },
  };
  const where = (port, turn) =>
    `port ${port} ${new Date(turn.time).toISOString().slice(0, 16)} ${turn.high ? "high" : "low"} ${turn.height.toFixed(3)}`;
  const add = (total, audit, port) => {
    total.checked += audit.checked;
    for (const kind of ["lost", "doubled", "unknown"]) {
      total[kind].push(...audit[kind].map((turn) => where(port, turn)));
    }
  };
  await Promise.all(
    Array.from({ length: count }, (_, w) => {
      const share = years.filter((_, i) => i % count === w);
      const worker = new Worker(new URL(import.meta.url), {
        workerData: { engineUrl, catalogueFile: values.catalogue, years: share, stepMs },
      });
      worker.on("message", (m) => {
        add(totals.extremes, m.extremes, m.port);
        add(totals.turningPoints, m.turningPoints, m.port);
      });
      return new Promise((resolve, reject) => {
        worker.on("error", reject);
        worker.on("exit", resolve);
      });
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${first}-${last}, every port, sampled every ${values.step} min, ${count} workers, ${seconds.toFixed(0)} s`,
  );
  for (const [name, total] of Object.entries(totals)) {
    console.log(
      `  ${name}: ${total.checked} turns of 5 cm or more checked, ${total.lost.length} lost, ` +
        `${total.doubled.length} doubled, ${total.unknown.length} listed that are no turn`,
    );
    for (const kind of ["lost", "doubled", "unknown"]) {
      for (const line of total[kind].slice(0, 40)) console.log(`    ${kind}: ${line}`);
    }
  }
  const faults = Object.values(totals).reduce(
    (n, t) => n + t.lost.length + t.doubled.length + t.unknown.length,
    0,
  );
  process.exitCode = faults > 0 ? 1 : 0;
}
