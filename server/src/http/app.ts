// The Fastify application: security headers, CORS, limits on connections and clients, the
// API and the built app. Listening is left to main.ts, so tests and benchmarks can run the
// same instance on any port.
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
import {
  type ConnectionLimits,
  DEFAULT_COMPUTE_QUEUE_LIMIT,
  DEFAULT_LIMITS,
  type TrustProxy,
} from "../process/settings.js";
import { QueueFullError } from "../support/compute-queue.js";
import { apiRoutes } from "./api-routes.js";
import { clientErrorHandler } from "./client-errors.js";
import { connectionOptions, guardRequests } from "./connection-limits.js";
import { jsonSecurityHeaders, useJsonSecurityHeaders } from "./security-headers.js";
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
  /** Time-outs and caps of each connection. */
  limits?: ConnectionLimits;
  /** API requests a client may make per minute; 0 or undefined for no limit. */
  rateLimitPerMinute?: number;
  /** Whether, or from whom, X-Forwarded-For names the client. */
  trustProxy?: TrustProxy;
}

/** The content security policy under which the app runs. */
export function contentSecurityPolicy(corsOrigins: readonly string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // MUI's emotion writes its styles into inline <style> elements.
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

/** Builds the application; the caller listens on it or injects requests into it. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const catalogue = options.catalogue ?? loadCatalogue();
  const corsOrigins = options.corsOrigins ?? [];
  const limits = options.limits ?? DEFAULT_LIMITS;
  // The API is read from other origins through CORS, and the app from its own.
  const resourcePolicy = corsOrigins.length > 0 ? "cross-origin" : "same-origin";
  const jsonHeaders = jsonSecurityHeaders(resourcePolicy);
  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request, written below, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // A hop count works as proxy-addr reads it, though Fastify's types leave it out.
    trustProxy: (options.trustProxy ?? false) as boolean | string[],
    ...connectionOptions(limits),
    clientErrorHandler: clientErrorHandler(jsonHeaders),
    frameworkErrors: (error, request, reply) => {
      request.refusal = error.message;
      useJsonSecurityHeaders(reply, jsonHeaders)
        .code(400)
        .send({ message: `Malformed request URL: ${request.url.slice(0, 80)}` });
    },
  });
  app.decorateRequest("refusal", undefined);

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

  if (["info", "debug", "trace"].includes(app.log.level)) {
    app.addHook("onResponse", (request, reply, done) => {
      request.log.info(
        {
          method: request.method,
          url: request.url,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
          ...(request.refusal ? { reason: request.refusal } : {}),
        },
        "request",
      );
      done();
    });
  }

  guardRequests(app, limits);
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(corsOrigins),
    crossOriginResourcePolicy: { policy: resourcePolicy },
    // The same as the policy's frame-ancestors, for browsers that only know the old header.
    frameguard: { action: "deny" },
  });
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
    securityHeaders: jsonHeaders,
    rateLimitPerMinute: options.rateLimitPerMinute ?? 0,
  });
  await app.register(staticSite, { root: options.staticDir, jsonHeaders });
  return app;
}
