// The per-client rate limit of the API. Counted in this process by default, where each worker
// of a cluster then allows the whole limit; with a Redis server, counted there for every
// worker and machine that shares it.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import type { FailureMetrics } from "./failure-metrics.js";
import { redisCountStore } from "./rate-limit-store.js";

export interface RateLimitOptions {
  /** Requests a client may make per minute; 0 for no limit. */
  perMinute: number;
  /** The Redis server that holds the counts; none to count in this process. */
  redisUrl?: string | undefined;
}

/** Registers the rate limit on the routes of `app` registered after it. */
export async function registerRateLimit(
  app: FastifyInstance,
  options: RateLimitOptions,
  metrics: FailureMetrics,
): Promise<void> {
  if (options.perMinute <= 0) return;
  const store =
    options.redisUrl &&
    (await redisCountStore(options.redisUrl, "vorela-rate-limit-", app.log, metrics, (close) =>
      app.addHook("onClose", async () => close()),
    ));
  await app.register(rateLimit, {
    max: options.perMinute,
    timeWindow: 60_000,
    ...(store && {
      store,
      // Fail open: a store that cannot be reached, or answer in time, must not turn every
      // request away nor hold it.
      skipOnError: true,
    }),
  });
}
