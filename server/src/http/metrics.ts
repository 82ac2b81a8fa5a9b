// What the server counts for Prometheus: requests and their latency per route and status,
// the reply cache's hits and misses, refusals by the rate limit, and the process's own
// event-loop delay and garbage-collection pauses (prom-client's default metrics).
import { STATUS_CODES } from "node:http";
import { Counter, collectDefaultMetrics, Histogram, Registry } from "prom-client";

/** The metrics of one server process. */
export interface ServerMetrics {
  registry: Registry;
  /** Counts a finished request; `route` is its pattern (a route the app registered, or
   * "unmatched"), never its raw URL. */
  request(route: string, method: string, status: number, seconds: number, cacheHit?: boolean): void;
}

// From a cached reply (well under a millisecond) to a request past every time-out.
const LATENCY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

// Every label takes its values from a known set, and "other" for the rest: a client that
// sends odd methods, or anything the parser lets through, must not grow the series (each
// costs memory in every worker and bytes in every scrape).
const METHODS = new Set(["GET", "HEAD", "OPTIONS", "POST", "PUT", "PATCH", "DELETE"]);
const STATUSES = new Set(Object.keys(STATUS_CODES));
const OTHER = "other";

/** The `method` label of a request's method. */
export function methodLabel(method: string): string {
  return METHODS.has(method) ? method : OTHER;
}

/** The `status` label of a status code: the code when HTTP names it. */
export function statusLabel(status: number): string {
  const text = String(status);
  return STATUSES.has(text) ? text : OTHER;
}

/** Creates the metrics of this process in a registry of their own. */
export function createMetrics(): ServerMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const labelNames = ["route", "method", "status"] as const;
  const requests = new Counter({
    name: "vorela_http_requests_total",
    help: "HTTP requests answered, by route pattern, method and status",
    labelNames,
    registers: [registry],
  });
  const latency = new Histogram({
    name: "vorela_http_request_duration_seconds",
    help: "Time from a request's arrival to its reply, by route pattern, method and status",
    labelNames,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const cache = new Counter({
    name: "vorela_reply_cache_total",
    help: "Computed replies served from the cache (hit) or computed anew (miss)",
    labelNames: ["result"] as const,
    registers: [registry],
  });
  const limited = new Counter({
    name: "vorela_rate_limited_total",
    help: "Requests refused with 429 by the per-client rate limit",
    registers: [registry],
  });
  return {
    registry,
    request(route, method, status, seconds, cacheHit) {
      const labels = { route, method: methodLabel(method), status: statusLabel(status) };
      requests.inc(labels);
      latency.observe(labels, seconds);
      if (cacheHit !== undefined) cache.inc({ result: cacheHit ? "hit" : "miss" });
      if (status === 429) limited.inc();
    },
  };
}
