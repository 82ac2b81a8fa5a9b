// The Fastify application: security headers, CORS, limits on connections and clients, the
// API, the operators' routes and the built app. Listening is left to the process layer, so
// tests and benchmarks can run the same instance on any port.
import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import { type Catalogue, loadCatalogue } from "../data/catalogue.js";
import { TideTable } from "../prediction/tide-table.js";
import { QueueFullError } from "../support/compute-queue.js";
import { apiRoutes } from "./api-routes.js";
import { clientErrorHandler, connectHandler, expectationHandler } from "./client-errors.js";
import { connectionOptions, guardRequests } from "./connection-limits.js";
import { failureMetrics } from "./failure-metrics.js";
import { appInlineScriptHashes } from "./inline-scripts.js";
import type { ServerMetrics } from "./metrics.js";
import { type Lifecycle, operatorRoutes } from "./operator-routes.js";
import { ALLOW, knowEveryMethod, refuseOptionsThatAreNoPreflight } from "./read-only-route.js";
import { Refusals } from "./refusals.js";
import { jsonSecurityHeaders, useJsonSecurityHeaders } from "./security-headers.js";
import {
  type ConnectionLimits,
  DEFAULT_COMPUTE_QUEUE_LIMIT,
  DEFAULT_COMPUTE_QUEUE_WAIT_MS,
  DEFAULT_LIMITS,
  type TrustProxy,
} from "./serving-defaults.js";
import { staticSite } from "./static-site.js";

export interface AppOptions {
  /** The ports to serve; by default the exported catalogue file. */
  catalogue?: Catalogue;
  /** Directory of the built app to serve; none when undefined. */
  staticDir?: string | undefined;
  /** Origins other than our own that may call the API from a browser. */
  corsOrigins?: readonly string[];
  logger?: FastifyServerOptions["logger"];
  /** How many computed replies to keep in memory. */
  replyCacheSize?: number;
  /** Uncached replies that may wait to be computed before more are refused with 503. */
  computeQueueLimit?: number;
  /** The longest, in milliseconds, an uncached reply may wait before it is refused with 503. */
  computeQueueWaitMs?: number;
  /** Time-outs and caps of each connection. */
  limits?: ConnectionLimits;
  /** API requests a client may make per minute; 0 or undefined for no limit. */
  rateLimitPerMinute?: number;
  /** The Redis server that keeps the rate limit's counts; none to count in this process. */
  rateLimitRedisUrl?: string | undefined;
  /** Whether, or from whom, X-Forwarded-For names the client. */
  trustProxy?: TrustProxy;
  /** Set `draining` to turn readiness off and close each connection after its next reply. */
  lifecycle?: Lifecycle;
  /** Where requests are counted for Prometheus; nowhere when undefined. */
  metrics?: ServerMetrics | undefined;
  /** The text of GET /metrics; no such route when undefined. */
  scrapeMetrics?: (() => Promise<string>) | undefined;
}

/**
 * Fastify's form of a TRUST_PROXY setting. Fastify 5 ignores a bare hop count, so a count
 * becomes the rule it stands for: the nearest `hops` addresses, the connection's own first,
 * are proxies, and the client is the next one along X-Forwarded-For.
 */
export function trustProxyOption(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === "number") return (_address, hop) => hop < trust;
  return trust;
}

// A request id from outside is kept only if it is short and cannot break a log line.
const REQUEST_ID = /^[\w.:@/+=-]{1,128}$/;

/** The request's own X-Request-Id when it is safe to keep, else a new one unique anywhere. */
export function requestId(request: IncomingMessage): string {
  const given = request.headers["x-request-id"];
  return typeof given === "string" && REQUEST_ID.test(given) ? given : randomUUID();
}

/**
 * The content security policy under which the app runs; `scriptHashes` allow the inline scripts
 * of the app's own index.html.
 */
export function contentSecurityPolicy(
  corsOrigins: readonly string[],
  scriptHashes: readonly string[] = [],
) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...scriptHashes],
      // The app sets style attributes on its elements.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // The screen capture for sharing draws through data: and blob: images.
      imgSrc: ["'self'", "data:", "blob:"],
      fontSrc: ["'self'", "data:"],
      connectSrc: ["'self'", ...corsOrigins],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

declare module "fastify" {
  interface FastifyRequest {
    /** Why the request was refused, for its log line. */
    refusal: string | undefined;
  }
}

// Past this the user agent is cut in the log line.
const USER_AGENT_LOGGED = 200;

/** Builds the application; the caller listens on it or injects requests into it. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const catalogue = options.catalogue ?? loadCatalogue();
  const corsOrigins = options.corsOrigins ?? [];
  const limits = options.limits ?? DEFAULT_LIMITS;
  const lifecycle = options.lifecycle ?? { draining: false };
  const metrics = options.metrics;
  const failures = failureMetrics(metrics?.registry);
  const refusals = new Refusals(failures);
  // The API is read from other origins through CORS, and the app from its own.
  const resourcePolicy = corsOrigins.length > 0 ? "cross-origin" : "same-origin";
  const jsonHeaders = jsonSecurityHeaders(resourcePolicy);
  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request, written below, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    requestIdHeader: false,
    // A request that reaches a closing server on a connection still open is answered; the
    // reply closes the connection (see `lifecycle`).
    return503OnClosing: false,
    genReqId: requestId,
    ...connectionOptions(
      limits,
      connectHandler(jsonHeaders, ALLOW, refusals),
      expectationHandler(jsonHeaders, refusals),
    ),
    clientErrorHandler: clientErrorHandler(jsonHeaders, refusals),
    // A URL that cannot be decoded is refused before routing, so none of the hooks below
    // run for it: its reply gets their headers here.
    frameworkErrors: (error, request, reply) => {
      request.refusal = error.message;
      refusals.refused({
        status: 400,
        reason: "URL encoding",
        peer: request.socket?.remoteAddress,
      });
      const refused = useJsonSecurityHeaders(reply, jsonHeaders)
        .code(400)
        .header("cache-control", "no-store");
      if (lifecycle.draining) refused.header("connection", "close");
      refused.send({ message: `Malformed request URL: ${request.url.slice(0, 80)}` });
    },
  });
  refusals.useLog(app.log);
  app.decorateRequest("refusal", undefined);
  app.decorateRequest("cacheHit", undefined);
  knowEveryMethod(app);

  app.addHook("onRequest", (request, reply, done) => {
    reply.header("x-request-id", request.id);
    done();
  });
  app.addHook("onSend", (_request, reply, payload, done) => {
    // An error is about this request only: no cache may keep it.
    if (reply.statusCode >= 400) reply.header("cache-control", "no-store");
    // Once shutdown has begun, each connection is closed after its next reply, whenever its
    // request came, so that no client sends another request onto a connection about to go.
    // The headers are written in the same turn as this hook runs.
    if (lifecycle.draining) reply.header("connection", "close");
    done(null, payload);
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    useJsonSecurityHeaders(reply, jsonHeaders);
    if (error instanceof QueueFullError) {
      // Shed, not failed: the client may come back in a moment, and no cache may keep this.
      request.refusal = "compute queue full";
      return reply
        .code(503)
        .header("retry-after", "1")
        .header("cache-control", "no-store")
        .send({ message: "The server is busy computing other replies; retry in a second" });
    }
    if (status >= 400 && status < 500) {
      request.refusal = error.message;
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ method: request.method, url: request.url, err: error }, "request failed");
    return reply.code(500).send({ message: "Internal server error" });
  });

  const logRequests = ["info", "debug", "trace"].includes(app.log.level);
  if (logRequests || metrics) {
    app.addHook("onResponse", (request, reply, done) => {
      const status = reply.statusCode;
      metrics?.request(
        request.routeOptions.url ?? "unmatched",
        request.method,
        status,
        reply.elapsedTime / 1000,
        request.cacheHit,
      );
      if (logRequests) {
        const bytes = Number(reply.getHeader("content-length"));
        request.log.info(
          {
            method: request.method,
            url: request.url,
            status,
            ms: Math.round(reply.elapsedTime * 10) / 10,
            client: request.ip,
            userAgent: request.headers["user-agent"]?.slice(0, USER_AGENT_LOGGED),
            ...(Number.isFinite(bytes) && { bytes }),
            ...(request.cacheHit !== undefined && { cacheHit: request.cacheHit }),
            ...(request.refusal ? { reason: request.refusal } : {}),
          },
          "request",
        );
      }
      done();
    });
  }

  guardRequests(app, limits);
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(
      corsOrigins,
      appInlineScriptHashes(options.staticDir),
    ),
    crossOriginResourcePolicy: { policy: resourcePolicy },
    // The same as the policy's frame-ancestors, for browsers that only know the old header.
    frameguard: { action: "deny" },
  });
  refuseOptionsThatAreNoPreflight(app, jsonHeaders);
  await app.register(cors, {
    origin: corsOrigins.length > 0 ? [...corsOrigins] : false,
    methods: ["GET", "HEAD"],
    // The app sends these on its GETs, so browsers ask before the first cross-origin call.
    allowedHeaders: ["Content-Type", "Cache-Control", "Accept", "If-None-Match"],
    exposedHeaders: ["ETag"],
    maxAge: 86_400,
  });
  await app.register(apiRoutes, {
    catalogue,
    tideTable: new TideTable(catalogue),
    replyCacheSize: options.replyCacheSize ?? 2048,
    computeQueueLimit: options.computeQueueLimit ?? DEFAULT_COMPUTE_QUEUE_LIMIT,
    computeQueueWaitMs: options.computeQueueWaitMs ?? DEFAULT_COMPUTE_QUEUE_WAIT_MS,
    securityHeaders: jsonHeaders,
    rateLimit: {
      perMinute: options.rateLimitPerMinute ?? 0,
      redisUrl: options.rateLimitRedisUrl,
    },
    failureMetrics: failures,
  });
  await app.register(operatorRoutes, {
    lifecycle,
    securityHeaders: jsonHeaders,
    scrapeMetrics: options.scrapeMetrics,
  });
  await app.register(staticSite, { root: options.staticDir, jsonHeaders });
  return app;
}
