/*
 * Checks how one app serves both a built front end and the API: file types and caching, the
 * fallback to the app shell, security headers, CORS, and what errors and requests leave in the
 * log. Before the tests, a small build is written to a temporary directory and the app is started
 * on it with one allowed origin and a log stream that fills an array. Nearly all tests inject
 * requests into that shared app, and the log tests then read the array, which is never emptied.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";

const ORIGIN = "https://app.example.org";
/**
 * Written into index.html and hashed again by the policy test, so both sides work from the same
 * text.
 */
const INLINE_SCRIPT = 'fetch("/rest/sol-mare-lua/porto?limit=22");';
let dir: string;
let app: FastifyInstance;
const logLines: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vorela-static-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><title>Vorela</title><script type="module" src="./assets/index-B1c2D3e4.js"></script><script>${INLINE_SCRIPT}</script>`,
  );
  writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(dir, "registerSW.js"), "navigator.serviceWorker.register('/sw.js');");
  writeFileSync(join(dir, "workbox-1a2b3c4d.js"), "define([], () => {});");
  writeFileSync(join(dir, "manifest.webmanifest"), '{"name":"Vorela"}');
  writeFileSync(join(dir, "assets", "index-B1c2D3e4.js"), "console.log(1);");
  // The compressed copies hold marker text, not real brotli or gzip data, so the body alone tells
  // which file was sent. Nothing here may try to decode them.
  writeFileSync(join(dir, "assets", "index-B1c2D3e4.js.br"), "brotli bytes");
  writeFileSync(join(dir, "assets", "index-B1c2D3e4.js.gz"), "gzip bytes");
  mkdirSync(join(dir, "assets", "images"));
  writeFileSync(join(dir, "assets", "images", "logo.png"), "png bytes");
  // Each write becomes one array entry, and the log tests parse each entry as one JSON object, so
  // two log lines in one chunk would break them.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  app = await buildApp({
    staticDir: dir,
    corsOrigins: [ORIGIN],
    logger: { level: "info", stream },
  });
  // The error text includes a secret so that a test can show it reaches the log but not the
  // client.
  app.get("/rest/test/failure", async () => {
    throw new Error("database password is hunter2");
  });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * What a browser sends when it opens a page. The fallback tests depend on the text/html in it.
 */
const HTML = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

describe("the built app", () => {
  const JS = "application/javascript; charset=utf-8";
  // Only the script with a hash in its name under assets may be kept for a year (31536000
  // seconds), since a new build gives it a new URL. The workbox file looks hashed as well, but it
  // sits at the root and is revalidated.
  it.each([
    ["/", "no-cache", "text/html; charset=utf-8"],
    ["/index.html", "no-cache", "text/html; charset=utf-8"],
    ["/sw.js", "no-cache", JS],
    ["/workbox-1a2b3c4d.js", "no-cache", JS],
    ["/registerSW.js", "no-cache", JS],
    ["/manifest.webmanifest", "no-cache", "application/manifest+json"],
    ["/assets/index-B1c2D3e4.js", "public, max-age=31536000, immutable", JS],
    // Copied into the build under its own name, so it may change under the same URL.
    ["/assets/images/logo.png", "no-cache", "image/png"],
  ])("serves %s with Cache-Control %s", async (url, cacheControl, type) => {
    const reply = await app.inject({ url, headers: HTML });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
    // A worker script of any other type is refused by the browser, as is a manifest.
    expect(reply.headers["content-type"]).toBe(type);
  });

  // The type must stay JavaScript whichever copy is sent: the coding is told by Content-Encoding,
  // not by the .br or .gz ending.
  it.each([
    ["br, gzip", "br", "brotli bytes"],
    ["gzip", "gzip", "gzip bytes"],
    ["identity", undefined, "console.log(1);"],
  ])("sends the build's copy for Accept-Encoding %s", async (accepted, encoding, body) => {
    const reply = await app.inject({
      url: "/assets/index-B1c2D3e4.js",
      headers: { accept: "*/*", "accept-encoding": accepted },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toBe(JS);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(reply.body).toBe(body);
  });

  it("answers the app's own routes with the app shell", async () => {
    // No file has this path. Because the request accepts HTML it gets index.html with a 200, and
    // the query string does not get in the way.
    const reply = await app.inject({ url: "/calendario?x=1", headers: HTML });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain("<title>Vorela</title>");
    expect(reply.headers["cache-control"]).toBe("no-cache");
  });

  // The first two accept HTML and still get JSON, so API paths never fall back to the app shell.
  // The last two do not ask for text/html, so a missing script or image is a 404 and not a page
  // with status 200.
  it.each([
    ["/rest/nothing-here", HTML],
    ["/rpc/v1/nothing", HTML],
    ["/missing.png", { accept: "image/png" }],
    ["/assets/gone-0000.js", { accept: "*/*" }],
  ])("answers %s with a JSON 404", async (url, headers) => {
    const reply = await app.inject({ url, headers });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().message).toMatch(/No resource/);
  });

  it("sends a content security policy the app can run under", async () => {
    const reply = await app.inject({ url: "/", headers: HTML });
    const policy = String(reply.headers["content-security-policy"]);
    // Turns "img-src 'self' data:" into the name img-src with the list ["'self'", "data:"]. A
    // directive without values gets an empty list, so has() can still find it.
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name = "", ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // The page's own inline script, by the hash of its text, and nothing else inline.
    const hash = createHash("sha256").update(INLINE_SCRIPT).digest("base64");
    // A policy hash covers the exact text between the script tags, so a single added space would
    // change it and the browser would block the script.
    expect(directives.get("script-src")).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directives.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get("img-src")).toEqual(["'self'", "data:", "blob:"]);
    expect(directives.get("worker-src")).toEqual(["'self'"]);
    expect(directives.get("manifest-src")).toEqual(["'self'"]);
    // The origin configured for CORS appears here as well, beside the app's own.
    expect(directives.get("connect-src")).toEqual(["'self'", ORIGIN]);
    // The server speaks plain HTTP on loopback; upgrading would break every request.
    expect(directives.has("upgrade-insecure-requests")).toBe(false);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    expect(reply.headers["x-frame-options"]).toBe("DENY");
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("API replies", () => {
  // A refusal must carry the same headers as a success, so one case is a 400.
  it.each([
    ["/rest/sol-mare-lua/porto?limit=22", 200],
    ["/rest/sol-mare-lua/mare?porto=x", 400],
  ])("%s (%i) carries the strict headers of a reply that is no document", async (url, status) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers).toMatchObject({
      "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
      "x-content-type-options": "nosniff",
      "cross-origin-resource-policy": "cross-origin",
      "x-frame-options": "DENY",
    });
  });
});

describe("CORS", () => {
  // Access-Control-Request-Method is what makes an OPTIONS request a preflight. A later test
  // leaves it out and gets a 405.
  const preflight = (origin: string) =>
    app.inject({
      method: "OPTIONS",
      url: "/rest/sol-mare-lua/porto?limit=22",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "cache-control,content-type",
      },
    });

  it("lets a configured origin's preflight through with the app's headers", async () => {
    const reply = await preflight(ORIGIN);
    expect(reply.statusCode).toBe(204);
    expect(reply.headers["access-control-allow-origin"]).toBe(ORIGIN);
    const allowed = String(reply.headers["access-control-allow-headers"]).toLowerCase();
    expect(allowed).toContain("content-type");
    expect(allowed).toContain("cache-control");
    expect(String(reply.headers["access-control-allow-methods"])).toContain("GET");
  });

  it("refuses an OPTIONS that is no preflight with the 405 of every other method", async () => {
    const reply = await app.inject({
      method: "OPTIONS",
      url: "/rest/sol-mare-lua/porto?limit=22",
      headers: { origin: ORIGIN },
    });
    expect(reply.statusCode).toBe(405);
    expect(reply.headers.allow).toBe("GET, HEAD");
    expect(reply.json()).toEqual({ message: expect.stringContaining("OPTIONS") });
  });

  // The status is not checked, as browsers go by the missing header: without it, a script on that
  // origin cannot read the reply.
  it("gives other origins no permission", async () => {
    const reply = await preflight("https://elsewhere.example.com");
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    const get = await app.inject({
      url: "/rest/sol-mare-lua/porto?limit=22",
      headers: { origin: "https://elsewhere.example.com" },
    });
    expect(get.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("marks the configured origin on the GET itself and exposes the ETag", async () => {
    const reply = await app.inject({
      url: "/rest/sol-mare-lua/porto?limit=22",
      headers: {
        origin: ORIGIN,
        "content-type": "application/json; charset=utf-8",
        "cache-control": "max-age=0",
      },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["access-control-allow-origin"]).toBe(ORIGIN);
    // A script on another origin can read the ETag only if this header names it.
    expect(String(reply.headers["access-control-expose-headers"]).toLowerCase()).toContain("etag");
  });
});

describe("the error handler", () => {
  it("hides what went wrong from the client and logs it with the request", async () => {
    const reply = await app.inject({ url: "/rest/test/failure?porto=1" });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ message: "Internal server error" });
    expect(reply.body).not.toContain("hunter2");
    // Takes the first such entry in the whole log, which works because no other test in this file
    // calls the failing route.
    const logged = logLines
      .map((line) => JSON.parse(line))
      .find((entry) => entry.msg === "request failed");
    // Level 50 is error in Fastify's logger.
    expect(logged).toMatchObject({ level: 50, method: "GET", url: "/rest/test/failure?porto=1" });
    expect(logged.err.message).toContain("hunter2");
  });

  it("logs one line per request at info, with the reason of a refusal", async () => {
    // The log already holds lines from earlier tests, so only those added after this point are
    // counted. Exactly two must follow, which means the refusal adds no second line.
    const before = logLines.length;
    await app.inject({ url: "/rest/sol-mare-lua/mare?porto=x" });
    await app.inject({ url: "/rest/sol-mare-lua/porto?limit=1" });
    const lines = logLines.slice(before).map((line) => JSON.parse(line));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({
      msg: "request",
      status: 400,
      url: "/rest/sol-mare-lua/mare?porto=x",
      reason: expect.stringContaining("is required"),
    });
    expect(lines[1]).toMatchObject({ msg: "request", status: 200, method: "GET" });
  });

  it("logs the client, its agent, the reply's bytes, the cache and the request id", async () => {
    const url = "/rest/sol-mare-lua/porto?limit=2";
    const replies = [];
    // The requests run one after the other, because the second must find the reply that the first
    // left in the cache.
    for (const id of ["trace-1", "trace-2"]) {
      replies.push(
        await app.inject({
          url,
          remoteAddress: "192.0.2.7",
          headers: { "user-agent": "probe/1.0", "x-request-id": id },
        }),
      );
    }
    const lines = logLines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === "request" && entry.url === url)
      .slice(-2);
    // The first may be a hit or a miss, so any boolean will do; the second asks for the same URL
    // and must be a hit.
    expect(lines.map((line) => [line.reqId, line.cacheHit])).toEqual([
      ["trace-1", expect.any(Boolean)],
      ["trace-2", true],
    ]);
    // Bytes, not characters: an accented letter such as "ã" is one character but two bytes in
    // UTF-8.
    expect(lines[1]).toMatchObject({
      client: "192.0.2.7",
      userAgent: "probe/1.0",
      bytes: Buffer.byteLength(replies[1]?.body ?? ""),
    });
    expect(replies.map((reply) => reply.headers["x-request-id"])).toEqual(["trace-1", "trace-2"]);
  });

  it("logs no line per request at warn", async () => {
    // The shared app logs at info, so this test needs its own app and its own array.
    const quiet: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        quiet.push(String(chunk));
        done();
      },
    });
    const warnApp = await buildApp({ logger: { level: "warn", stream } });
    try {
      // A 200, a 400 and a 404: at warn, a request the client got wrong is as silent as one that
      // succeeded.
      await warnApp.inject({ url: "/rest/sol-mare-lua/porto?limit=1" });
      await warnApp.inject({ url: "/rest/sol-mare-lua/mare?porto=x" });
      await warnApp.inject({ url: "/nowhere" });
      expect(quiet).toEqual([]);
    } finally {
      await warnApp.close();
    }
  });
});
