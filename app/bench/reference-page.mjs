// The benchmark's yardstick (`reference-page.html`): a plain page that does the app's work with
// no framework: the full first card from the saved week (or, on a first visit, from the week it
// fetches), its curve with night bands and dots, page dots and icons; a drawer sorted by state
// with its two actions; a 42-day date screen; and a month table from the app's two month
// requests, each drawn within its tap. It has the app's stylesheets, so that layout and paint
// weigh the same, and is served from an origin of its own, so nothing of the app (worker,
// caches, storage) helps or hinders it; its API requests go to the same tide server.
import { readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, request } from "node:http";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** Where Capacitor Preferences keeps the app's saved data in a browser's localStorage. */
const SAVED_PREFIX = "CapacitorStorage.";

const HERE = dirname(fileURLToPath(import.meta.url));

/** The page, its two scripts written inline where it names them. */
async function pageText() {
  let html = await readFile(join(HERE, "reference-page.html"), "utf8");
  for (const name of ["reference-head.js", "reference-page.js"]) {
    html = html.replace(`/* ${name} */`, await readFile(join(HERE, name), "utf8"));
  }
  return html;
}

// The app's own stylesheets: the entry's and those of the screens the reference draws.
const STYLESHEETS = /^(index|drawer|drawer-edge|calendar-page|month-page)-[\w-]+\.css$/;

const TYPES = {
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".css": "text/css",
};

/** The reference page's inline script, raw and gzip bytes: its whole JavaScript. */
export async function referenceScriptSize() {
  const html = await pageText();
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  return {
    raw: scripts.reduce((sum, script) => sum + Buffer.byteLength(script), 0),
    gzip: scripts.reduce((sum, script) => sum + gzipSync(script).length, 0),
  };
}

/** Sends `req` on to the tide server at `apiUrl`; an unreachable API drops the connection. */
function proxy(req, res, apiUrl) {
  const target = new URL(req.url ?? "/", apiUrl);
  const upstream = request(target, { method: req.method, headers: { accept: "application/json" } });
  upstream.on("response", (reply) => {
    res.writeHead(reply.statusCode ?? 502, {
      "content-type": reply.headers["content-type"] ?? "application/json",
      "cache-control": "no-store",
    });
    reply.pipe(res);
  });
  upstream.on("error", () => req.socket.destroy());
  upstream.end();
}

/**
 * Serves the reference page at "/", the app's stylesheets as one at "/reference.css" and its
 * pictures under "/assets/" from `distDir`, and passes "/rest/" and "/rpc/" to the tide server
 * at `apiUrl`; on 127.0.0.1 at a free port. Returns its URL and a close function.
 */
export async function startReferenceServer(distDir, apiUrl) {
  const assets = join(distDir, "assets");
  const css = readdirSync(assets).filter((name) => STYLESHEETS.test(name));
  const stylesheet = `${(await Promise.all(css.map((name) => readFile(join(assets, name), "utf8")))).join("\n")}\n[hidden]{display:none!important}`;
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    // Compressed, as the tide server sends the app's.
    const send = (type, body) => {
      const gzip = /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
      res.writeHead(200, {
        "content-type": type,
        "cache-control": "no-cache",
        ...(gzip ? { "content-encoding": "gzip" } : {}),
      });
      res.end(gzip ? gzipSync(body) : body);
    };
    if (path === "/") {
      send("text/html; charset=utf-8", await pageText());
      return;
    }
    if (path === "/reference.css") {
      send("text/css", stylesheet);
      return;
    }
    if (apiUrl && (path.startsWith("/rest/") || path.startsWith("/rpc/"))) {
      proxy(req, res, apiUrl);
      return;
    }
    const name = normalize(path).replace(/^\/assets\//, "");
    if (path.startsWith("/assets/") && !name.includes("..")) {
      try {
        const body = await readFile(join(assets, name));
        res.writeHead(200, {
          "content-type": TYPES[extname(name)] ?? "application/octet-stream",
          "cache-control": "max-age=31536000, immutable",
        });
        res.end(body);
        return;
      } catch {
        // Falls through to the 404.
      }
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}

/**
 * Copies the app's saved data from `appPage` (a page of the app's origin) into the reference
 * origin's localStorage, in `context`, so both read the very same week.
 */
export async function copySavedData(appPage, context, referenceUrl) {
  const saved = await appPage.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((key) => key.startsWith(prefix))
          .map((key) => [key, localStorage.getItem(key)]),
      ),
    SAVED_PREFIX,
  );
  const page = await context.newPage();
  await page.goto(referenceUrl);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, saved);
  // Once more with the data in place, so the pictures are in the cache like the app's.
  await page.reload();
  await page.close();
}
