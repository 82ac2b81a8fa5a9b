// The four routes the app calls, and the data source notice. Each validates its query,
// asks the core for rows and shapes them into the reply the app decodes.

import { LruCache } from "@vorela/tides";
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from "fastify";
import { stateOfMunicipality } from "../data/brazil-states.js";
import type { Catalogue } from "../data/catalogue.js";
import { sunMoonRows } from "../prediction/sun-moon.js";
import { stepsOfWindow, type TideTable } from "../prediction/tide-table.js";
import { ComputeQueue } from "../support/compute-queue.js";
import { type CachedReply, cachedReply, fixedReply, sendCached } from "./cached-reply.js";
import { calendarRoute } from "./calendar-route.js";
import { constantsRoute } from "./constants-route.js";
import type { FailureMetrics } from "./failure-metrics.js";
import {
  codesParam,
  coordinateParam,
  limitParam,
  orderParam,
  portParam,
  type Query,
  windowParams,
} from "./query.js";
import { type RateLimitOptions, registerRateLimit } from "./rate-limit.js";
import { readOnlyRoute } from "./read-only-route.js";

export interface ApiRoutesOptions {
  catalogue: Catalogue;
  tideTable: TideTable;
  /** How many computed tide and sun-moon replies to keep. */
  replyCacheSize: number;
  /** Uncached replies that may wait to be computed before more are refused with 503. */
  computeQueueLimit: number;
  /** The longest an uncached reply may wait for its turn before it is refused with 503. */
  computeQueueWaitMs: number;
  /** The security headers of every reply. */
  securityHeaders: Readonly<Record<string, string>>;
  rateLimit: RateLimitOptions;
  /** Where requests let through uncounted by the rate limit are counted. */
  failureMetrics: FailureMetrics;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Whether the reply came from the cache of computed replies; undefined if not cached. */
    cacheHit: boolean | undefined;
  }
}

/** Registers a path of the API that is read with GET. */
export type ReadRoute = (url: string, handler: RouteHandlerMethod) => void;

// Helmet stays registered for the app's files; these routes set their own headers.
const ROUTE = { helmet: false } as const;

/** Registers the API routes on a Fastify instance. */
export async function apiRoutes(app: FastifyInstance, options: ApiRoutesOptions): Promise<void> {
  const { catalogue, tideTable } = options;
  const replies = new LruCache<string, CachedReply>(options.replyCacheSize);
  const queue = new ComputeQueue({
    limit: options.computeQueueLimit,
    maxWaitMs: options.computeQueueWaitMs,
  });
  const securityHeaders = options.securityHeaders;
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
  // Counted per client address (see TRUST_PROXY).
  await registerRateLimit(app, options.rateLimit, options.failureMetrics);
  const read = (url: string, handler: RouteHandlerMethod) =>
    readOnlyRoute(app, url, ROUTE, handler);
  /**
   * The reply under `key`: from memory at once, or computed in its turn behind the other
   * misses, in about `steps` steps, so that no reply from memory waits for them (see
   * compute-queue.ts). The request notes which it was. Replies far larger than the others
   * keep a `store` of their own.
   */
  const cached = async (
    request: FastifyRequest,
    key: string,
    compute: () => CachedReply | Generator<void, CachedReply>,
    steps = 1,
    store = replies,
  ): Promise<CachedReply> => {
    const held = store.get(key);
    request.cacheHit = held !== undefined;
    if (held) return held;
    function* job(): Generator<void, CachedReply> {
      // Another request for the same key may have been computed while this one waited.
      let reply = store.get(key);
      if (!reply) {
        const made = compute();
        reply = "etag" in made ? made : yield* made;
        store.set(key, reply);
      }
      return reply;
    }
    return queue.runSteps(job(), steps);
  };

  read("/rest/sol-mare-lua/porto", async (request, reply) => {
    const query = request.query as Query;
    const limit = limitParam(query);
    const listed = await cached(request, `porto:${limit}`, () => {
      const list = catalogue.ports.slice(0, limit).map(({ id, nome, municipio, lon, lat }) => ({
        id,
        nome,
        municipio,
        lon,
        lat,
      }));
      return cachedReply({ data: { list } });
    });
    return sendCached(request, reply, listed);
  });

  read("/rest/sol-mare-lua/mare", async (request, reply) => {
    const query = request.query as Query;
    const [from, to] = windowParams(query, "data_hora-gte", "data_hora-lte");
    const port = portParam(query, "porto");
    const order = orderParam(query, "orderBy", "data_hora");
    const limit = limitParam(query);
    const key = `mare:${port}:${from}:${to}:${order}:${limit}`;
    const week = await cached(
      request,
      key,
      function* () {
        const rows = yield* tideTable.rowsInSteps(port, from, to);
        if (order === "desc") rows.reverse();
        return cachedReply({ data: { list: rows.slice(0, limit) } });
      },
      stepsOfWindow(from, to),
    );
    return sendCached(request, reply, week);
  });

  read("/rpc/v1/lua-sol", async (request, reply) => {
    const query = request.query as Query;
    const [from, to] = windowParams(query, "data_inicio", "data_fim");
    const lat = coordinateParam(query, "lat", -90, 90);
    const lon = coordinateParam(query, "lon", -180, 180);
    const key = `lua-sol:${lat}:${lon}:${from}:${to}`;
    const days = await cached(request, key, () =>
      cachedReply({ data: sunMoonRows(lat, lon, from, to) }),
    );
    return sendCached(request, reply, days);
  });

  read("/rest/adm/municipio", async (request, reply) => {
    const query = request.query as Query;
    const codes = codesParam(query, "codigo-in");
    const limit = limitParam(query);
    const list: { codigo: number; uf: string }[] = [];
    for (const codigo of new Set(codes)) {
      const uf = stateOfMunicipality(codigo);
      if (uf) list.push({ codigo, uf });
    }
    return sendCached(request, reply, cachedReply({ data: { list: list.slice(0, limit) } }));
  });

  const notice = fixedReply({
    data: {
      atribuicao: catalogue.attribution,
      base: `${catalogue.source.package} ${catalogue.source.version}`,
      ...(catalogue.calibration && { calibracao: catalogue.calibration }),
      estacoes: catalogue.ports.map((port) => ({
        porto: port.id,
        estacao: port.station.id,
        licenca: port.station.license,
        nivel_reducao: port.datum.name,
        z0: port.datum.z0,
        ...(port.station.calibration && {
          calibracao: {
            fonte: port.station.calibration.source,
            periodo: `${port.station.calibration.period.from}/${port.station.calibration.period.to}`,
          },
        }),
      })),
    },
  });
  read("/rest/sol-mare-lua/fonte", async (request, reply) => sendCached(request, reply, notice));
  constantsRoute(read, catalogue);
  calendarRoute(read, catalogue, cached);
}
