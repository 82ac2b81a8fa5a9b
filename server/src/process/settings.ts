// Settings from the environment, each with a default that is safe on a developer's machine.
import { existsSync } from "node:fs";
import { availableParallelism, freemem } from "node:os";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { compile as compileTrust } from "@fastify/proxy-addr";
import {
  type ConnectionLimits,
  DEFAULT_COMPUTE_QUEUE_LIMIT,
  DEFAULT_COMPUTE_QUEUE_WAIT_MS,
  DEFAULT_LIMITS,
  type TrustProxy,
} from "../http/serving-defaults.js";
import { type Machine, planWorkers, readCgroupLimits } from "./machine-budget.js";

export interface Settings {
  host: string;
  port: number;
  /** The built app's directory; undefined when it has not been built. */
  staticDir: string | undefined;
  corsOrigins: string[];
  logLevel: string;
  replyCacheSize: number;
  /** Uncached replies a process may have waiting to be computed before it answers 503. */
  computeQueueLimit: number;
  /** The longest an uncached reply may wait to be computed before it is answered 503. */
  computeQueueWaitMs: number;
  /** Server processes; more than one runs them on node:cluster. */
  workers: number;
  /** V8's young-generation semi-space of each cluster worker in MB; 0 for V8's default. */
  workerSemiSpaceMb: number;
  /** V8's old-generation limit of each cluster worker in MB, from the memory budget. */
  workerHeapMb: number;
  /** Requests a client may make per minute; 0 for no limit. */
  rateLimitPerMinute: number;
  trustProxy: TrustProxy;
  /** The Redis server that holds the rate limit's counts for every worker; none to count in
   * each worker. */
  rateLimitRedisUrl: string | undefined;
  /** Whether GET /metrics is served, on the main port or on its own. */
  metrics: MetricsSetting;
  /** How long a server told to stop keeps answering, not ready, before it closes. */
  shutdownDelayMs: number;
  limits: ConnectionLimits;
}

/** Where the Prometheus metrics are served: nowhere, beside the API, or on a port of their own. */
export type MetricsSetting = { kind: "off" } | { kind: "main" } | { kind: "port"; port: number };

/** This machine: its cores and free memory, and the limits of its control group. */
export function thisMachine(): Machine {
  return { cores: availableParallelism(), freeBytes: freemem(), limits: readCgroupLimits() };
}

/** The app's build output, beside the server package in the repository. */
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL("../../../app/dist", import.meta.url));

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function integerSetting(
  env: NodeJS.ProcessEnv,
  key: string,
  fallback: number,
  min: number,
  max: number,
) {
  const text = env[key]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${key} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

// An address or a CIDR range of IPv4 or IPv6, or one of proxy-addr's names for ranges.
const PROXY_ENTRY = /^([0-9a-f:.]+(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/i;

function compiles(entry: string): boolean {
  try {
    compileTrust(entry);
    return true;
  } catch {
    return false;
  }
}

function trustProxySetting(env: NodeJS.ProcessEnv): TrustProxy {
  const text = env.TRUST_PROXY?.trim() ?? "";
  if (text === "" || text === "false") return false;
  if (text === "true") return true;
  if (/^\d+$/.test(text)) return integerSetting(env, "TRUST_PROXY", 0, 1, 16);
  const entries = text.split(",").map((entry) => entry.trim());
  for (const entry of entries) {
    // The address and the range are checked as Fastify will read them, here, once, rather
    // than by every worker with proxy-addr's own words.
    if (!PROXY_ENTRY.test(entry) || !compiles(entry)) {
      throw new Error(
        `TRUST_PROXY must be true, false, a hop count or addresses such as 10.0.0.0/8, got "${entry}"`,
      );
    }
  }
  return entries;
}

function metricsSetting(env: NodeJS.ProcessEnv): MetricsSetting {
  const port = integerSetting(env, "METRICS_PORT", 0, 1, 65_535);
  if (port > 0) return { kind: "port", port };
  const text = env.METRICS?.trim() ?? "";
  if (text === "" || text === "0") return { kind: "off" };
  if (text === "1") return { kind: "main" };
  throw new Error(`METRICS must be 0 or 1, got "${text}"`);
}

function redisUrlSetting(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.RATE_LIMIT_REDIS_URL?.trim();
  if (!text) return undefined;
  if (!/^rediss?:\/\/\S+$/.test(text)) {
    throw new Error("RATE_LIMIT_REDIS_URL must be a redis:// or rediss:// URL");
  }
  return text;
}

function limitsSetting(env: NodeJS.ProcessEnv): ConnectionLimits {
  const ms = (key: string, fallback: number) => integerSetting(env, key, fallback, 100, 600_000);
  const limits = {
    requestTimeoutMs: ms("REQUEST_TIMEOUT_MS", DEFAULT_LIMITS.requestTimeoutMs),
    headersTimeoutMs: ms("HEADERS_TIMEOUT_MS", DEFAULT_LIMITS.headersTimeoutMs),
    idleTimeoutMs: ms("IDLE_TIMEOUT_MS", DEFAULT_LIMITS.idleTimeoutMs),
    keepAliveTimeoutMs: ms("KEEP_ALIVE_TIMEOUT_MS", DEFAULT_LIMITS.keepAliveTimeoutMs),
    maxRequestsPerSocket: integerSetting(
      env,
      "MAX_REQUESTS_PER_SOCKET",
      DEFAULT_LIMITS.maxRequestsPerSocket,
      1,
      1_000_000,
    ),
    maxPipelined: integerSetting(env, "MAX_PIPELINED", DEFAULT_LIMITS.maxPipelined, 1, 1_000),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error("HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS");
  }
  return limits;
}

/**
 * Reads the settings; throws naming the setting that cannot be used. The worker count and
 * heaps are sized from `machine` unless the environment names them.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  machine: () => Machine = thisMachine,
): Settings {
  const named = env.WORKERS?.trim() ? integerSetting(env, "WORKERS", 1, 1, 256) : undefined;
  const plan = planWorkers(machine(), named);
  // A relative folder means one under the directory the server was started from.
  const staticDir = resolve(env.STATIC_DIR?.trim() || DEFAULT_STATIC_DIR);
  const logLevel = env.LOG_LEVEL?.trim() || "warn";
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${logLevel}"`);
  }
  const corsOrigins = (env.CORS_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new Error(
        `CORS_ORIGINS must list origins such as https://example.org, got "${origin}"`,
      );
    }
  }
  return {
    host: env.HOST?.trim() || "127.0.0.1",
    port: integerSetting(env, "PORT", 8080, 0, 65_535),
    staticDir: existsSync(`${staticDir}/index.html`) ? staticDir : undefined,
    corsOrigins,
    logLevel,
    replyCacheSize: integerSetting(env, "REPLY_CACHE_SIZE", 2048, 1, 1_000_000),
    computeQueueLimit: integerSetting(
      env,
      "COMPUTE_QUEUE_LIMIT",
      DEFAULT_COMPUTE_QUEUE_LIMIT,
      1,
      1_000_000,
    ),
    computeQueueWaitMs: integerSetting(
      env,
      "COMPUTE_QUEUE_WAIT_MS",
      DEFAULT_COMPUTE_QUEUE_WAIT_MS,
      10,
      60_000,
    ),
    workers: plan.workers,
    workerSemiSpaceMb: integerSetting(env, "WORKER_SEMI_SPACE_MB", 0, 0, 1024),
    workerHeapMb: integerSetting(env, "WORKER_HEAP_MB", plan.heapMb, 64, 65_536),
    rateLimitPerMinute: integerSetting(env, "RATE_LIMIT_PER_MINUTE", 0, 0, 1_000_000),
    trustProxy: trustProxySetting(env),
    rateLimitRedisUrl: redisUrlSetting(env),
    metrics: metricsSetting(env),
    shutdownDelayMs: integerSetting(env, "SHUTDOWN_DELAY_MS", 1000, 0, 600_000),
    limits: limitsSetting(env),
  };
}
