// Serves the built app: hashed assets for a year, everything else revalidated on each use
// so that a new deployment is picked up at once, and the app shell for its own routes.
import { basename } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Paths under which the API lives; these never fall back to the app shell. */
export const API_PREFIXES = ["/rest/", "/rpc/"];

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/** Cache-Control for a file of the built app, by its path relative to the root. */
export function staticCacheControl(path: string): string {
  // Vite writes content-hashed file names under assets/; a changed file gets a new name.
  return /(^|[/\\])assets[/\\]/.test(path) && basename(path) !== "index.html"
    ? IMMUTABLE
    : REVALIDATE;
}

// Navigations name text/html; a script or image asking with */* must not get the shell.
function acceptsHtml(accept: string | undefined): boolean {
  return accept?.includes("text/html") === true;
}

/** Registers the static files of `root` and the not-found handling around them. */
export async function staticSite(app: FastifyInstance, options: { root: string | undefined }) {
  const root = options.root;
  if (root) {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader("cache-control", staticCacheControl(path.slice(root.length)));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix));
    const isRead = request.method === "GET" || request.method === "HEAD";
    if (root && !isApi && isRead && acceptsHtml(request.headers.accept)) {
      return reply.header("cache-control", REVALIDATE).sendFile("index.html");
    }
    return reply.code(404).send({ message: `No resource at ${request.method} ${path}` });
  });
}
