// One server process: builds the app from the settings, listens, and on SIGTERM or SIGINT
// drains and closes. Alone, or as one worker of a cluster.
import { buildApp } from "../http/app.js";
import { createMetrics } from "../http/metrics.js";
import type { Lifecycle } from "../http/operator-routes.js";
import { addressText, listenFailure } from "./listen-errors.js";
import { ownScrape, serveMetricsPort, workerScrape } from "./metrics-serving.js";
import { DEFAULT_STATIC_DIR, type Settings } from "./settings.js";

// In-flight requests get this long to finish before the process gives up on them.
export const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Runs the server in this process: `alone`, it prints the start-up line once listening and
 * serves its own metrics; otherwise it is a worker of a cluster whose primary does both.
 */
export async function runServer(settings: Settings, alone: boolean): Promise<void> {
  const lifecycle: Lifecycle = { draining: false };
  const metrics = settings.metrics.kind === "off" ? undefined : createMetrics();
  const scrape = metrics && (alone ? ownScrape(metrics) : workerScrape(metrics));
  const app = await buildApp({
    staticDir: settings.staticDir,
    corsOrigins: settings.corsOrigins,
    replyCacheSize: settings.replyCacheSize,
    computeQueueLimit: settings.computeQueueLimit,
    computeQueueWaitMs: settings.computeQueueWaitMs,
    logger: { level: settings.logLevel },
    limits: settings.limits,
    // Each worker counts the whole limit unless Redis counts for all of them.
    rateLimitPerMinute: settings.rateLimitPerMinute,
    rateLimitRedisUrl: settings.rateLimitRedisUrl,
    trustProxy: settings.trustProxy,
    lifecycle,
    metrics,
    scrapeMetrics: settings.metrics.kind === "main" ? scrape : undefined,
  });
  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    // Not ready from now on, and every reply closes its connection; the listener stays open
    // for the delay, so that a balancer sees the change before new connections are refused.
    lifecycle.draining = true;
    app.log.info({ signal, delayMs: settings.shutdownDelayMs }, "shutting down");
    setTimeout(() => {
      app.log.error("shutdown took too long; exiting");
      process.exit(1);
    }, settings.shutdownDelayMs + SHUTDOWN_GRACE_MS).unref();
    setTimeout(() => {
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, "error while closing");
          process.exit(1);
        },
      );
    }, settings.shutdownDelayMs);
  };
  process.once("SIGTERM", shutdown);
  process.once("SIGINT", shutdown);

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    throw listenFailure(error, settings.host, settings.port);
  }
  if (!settings.staticDir && alone) {
    app.log.warn(
      { staticDir: process.env.STATIC_DIR || DEFAULT_STATIC_DIR },
      "no built app found (run npm run build -w app); serving the API only",
    );
  }
  if (settings.metrics.kind === "port" && alone && scrape) {
    const { port } = settings.metrics;
    await serveMetricsPort(settings.host, port, scrape).catch((error: unknown) => {
      throw listenFailure(error, settings.host, port, "METRICS_PORT");
    });
  }
  if (alone) {
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : settings.port;
    console.log(
      `Vorela tide server listening on ${addressText(settings.host, port)} with 1 worker`,
    );
  }
}
