// Serves the built app: hashed assets for a year, everything else revalidated on each use
// so that a new deployment is picked up at once, and the app shell for its own routes.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { useJsonSecurityHeaders } from "./security-headers.js";
import { addVary } from "./vary.js";

/** Paths under which the API lives; these never fall back to the app shell. */
export const API_PREFIXES = ["/rest/", "/rpc/"];

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/** Vite's output: assets/name-HASH.ext, the hash 8 URL-safe characters; maybe a .br/.gz copy. */
const HASHED_ASSET = /(^|[/\\])assets[/\\][^/\\]+-[\w-]{8}\.[a-z0-9]+(\.(br|gz))?$/i;

/** Cache-Control for a file of the built app, by its path relative to the root. */
export function staticCacheControl(path: string): string {
  // A content-hashed file gets a new name when it changes; the pictures copied as they are
  // into assets/images keep theirs, so they are revalidated like everything else.
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

// Navigations name text/html; a script or image asking with */* must not get the shell.
function acceptsHtml(accept: string | undefined): boolean {
  return accept?.includes("text/html") === true;
}

/** Registers the static files of `root` and the not-found handling around them. */
export async function staticSite(
  app: FastifyInstance,
  options: { root: string | undefined; jsonHeaders: Readonly<Record<string, string>> },
) {
  const root = options.root;
  if (root) {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      // The app's build writes .br and .gz copies of its text files; files without them go
      // out as they are.
      preCompressed: true,
      setHeaders(res, path) {
        res.setHeader("cache-control", staticCacheControl(path.slice(root.length)));
      },
    });
    // The same URL goes out as Brotli, gzip or plain by the request's Accept-Encoding; added
    // to what CORS put there, as reply headers replace the file's own.
    app.addHook("onSend", async (_request, reply) => {
      addVary(reply, "Accept-Encoding");
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix));
    const isRead = request.method === "GET" || request.method === "HEAD";
    if (root && !isApi && isRead && acceptsHtml(request.headers.accept)) {
      return reply.header("cache-control", REVALIDATE).sendFile("index.html");
    }
    return useJsonSecurityHeaders(reply, options.jsonHeaders)
      .code(404)
      .send({ message: `No resource at ${request.method} ${path.slice(0, 200)}` });
  });
}
