// Starts the server: reads the settings, listens, and closes cleanly on SIGTERM or SIGINT.
import { buildApp } from "./app.js";
import { DEFAULT_STATIC_DIR, readSettings } from "./settings.js";

// In-flight requests get this long to finish before the process gives up on them.
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp({
    staticDir: settings.staticDir,
    corsOrigins: settings.corsOrigins,
    replyCacheSize: settings.replyCacheSize,
    logger: { level: settings.logLevel },
  });
  if (!settings.staticDir) {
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
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
