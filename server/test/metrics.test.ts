/*
 * Drives an app in process through injected requests, then reads its counters back from the text
 * of its own metrics page. One metrics object is both filled by the app and scraped through it, so
 * the expected totals are exact and depend on the requests sent before them. A second app, built
 * without these options, shows that the page is off by default.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { createMetrics } from "../src/http/metrics.js";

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
  const text = (await app.inject({ url: "/metrics" })).body;
  const line = text.split("\n").find((entry) => entry.startsWith(start));
  // A sample line ends in its value after a space. A missing series gives undefined, which differs
  // from a count of zero.
  return line === undefined ? undefined : Number(line.split(" ").at(-1));
}

describe("GET /metrics", () => {
  it("counts requests per route pattern and status, the cache and the 429s", async () => {
    await app.inject({ url: WEEK });
    await app.inject({ url: WEEK });
    // The two requests above use up the limit of 2, yet this unknown path still gets its 404. Its
    // random address is counted under one fixed label, so stray addresses do not each create a
    // series.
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
    // Of the three requests for the week, the first misses and the second hits; the refused one
    // counts as neither.
    expect(await series('vorela_reply_cache_total{result="miss"}')).toBe(1);
    expect(await series('vorela_reply_cache_total{result="hit"}')).toBe(1);
    expect(await series("vorela_rate_limited_total")).toBe(1);
    expect(await series("nodejs_eventloop_lag_seconds")).toBeGreaterThanOrEqual(0);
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
