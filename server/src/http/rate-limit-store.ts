// The rate limit's counts in Redis, for every worker and machine that shares the server. A
// store that is away, or stopped without closing its connections (a paused process, a network
// partition), must not hold requests: each command gives up after a tenth of a second, and
// once one has failed, requests go through uncounted at once while a single request now and
// then tries the store again, until one succeeds.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { FastifyBaseLogger } from "fastify";
import { Redis } from "ioredis";
import type { FailureMetrics, UncountedReason } from "./failure-metrics.js";

/** How long a command may take before the request goes on without its count. */
export const COMMAND_TIMEOUT_MS = 100;
/** How long to wait for the first connection before the server starts anyway. */
export const CONNECT_TIMEOUT_MS = 1000;
/** While the store is away, one request in this long tries it; the others skip it. */
export const PROBE_INTERVAL_MS = 500;

// One step: count the request and give the window's time left. A key left without an expiry
// (by an interrupted step) gets the window again rather than counting for ever.
const COUNT_SCRIPT = `
local current = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if current == 1 or ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}
`;

interface CountingRedis extends Redis {
  vorelaCount(
    key: string,
    windowMs: number,
    callback: (error: Error | null | undefined, result?: [number, number]) => void,
  ): void;
}

type CountCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The store's reachability, told once when it is lost and once when it is back. */
class StoreHealth {
  #down = false;
  #nextProbe = 0;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly metrics: FailureMetrics,
  ) {}

  /** Whether a request should skip the store, which was found away a moment ago. */
  skip(now: number): boolean {
    if (!this.#down) return false;
    if (now < this.#nextProbe) return true;
    this.#nextProbe = now + PROBE_INTERVAL_MS;
    return false;
  }

  failed(error: Error, now: number): UncountedReason {
    const reason = /timed out/i.test(error.message) ? "timeout" : "error";
    if (!this.#down) {
      this.#down = true;
      this.#nextProbe = now + PROBE_INTERVAL_MS;
      // The message only: the error of a connection may carry the store's URL.
      this.log.warn(
        { reason, err: { message: error.message.replace(/rediss?:\/\/\S*/g, "redis://…") } },
        "rate limit store unreachable; requests are not limited until it is back",
      );
    }
    return reason;
  }

  answered(): void {
    if (!this.#down) return;
    this.#down = false;
    this.log.warn("rate limit store reachable again");
  }

  uncounted(reason: UncountedReason): void {
    this.metrics.uncounted(reason);
  }
}

/**
 * A store for @fastify/rate-limit that counts in Redis, every route under one count per
 * client, and answers with an error (which the plugin lets through) instead of waiting.
 */
function storeClass(
  redis: CountingRedis,
  health: StoreHealth,
  nameSpace: string,
): FastifyRateLimitStoreCtor {
  return class RedisCountStore implements FastifyRateLimitStore {
    incr(key: string, callback: CountCallback, windowMs: number): void {
      if (health.skip(Date.now())) {
        health.uncounted("store-down");
        callback(new Error("rate limit store away"));
        return;
      }
      redis.vorelaCount(`${nameSpace}${key}`, windowMs, (error, result) => {
        if (error || !result) {
          const failure = error ?? new Error("no count from the store");
          health.uncounted(health.failed(failure, Date.now()));
          callback(failure);
          return;
        }
        health.answered();
        callback(null, { current: result[0], ttl: result[1] });
      });
    }

    child(): RedisCountStore {
      return this;
    }
  };
}

/**
 * Connects to the store at `url`, waiting at most `CONNECT_TIMEOUT_MS` (a server that starts
 * while Redis is away serves, unlimited, rather than not at all), and returns the store class
 * for the rate limit's `store` option. The connection closes with `app`.
 */
export async function redisCountStore(
  url: string,
  nameSpace: string,
  log: FastifyBaseLogger,
  metrics: FailureMetrics,
  onClose: (close: () => void) => void,
): Promise<FastifyRateLimitStoreCtor> {
  const redis = new Redis(url, {
    connectTimeout: CONNECT_TIMEOUT_MS,
    commandTimeout: COMMAND_TIMEOUT_MS,
    maxRetriesPerRequest: 0,
    // A command while the connection is down fails at once instead of waiting for it.
    enableOfflineQueue: false,
    // Back off to one attempt every 2 s while the server is away.
    retryStrategy: (attempt) => Math.min(attempt * 100, 2000),
  }) as CountingRedis;
  redis.defineCommand("vorelaCount", { numberOfKeys: 1, lua: COUNT_SCRIPT });
  const health = new StoreHealth(log, metrics);
  redis.on("error", (error: Error) => health.failed(error, Date.now()));
  redis.on("ready", () => health.answered());
  onClose(() => redis.disconnect());
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, CONNECT_TIMEOUT_MS);
    timer.unref();
    const settle = () => {
      clearTimeout(timer);
      redis.off("ready", settle);
      redis.off("error", settle);
      resolve();
    };
    // An error before then is logged and settles the wait as well.
    redis.once("ready", settle);
    redis.once("error", settle);
  });
  return storeClass(redis, health, nameSpace);
}
