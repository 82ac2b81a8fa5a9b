// The primary process of a cluster: starts the workers that serve the port, replaces one
// that dies, gathers their metrics, and on SIGTERM or SIGINT lets them all finish before it
// exits.
import cluster, { type Worker } from "node:cluster";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { primaryMetrics, serveMetricsPort } from "./metrics-serving.js";
import { addressText, portInUseText, SHUTDOWN_GRACE_MS } from "./server-process.js";
import type { Settings } from "./settings.js";

// More deaths than this within the window mean something is wrong with every worker.
const MAX_DEATHS = 10;
const DEATH_WINDOW_MS = 10_000;

/** Whether the port can be listened on; a taken port is told once, here, not by each worker. */
function portFree(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) =>
      error.code === "EADDRINUSE" ? resolve(false) : reject(error),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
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
  if (!(await portFree(settings.host, settings.port))) {
    throw new Error(portInUseText(settings.host, settings.port));
  }
  // Workers run the server's entry point, whatever script imported it (`npm start` builds
  // the app first, which the workers must not do again).
  cluster.setupPrimary({
    exec: fileURLToPath(new URL("./main.js", import.meta.url)),
    execArgv: workerExecArgv(process.execArgv, settings),
  });
  const quiet = settings.logLevel === "silent" || settings.logLevel === "fatal";
  const warn = (text: string) => {
    if (!quiet) console.error(text);
  };
  const listening = new Set<Worker>();
  const metrics = settings.metrics.kind === "off" ? undefined : primaryMetrics(() => listening);
  if (metrics && settings.metrics.kind === "port") {
    await serveMetricsPort(settings.host, settings.metrics.port, metrics.scrape);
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
