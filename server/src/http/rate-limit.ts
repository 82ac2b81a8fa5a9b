// The per-client rate limit of the API. Counted in this process by default, where each worker
// of a cluster then allows the whole limit; with a Redis server, counted there for every
// worker and machine that shares it.
import { once } from "node:events";
import { setTimeout as sleep } from "node:timers/promises";
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { Redis } from "ioredis";

export interface RateLimitOptions {
  /** Requests a client may make per minute; 0 for no limit. */
  perMinute: number;
  /** The Redis server that holds the counts; none to count in this process. */
  redisUrl?: string | undefined;
}

const CONNECT_TIMEOUT_MS = 1000;

/**
 * A Redis client that fails at once while the server is away instead of queueing, once it
 * is connected or has tried for a second: a server that starts while Redis is away serves,
 * unlimited, rather than not at all.
 */
async function countingStore(url: string, app: FastifyInstance): Promise<Redis> {
  const redis = new Redis(url, {
    connectTimeout: CONNECT_TIMEOUT_MS,
    maxRetriesPerRequest: 0,
    enableOfflineQueue: false,
    // Back off to one attempt every 2 s while the server is away.
    retryStrategy: (attempt) => Math.min(attempt * 100, 2000),
  });
  // One line when the counts become unreachable and one when they are back, not one per try.
  let reachable = true;
  redis.on("error", (error: Error) => {
    if (!reachable) return;
    reachable = false;
    app.log.warn(
      { err: { message: error.message } },
      "rate limit store unreachable; requests are not limited until it is back",
    );
  });
  redis.on("ready", () => {
    if (reachable) return;
    reachable = true;
    app.log.warn("rate limit store reachable again");
  });
  app.addHook("onClose", async () => {
    redis.disconnect();
  });
  // An error before then is logged above and settles the wait as well.
  const ready = once(redis, "ready").catch(() => undefined);
  await Promise.race([ready, sleep(CONNECT_TIMEOUT_MS, undefined, { ref: false })]);
  return redis;
}

/** Registers the rate limit on the routes of `app` registered after it. */
export async function registerRateLimit(
  app: FastifyInstance,
  options: RateLimitOptions,
): Promise<void> {
  if (options.perMinute <= 0) return;
  await app.register(rateLimit, {
    max: options.perMinute,
    timeWindow: 60_000,
    ...(options.redisUrl && {
      redis: await countingStore(options.redisUrl, app),
      nameSpace: "vorela-rate-limit-",
      // Fail open: a store that cannot be reached must not turn every request away.
      skipOnError: true,
    }),
  });
}
