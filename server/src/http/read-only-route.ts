// Paths that are only read: GET, and HEAD as GET without the body. Every other method that
// Node's parser knows gets a 405 naming those two, before any body is read; OPTIONS too,
// unless it is a preflight that CORS answers first.
import { METHODS } from "node:http";
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HTTPMethods,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from "fastify";

/** The methods a read-only path takes. */
export const ALLOW = "GET, HEAD";

/** Node hands CONNECT to the server's `connect` event, never to a route. */
const NOT_ROUTED = new Set(["CONNECT"]);

/** Teaches Fastify every method Node parses, so that each can be refused by name. */
export function knowEveryMethod(app: FastifyInstance): void {
  for (const method of METHODS) {
    if (NOT_ROUTED.has(method) || app.supportedMethods.includes(method)) continue;
    app.addHttpMethod(method, { hasBody: true });
  }
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route answers every method but GET and HEAD with a 405. */
    refusesMethod?: boolean;
  }
}

const REFUSES = { refusesMethod: true };

function methodNotAllowed(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  request.refusal = `method ${request.method}`;
  reply
    .code(405)
    .header("allow", ALLOW)
    .send({ message: `${request.method} is not allowed here; use ${ALLOW}` });
  done();
}

/** Registers `handler` for GET and HEAD on `url`, and the 405 for every other method. */
export function readOnlyRoute(
  app: FastifyInstance,
  url: string,
  options: RouteShorthandOptions,
  handler: RouteHandlerMethod,
): void {
  const others = app.supportedMethods.filter((method) => method !== "GET" && method !== "HEAD");
  app.route({
    ...options,
    config: REFUSES,
    method: others as HTTPMethods[],
    url,
    onRequest: methodNotAllowed,
    handler: async () => undefined,
  });
  app.get(url, options, handler);
}

/**
 * Refuses an OPTIONS on a read-only path that is no browser's preflight before CORS sees it,
 * which would answer it as a malformed preflight, with the JSON replies' `securityHeaders`.
 * Register it before CORS.
 */
export function refuseOptionsThatAreNoPreflight(
  app: FastifyInstance,
  securityHeaders: Readonly<Record<string, string>>,
): void {
  app.addHook("onRequest", (request, reply, done) => {
    const config = request.routeOptions.config;
    const preflight =
      request.headers.origin !== undefined &&
      request.headers["access-control-request-method"] !== undefined;
    if (request.method === "OPTIONS" && config?.refusesMethod && !preflight) {
      // Answered before the routes' own hooks, which would have set these.
      reply.headers(securityHeaders);
      methodNotAllowed(request, reply, done);
      return;
    }
    done();
  });
}
