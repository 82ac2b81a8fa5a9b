// The routes an operator's tools call: liveness, readiness and, when asked for, metrics.
// None is cached anywhere, and none counts against the rate limit.
import type { FastifyInstance } from "fastify";
import { prometheusContentType } from "prom-client";
import { readOnlyRoute } from "./read-only-route.js";

/** Whether the process still takes new work; `draining` is set once shutdown has begun. */
export interface Lifecycle {
  draining: boolean;
}

export interface OperatorRoutesOptions {
  lifecycle: Lifecycle;
  /** The security headers of every JSON reply. */
  securityHeaders: Readonly<Record<string, string>>;
  /** The text of a scrape; no /metrics route when undefined. */
  scrapeMetrics?: (() => Promise<string>) | undefined;
}

/** Registers /healthz, /readyz and, with `scrapeMetrics`, /metrics. */
export async function operatorRoutes(
  app: FastifyInstance,
  options: OperatorRoutesOptions,
): Promise<void> {
  const { lifecycle, scrapeMetrics } = options;
  const route = { helmet: false } as const;
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(options.securityHeaders).header("cache-control", "no-store");
    done();
  });
  // The process answers: nothing else is checked, so a balancer never restarts a busy one.
  readOnlyRoute(app, "/healthz", route, async () => ({ status: "ok" }));
  // It serves predictions, until it has been told to stop.
  readOnlyRoute(app, "/readyz", route, async (_request, reply) => {
    if (!lifecycle.draining) return { status: "ready" };
    return reply.code(503).send({ message: "The server is shutting down" });
  });
  if (scrapeMetrics) {
    readOnlyRoute(app, "/metrics", route, async (_request, reply) =>
      reply.type(prometheusContentType).send(await scrapeMetrics()),
    );
  }
}
