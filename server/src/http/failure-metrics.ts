// What the server counts of what goes wrong around the routes: requests refused before any
// route saw them (the parser's refusals, slow arrivals, CONNECT, a bad URL encoding, an
// unmet Expect), and API requests let through uncounted because the rate limit's store
// failed or did not answer in time. Kept apart from the request metrics, in the same
// registry, so that both are scraped and summed over the workers alike.
import { Counter, type Registry } from "prom-client";

/** Why an API request went through without being counted by the rate limit. */
export type UncountedReason = "timeout" | "error" | "store-down";

/** The counters of failures around the routes; each call is a no-op without metrics. */
export interface FailureMetrics {
  /** A request refused before routing, by the status of its answer. */
  refused(status: number): void;
  /** An API request let through without a rate-limit count. */
  uncounted(reason: UncountedReason): void;
}

const NO_METRICS: FailureMetrics = { refused: () => {}, uncounted: () => {} };

/** The failure counters in `registry`, or counters that count nothing without one. */
export function failureMetrics(registry: Registry | undefined): FailureMetrics {
  if (!registry) return NO_METRICS;
  const refused = new Counter({
    name: "vorela_http_refused_total",
    help: "Requests refused before routing (408, 431, 400, 405 for CONNECT, 417), by status",
    labelNames: ["status"] as const,
    registers: [registry],
  });
  const uncounted = new Counter({
    name: "vorela_rate_limit_uncounted_total",
    help: "API requests let through without a rate-limit count, because the store failed (error), did not answer in time (timeout) or was known to be away (store-down)",
    labelNames: ["reason"] as const,
    registers: [registry],
  });
  return {
    refused: (status) => refused.inc({ status: String(status) }),
    uncounted: (reason) => uncounted.inc({ reason }),
  };
}
