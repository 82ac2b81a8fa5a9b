// One server process: builds the app from the settings, listens, and closes cleanly on
// SIGTERM or SIGINT. Alone, or as one worker of a cluster.
import { buildApp } from "../http/app.js";
import { DEFAULT_STATIC_DIR, type Settings } from "./settings.js";

// In-flight requests get this long to finish before the process gives up on them.
export const SHUTDOWN_GRACE_MS = 10_000;

/** The address a listening server is reached at, for the start-up line. */
export function addressText(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/**
 * Runs the server in this process. `settings.workers` is how many processes share the port,
 * so that a per-client rate limit counted in each of them adds up to the setting; `announce`
 * prints the start-up line once listening.
 */
export async function runServer(settings: Settings, announce: boolean): Promise<void> {
  const app = await buildApp({
    staticDir: settings.staticDir,
    corsOrigins: settings.corsOrigins,
    replyCacheSize: settings.replyCacheSize,
    computeQueueLimit: settings.computeQueueLimit,
    logger: { level: settings.logLevel },
    limits: settings.limits,
    // Connections are spread evenly over the workers, so each counts its share.
    rateLimitPerMinute: Math.ceil(settings.rateLimitPerMinute / settings.workers),
    trustProxy: settings.trustProxy,
  });
  if (!settings.staticDir && announce) {
    app.log.warn(
      { staticDir: process.env.STATIC_DIR || DEFAULT_STATIC_DIR },
      "no built app found (run npm run build -w app); serving the API only",
    );
  }

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "shutting down");
    setTimeout(() => {
      app.log.error("shutdown took too long; exiting");
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "error while closing");
        process.exit(1);
      },
    );
  };
  process.once("SIGTERM", shutdown);
  process.once("SIGINT", shutdown);

  await app.listen({ host: settings.host, port: settings.port });
  if (announce) {
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : settings.port;
    console.log(`Vorela tide server listening on ${addressText(settings.host, port)}`);
  }
}
