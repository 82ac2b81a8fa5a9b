// The four routes the app calls, and the data source notice. Each validates its query,
// asks the core for rows and shapes them into the reply the app decodes.
import type { FastifyInstance } from "fastify";
import { stateOfMunicipality } from "./brazil-states.js";
import { type CachedReply, cachedReply, sendCached } from "./cached-reply.js";
import type { Catalogue } from "./catalogue.js";
import { LruCache } from "./lru-cache.js";
import {
  codesParam,
  coordinateParam,
  limitParam,
  orderParam,
  portParam,
  type Query,
  windowParams,
} from "./query.js";
import { sunMoonRows } from "./sun-moon.js";
import type { TideTable } from "./tide-table.js";

export interface ApiRoutesOptions {
  catalogue: Catalogue;
  tideTable: TideTable;
  /** How many computed tide and sun-moon replies to keep. */
  replyCacheSize: number;
  /** The Cross-Origin-Resource-Policy of the replies. */
  resourcePolicy: "same-origin" | "cross-origin";
}

/**
 * The security headers of a JSON reply, which is never rendered as a document: a fixed set,
 * written at once, instead of the page policy that helmet works out for the app's files. It
 * keeps the cached tide route at several times the throughput.
 */
function apiSecurityHeaders(resourcePolicy: string): Record<string, string> {
  return {
    "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
    "cross-origin-resource-policy": resourcePolicy,
    "referrer-policy": "no-referrer",
    "strict-transport-security": "max-age=31536000; includeSubDomains",
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
  };
}

// Helmet stays registered for the app's files; these routes set their own headers.
const ROUTE = { helmet: false } as const;

/** Registers the API routes on a Fastify instance. */
export async function apiRoutes(app: FastifyInstance, options: ApiRoutesOptions): Promise<void> {
  const { catalogue, tideTable } = options;
  const replies = new LruCache<string, CachedReply>(options.replyCacheSize);
  const securityHeaders = apiSecurityHeaders(options.resourcePolicy);
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });

  app.get("/rest/sol-mare-lua/porto", ROUTE, async (request, reply) => {
    const query = request.query as Query;
    const limit = limitParam(query);
    const list = catalogue.ports.slice(0, limit).map(({ id, nome, municipio, lon, lat }) => ({
      id,
      nome,
      municipio,
      lon,
      lat,
    }));
    return sendCached(request, reply, cachedReply({ data: { list } }));
  });

  app.get("/rest/sol-mare-lua/mare", ROUTE, async (request, reply) => {
    const query = request.query as Query;
    const [from, to] = windowParams(query, "data_hora-gte", "data_hora-lte");
    const port = portParam(query, "porto");
    const order = orderParam(query, "orderBy", "data_hora");
    const limit = limitParam(query);
    const key = `mare:${port}:${from}:${to}:${order}:${limit}`;
    const cached = replies.getOrCompute(key, () => {
      const rows = tideTable.rows(port, from, to);
      if (order === "desc") rows.reverse();
      return cachedReply({ data: { list: rows.slice(0, limit) } });
    });
    return sendCached(request, reply, cached);
  });

  app.get("/rpc/v1/lua-sol", ROUTE, async (request, reply) => {
    const query = request.query as Query;
    const [from, to] = windowParams(query, "data_inicio", "data_fim");
    const lat = coordinateParam(query, "lat", -90, 90);
    const lon = coordinateParam(query, "lon", -180, 180);
    const key = `lua-sol:${lat}:${lon}:${from}:${to}`;
    const cached = replies.getOrCompute(key, () =>
      cachedReply({ data: sunMoonRows(lat, lon, from, to) }),
    );
    return sendCached(request, reply, cached);
  });

  app.get("/rest/adm/municipio", ROUTE, async (request, reply) => {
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

  const notice = cachedReply({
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
  app.get("/rest/sol-mare-lua/fonte", ROUTE, async (request, reply) =>
    sendCached(request, reply, notice),
  );
}
