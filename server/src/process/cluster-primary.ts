// The primary process of a cluster: starts the workers that serve the port, replaces one
// that dies, gathers their metrics, and on SIGTERM or SIGINT lets them all finish before it
// exits.
import cluster, { type Worker } from "node:cluster";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { pino } from "pino";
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

/**
 * A worker's V8 flags: the primary's own, then its heap's cap (so that a worker that grows
 * stops short of the memory its share of the budget gives it, instead of the kernel killing
 * it or a neighbour) and, when set, a larger young generation, which means fewer
 * scavenges, each of which stops a worker.
 */
export function workerExecArgv(
  own: readonly string[],
  settings: Pick<Settings, "workerHeapMb" | "workerSemiSpaceMb">,
): string[] {
  const flags = [...own, `--max-old-space-size=${settings.workerHeapMb}`];
  if (settings.workerSemiSpaceMb > 0) {
    flags.push(`--max-semi-space-size=${settings.workerSemiSpaceMb}`);
  }
  return flags;
}

/** Runs `settings.workers` server processes on node:cluster from this one. */
export async function runPrimary(settings: Settings): Promise<void> {
  await probeListen(settings.host, settings.port);
  // Workers run the server's entry point, whatever script imported it (`npm start` builds
  // the app first, which the workers must not do again).
  cluster.setupPrimary({
    exec: fileURLToPath(new URL("./main.js", import.meta.url)),
    execArgv: workerExecArgv(process.execArgv, settings),
  });
  // The same JSON lines on stdout as the workers' logs, so that one reader takes them all.
  const log = pino({ level: settings.logLevel });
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
        log.error("workers took too long to finish; exiting");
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
    const how = { worker: worker.process.pid, ...(signal ? { signal } : { code }) };
    if (!served) {
      // It never listened: the settings or the port are at fault, not one process.
      log.error(how, "a worker failed to start; stopping");
      stop(1);
      return;
    }
    const now = Date.now();
    deaths.push(now);
    while ((deaths[0] ?? now) < now - DEATH_WINDOW_MS) deaths.shift();
    if (deaths.length > MAX_DEATHS) {
      log.error(
        { deaths: deaths.length, windowMs: DEATH_WINDOW_MS },
        "workers keep dying; stopping",
      );
      stop(1);
      return;
    }
    log.warn(how, "a worker died; starting another");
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
