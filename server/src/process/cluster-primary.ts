// The primary process of a cluster: starts the workers that serve the port, replaces one
// that dies, gathers their metrics, and on SIGTERM or SIGINT lets them all finish before it
// exits.
import cluster, { type Worker } from "node:cluster";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { addressText, listenFailure } from "./listen-errors.js";
import { primaryMetrics, serveMetricsPort } from "./metrics-serving.js";
import { SHUTDOWN_GRACE_MS } from "./server-process.js";
import type { Settings } from "./settings.js";

// More deaths than this within the window mean something is wrong with every worker.
const MAX_DEATHS = 10;
const DEATH_WINDOW_MS = 10_000;

/**
 * Listens on the address for a moment, so that a taken port or a bad HOST is told once, here,
 * not by each worker; port 0 still checks the host.
 */
function probeListen(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => reject(listenFailure(error, host, port)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** Runs `settings.workers` server processes on node:cluster from this one. */
export async function runPrimary(settings: Settings): Promise<void> {
  await probeListen(settings.host, settings.port);
  // Workers run the server's entry point, whatever script imported it (`npm start` builds
  // the app first, which the workers must not do again).
  cluster.setupPrimary({
    exec: fileURLToPath(new URL("./main.js", import.meta.url)),
    // A larger young generation means fewer scavenges, each of which stops a worker.
    execArgv:
      settings.workerSemiSpaceMb > 0
        ? [...process.execArgv, `--max-semi-space-size=${settings.workerSemiSpaceMb}`]
        : process.execArgv,
  });
  const quiet = settings.logLevel === "silent" || settings.logLevel === "fatal";
  const warn = (text: string) => {
    if (!quiet) console.error(text);
  };
  const listening = new Set<Worker>();
  const metrics = settings.metrics.kind === "off" ? undefined : primaryMetrics(() => listening);
  if (metrics && settings.metrics.kind === "port") {
    const { port } = settings.metrics;
    await serveMetricsPort(settings.host, port, metrics.scrape).catch((error: unknown) => {
      throw listenFailure(error, settings.host, port, "METRICS_PORT");
    });
  }
  let announced = false;
  let closing = false;
  const deaths: number[] = [];

  cluster.on("listening", (worker, address) => {
    listening.add(worker);
    if (!announced && listening.size === settings.workers) {
      announced = true;
      console.log(
        `Vorela tide server listening on ${addressText(settings.host, address.port)} with ${settings.workers} workers`,
      );
    }
  });

  const stop = (code: number) => {
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    setTimeout(
      () => {
        warn("workers took too long to finish; exiting");
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGKILL");
        process.exit(1);
      },
      settings.shutdownDelayMs + SHUTDOWN_GRACE_MS + 2_000,
    ).unref();
    const exitWhenDone = () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(code);
    };
    cluster.on("exit", exitWhenDone);
    exitWhenDone();
  };

  cluster.on("exit", (worker, code, signal) => {
    const served = listening.delete(worker);
    if (closing) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!served) {
      // It never listened: the settings or the port are at fault, not one process.
      warn(`worker ${worker.process.pid} failed to start (${how}); stopping`);
      stop(1);
      return;
    }
    const now = Date.now();
    deaths.push(now);
    while ((deaths[0] ?? now) < now - DEATH_WINDOW_MS) deaths.shift();
    if (deaths.length > MAX_DEATHS) {
      warn(`${deaths.length} workers died within ${DEATH_WINDOW_MS / 1000} s; stopping`);
      stop(1);
      return;
    }
    warn(`worker ${worker.process.pid} died (${how}); starting another`);
    metrics?.workerRestarted();
    cluster.fork();
  });

  const shutdown = () => {
    if (!closing) stop(0);
  };
  process.once("SIGTERM", shutdown);
  process.once("SIGINT", shutdown);

  for (let i = 0; i < settings.workers; i++) cluster.fork();
}
