/*
 * Drives an app through injected requests and reads the counts back from the text of its own
 * /metrics route. One app, with a limit of two requests a minute, serves the first two tests, so
 * its counters and its spent limit carry over from one to the next. The label functions are also
 * checked directly, and a second app shows that the route is absent by default.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { createMetrics, methodLabel, statusLabel } from "../src/http/metrics.js";

const WEEK =
  "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=2031-03-09&data_hora-lte=2031-03-16&limit=no&porto=1";
let app: FastifyInstance;

beforeAll(async () => {
  const metrics = createMetrics();
  app = await buildApp({
    metrics,
    scrapeMetrics: () => metrics.registry.metrics(),
    rateLimitPerMinute: 2,
  });
});
afterAll(() => app.close());

/** The value of the one series that `line` starts. */
async function series(start: string): Promise<number | undefined> {
  // Reads a sample line of the Prometheus text format, where the value follows the last space. The
  // first match wins, so `start` must hold enough labels to single out a series; undefined means
  // that none was exported.
  const text = (await app.inject({ url: "/metrics" })).body;
  const line = text.split("\n").find((entry) => entry.startsWith(start));
  return line === undefined ? undefined : Number(line.split(" ").at(-1));
}

describe("GET /metrics", () => {
  it("counts requests per route pattern and status, the cache and the 429s", async () => {
    await app.inject({ url: WEEK });
    await app.inject({ url: WEEK });
    // A random path still has to land under the one "unmatched" route label, or each unknown URL
    // would add a series.
    await app.inject({ url: `/nothing/${Math.random()}` });
    expect((await app.inject({ url: WEEK })).statusCode).toBe(429);
    const route = 'route="/rest/sol-mare-lua/mare",method="GET"';
    expect(await series(`vorela_http_requests_total{${route},status="200"}`)).toBe(2);
    expect(await series(`vorela_http_requests_total{${route},status="429"}`)).toBe(1);
    expect(await series(`vorela_http_request_duration_seconds_count{${route},status="200"}`)).toBe(
      2,
    );
    expect(
      await series('vorela_http_requests_total{route="unmatched",method="GET",status="404"}'),
    ).toBe(1);
    // The first request misses and the second hits; the third, refused with 429, counts as
    // neither.
    expect(await series('vorela_reply_cache_total{result="miss"}')).toBe(1);
    expect(await series('vorela_reply_cache_total{result="hit"}')).toBe(1);
    expect(await series("vorela_rate_limited_total")).toBe(1);
    expect(await series("nodejs_eventloop_lag_seconds")).toBeGreaterThanOrEqual(0);
  });

  it("keeps every label to a known set, whatever methods clients send", async () => {
    const odd = ["PROPFIND", "MKCOL", "M-SEARCH", "PURGE", "LINK", "UNLINK", "SOURCE", "QUERY"];
    for (const method of odd) {
      await app.inject({ method: method as "GET", url: WEEK });
      await app.inject({ method: method as "GET", url: `/nothing/${method}` });
    }
    const text = (await app.inject({ url: "/metrics" })).body;
    const methods = new Set(
      [...text.matchAll(/^vorela_http_requests_total\{[^}]*method="([^"]*)"/gm)].map((m) => m[1]),
    );
    // Without this, the loop below would also pass if the odd methods had never been counted.
    expect(methods.has("other")).toBe(true);
    for (const method of methods) {
      expect(["GET", "HEAD", "OPTIONS", "POST", "PUT", "PATCH", "DELETE", "other"]).toContain(
        method,
      );
    }
  });

  it.each([
    ["GET", 200, "GET", "200"],
    ["PROPFIND", 405, "other", "405"],
    ["get", 404, "other", "404"],
    ["DELETE", 999, "DELETE", "other"],
  ])("labels %s answered %i as %s and %s", (method, status, methodText, statusText) => {
    // Methods match by exact case, so "get" becomes "other", and so does the status 999.
    expect([methodLabel(method), statusLabel(status)]).toEqual([methodText, statusText]);
  });

  it("is not served unless asked for", async () => {
    const plain = await buildApp();
    try {
      expect((await plain.inject({ url: "/metrics" })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
