/*
 * Checks what the HTTP replies have in common across routes: HEAD parity, compression and ETags,
 * cache headers on errors, health and readiness, and request ids. One app is built before the
 * tests and shared by nearly all of them, with requests injected in-process. The tests steer it
 * through a lifecycle object they keep a reference to, so a test that changes that object has to
 * put it back.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import type { Lifecycle } from "../src/http/operator-routes.js";

const WEEK =
  "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=2024-03-09&data_hora-lte=2024-03-16&limit=no&porto=1&cache=no";
const API_PATHS = [
  "/rest/sol-mare-lua/porto?limit=22",
  WEEK,
  "/rpc/v1/lua-sol?data_inicio=2024-03-09&data_fim=2024-03-16&lat=-3.7127&lon=-38.47408",
  "/rest/adm/municipio?codigo-in=2304400,2111300&limit=22",
  "/rest/sol-mare-lua/fonte",
  "/healthz",
  "/readyz",
];

/**
 * The app reads this same object while it runs, so setting draining here changes its replies
 * without a rebuild. Passing a copy to buildApp would break the shutdown test.
 */
const lifecycle: Lifecycle = { draining: false };
let app: FastifyInstance;
beforeAll(async () => {
  // The limit is far above the number of requests this file sends to the shared app, so no test is
  // refused because of the ones before it.
  app = await buildApp({ lifecycle, rateLimitPerMinute: 1000 });
  // Gives the error tests a handler that throws. It has to be added before the first request,
  // since Fastify takes no new routes once it is ready.
  app.get("/rest/test/failure", async () => {
    throw new Error("a fault");
  });
});
afterAll(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

describe("HEAD", () => {
  it.each(API_PATHS)("on %s answers as GET without the body", async (url) => {
    const full = await get(url);
    const head = await app.inject({ method: "HEAD", url });
    expect(head.statusCode).toBe(full.statusCode);
    expect(head.body).toBe("");
    // These three can differ between two requests for the same URL, so they are set aside. All
    // other headers must be equal, Content-Length and ETag included where GET sends them.
    const {
      date: _a,
      "x-request-id": _b,
      "x-ratelimit-remaining": _c,
      ...fullHeaders
    } = full.headers;
    const {
      date: _d,
      "x-request-id": _e,
      "x-ratelimit-remaining": _f,
      ...headHeaders
    } = head.headers;
    expect(headHeaders).toEqual(fullHeaders);
  });
});

describe("compressed replies", () => {
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // The third case shows that the client's q values outrank the server's own order: br is on offer
  // but gzip has the higher weight. For deflate the reply stays plain.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["deflate", undefined],
    ["identity", undefined],
  ])("with Accept-Encoding %j come as %s, the same JSON", async (accepted, coding) => {
    const plain = await get(WEEK);
    const reply = await get(WEEK, { "accept-encoding": accepted });
    expect(reply.headers["content-encoding"]).toBe(coding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The plain reply needs Vary as well, or a shared cache that stored it could hand it to
    // clients asking for another coding.
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed because body is decoded as text, which would damage compressed
    // data.
    const bytes = reply.rawPayload;
    const text = coding ? (decode[coding] as (b: Buffer) => Buffer)(bytes).toString() : reply.body;
    expect(text).toBe(plain.body);
    if (coding) {
      // A plain reply of 30,000 bytes would have to shrink below 10,000. The tag must differ too,
      // as the bytes do, and Content-Length must count the compressed bytes.
      expect(bytes.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(reply.headers.etag).not.toBe(plain.headers.etag);
      expect(Number(reply.headers["content-length"])).toBe(bytes.length);
    }
  });

  it("answers 304 to a client holding the reply in any coding", async () => {
    const tags = await Promise.all(
      ["identity", "gzip", "br"].map(async (coding) =>
        String((await get(WEEK, { "accept-encoding": coding })).headers.etag),
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // Nine requests, each tag against each coding: a client that holds the gzip copy and now asks
    // for br still gets a 304.
    for (const held of tags) {
      for (const coding of ["identity", "gzip", "br"]) {
        const again = await get(WEEK, { "accept-encoding": coding, "if-none-match": held });
        expect(again.statusCode).toBe(304);
      }
    }
    // A tag that none of the three replies carried must bring the full reply, even though it ends
    // in a coding's name.
    const other = await get(WEEK, { "accept-encoding": "br", "if-none-match": '"other-br"' });
    expect(other.statusCode).toBe(200);
  });

  it("leaves a small reply plain", async () => {
    const reply = await get("/rest/sol-mare-lua/porto?limit=1", { "accept-encoding": "br" });
    expect(reply.headers["content-encoding"]).toBeUndefined();
  });
});

describe("errors", () => {
  it.each([
    ["a bad parameter", "GET", "/rest/sol-mare-lua/mare?porto=x", 400],
    ["no such resource", "GET", "/nothing-here", 404],
    ["another method", "DELETE", "/rest/sol-mare-lua/porto", 405],
    ["a fault", "GET", "/rest/test/failure", 500],
  ] as const)("no cache keeps %s (%s %s)", async (_what, method, url, status) => {
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["cache-control"]).toBe("no-store");
  });

  it("no cache keeps a refusal by the rate limit", async () => {
    // Needs its own app, as the shared one allows 1000 requests. With a limit of 1 the second
    // request is the refused one.
    const limited = await buildApp({ rateLimitPerMinute: 1 });
    try {
      await limited.inject({ url: "/rest/sol-mare-lua/porto" });
      const refused = await limited.inject({ url: "/rest/sol-mare-lua/porto" });
      expect(refused.statusCode).toBe(429);
      expect(refused.headers["cache-control"]).toBe("no-store");
    } finally {
      await limited.close();
    }
  });
});

describe("health and readiness", () => {
  it("answers /healthz and /readyz, uncached, while serving", async () => {
    for (const url of ["/healthz", "/readyz"]) {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["cache-control"]).toBe("no-store");
      expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    }
  });

  it("turns readiness to 503 and closes each connection once shutdown has begun", async () => {
    // Only readiness fails while draining. Health stays 200 and API requests are still answered,
    // but with Connection: close so that clients let go of their connections.
    lifecycle.draining = true;
    try {
      const ready = await get("/readyz");
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ message: expect.stringContaining("shutting down") });
      expect((await get("/healthz")).statusCode).toBe(200);
      const week = await get(WEEK);
      expect(week.statusCode).toBe(200);
      expect(week.headers.connection).toBe("close");
    } finally {
      // Later tests use the same app, so the flag is reset even when an expectation fails.
      lifecycle.draining = false;
    }
  });
});

describe("request ids", () => {
  // The UUID's 36 characters are kept and 129 are refused, so the longest length allowed lies in
  // between.
  it.each([
    ["a safe id", "req-42.a_b:c", true],
    ["a UUID", "0b9c1f2e-8f6a-4d3b-9c1d-2e3f4a5b6c7d", true],
    ["an id too long", "a".repeat(129), false],
    ["an id with spaces", "hello world", false],
    ["an id with a quote", 'a"b', false],
  ])("keeps %s only if it is safe, and echoes the id used", async (_what, given, kept) => {
    const reply = await get("/healthz", { "x-request-id": given });
    const echoed = String(reply.headers["x-request-id"]);
    if (kept) expect(echoed).toBe(given);
    else expect(echoed).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("makes a new id for each request without one", async () => {
    const ids = new Set<string>();
    // A set drops duplicates, so one repeated id would leave fewer than 20.
    for (let i = 0; i < 20; i++) ids.add(String((await get("/healthz")).headers["x-request-id"]));
    expect(ids.size).toBe(20);
  });
});
