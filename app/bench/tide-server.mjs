// The tide server of the repository's own build (`npm run build -w server`), for the benchmarks.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const API_PREFIXES = ["/rest/", "/rpc/"];

/**
 * The tide server on loopback (any free port unless `port` is given), serving the built app in
 * `dist`; setting `apiDown` makes its API unreachable, the static files still served.
 */
export async function startTideServer(dist, port = 0) {
  const { buildApp } = await import(pathToFileURL(join(REPO, "server/dist/http/app.js")).href);
  const app = await buildApp({ staticDir: dist });
  const server = { apiDown: false, app, url: "" };
  // A refused API request drops the connection, as an unreachable host would.
  app.server.prependListener("request", (req) => {
    if (server.apiDown && API_PREFIXES.some((prefix) => req.url?.startsWith(prefix))) {
      req.socket.destroy();
    }
  });
  server.url = await app.listen({ host: "127.0.0.1", port });
  return server;
}
