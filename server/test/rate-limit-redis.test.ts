/*
 * Checks the request rate limit when its counts are kept in Redis: shared by two app instances,
 * with Redis stopped, and with Redis paused. The tests of the first block depend on their order,
 * because the second stops the Redis they share and the third uses the URL it leaves dead. The
 * second block starts its own Redis and a listening app, so its requests travel over HTTP and can
 * time out. Captured log lines and a metrics scrape show what the reply statuses alone cannot.
 */
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { createMetrics } from "../src/http/metrics.js";
import { type RedisServer, startRedis } from "./helpers/redis-server.js";

const PORTS = "/rest/sol-mare-lua/porto?limit=1";
let redis: RedisServer;
// Two apps on one Redis stand for two workers, or two machines, behind one balancer.
const workers: FastifyInstance[] = [];
/**
 * Collects the warnings of both workers, so a test cannot tell from it which worker wrote a line.
 */
const logLines: string[] = [];

beforeAll(async () => {
  redis = await startRedis();
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      // Without this call the stream would hold back later chunks and no further line would be
      // collected.
      done();
    },
  });
  for (let i = 0; i < 2; i++) {
    workers.push(
      await buildApp({
        rateLimitPerMinute: 4,
        rateLimitRedisUrl: redis.url,
        trustProxy: ["127.0.0.1"],
        logger: { level: "warn", stream },
      }),
    );
  }
}, 20_000);

afterAll(async () => {
  for (const worker of workers) await worker.close();
  // After the outage test this is a second stop of the same server, so the helper has to bear
  // being stopped twice.
  await redis.stop();
});

const ask = (worker: number, client: string) =>
  (workers[worker] as FastifyInstance).inject({
    url: PORTS,
    headers: { "x-forwarded-for": client },
  });

describe("the rate limit counted in Redis", () => {
  it("gives a client the limit the setting names, across workers", async () => {
    const replies = [];
    // The workers take turns, so each sees only three of the six requests, fewer than the limit of
    // 4. The 429s on the fifth and sixth can therefore only come from a shared count. Waiting for
    // each reply keeps the remaining counts in order.
    for (let i = 0; i < 6; i++) replies.push(await ask(i % 2, "203.0.113.1"));
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200, 429, 429]);
    expect(replies[0]?.headers["x-ratelimit-limit"]).toBe("4");
    expect(replies.map((reply) => reply.headers["x-ratelimit-remaining"]).slice(0, 4)).toEqual([
      "3",
      "2",
      "1",
      "0",
    ]);
    // Another client has its own count.
    expect((await ask(1, "203.0.113.2")).statusCode).toBe(200);
  });

  it("lets requests through with a warning while Redis is down", async () => {
    await redis.stop();
    const deadline = Date.now() + 5_000;
    // No request is sent in this loop, so the warning has to come without one.
    while (!logLines.some((line) => line.includes("rate limit store unreachable"))) {
      if (Date.now() > deadline) throw new Error("no warning logged");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Six requests are over the shared limit of 4, yet none may be refused.
    for (let i = 0; i < 6; i++) expect((await ask(i % 2, "203.0.113.3")).statusCode).toBe(200);
    expect(logLines.join("")).not.toContain("redis://");
  });

  it("starts and serves while Redis was never there", async () => {
    // The stopped server's port: nothing listens there now.
    const lonely = await buildApp({ rateLimitPerMinute: 1, rateLimitRedisUrl: redis.url });
    try {
      // With a limit of 1 on a single app, even a count kept in the process would refuse the
      // second request.
      for (let i = 0; i < 3; i++)
        expect((await lonely.inject({ url: PORTS })).statusCode).toBe(200);
    } finally {
      await lonely.close();
    }
  });
});

describe("the rate limit while Redis hangs", () => {
  let hung: RedisServer;
  let app: FastifyInstance;
  let origin: string;
  const lines: string[] = [];
  const metrics = createMetrics();

  beforeAll(async () => {
    hung = await startRedis();
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    app = await buildApp({
      rateLimitPerMinute: 1000,
      rateLimitRedisUrl: hung.url,
      logger: { level: "warn", stream },
      metrics,
      scrapeMetrics: () => metrics.registry.metrics(),
    });
    await app.listen({ host: "127.0.0.1", port: 0 });
    origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  }, 20_000);

  afterAll(async () => {
    // A test that fails between pause and resume leaves the store stopped, so it is woken before
    // the app and the store are shut down.
    hung.resume();
    await app.close();
    await hung.stop();
  });

  // Far below the idle time-out that closed the held requests, far above a prompt answer.
  const ask = () => fetch(`${origin}${PORTS}`, { signal: AbortSignal.timeout(2_000) });
  const warnings = (text: string) => lines.filter((line) => line.includes(text)).length;
  // Adds up the counter over all its label sets. The value is the last field of a sample line, and
  // with no such line the sum is 0.
  const uncounted = async () => {
    const text = await (await fetch(`${origin}/metrics`)).text();
    return text
      .split("\n")
      .filter((line) => line.startsWith("vorela_rate_limit_uncounted_total{"))
      .reduce((sum, line) => sum + Number(line.split(" ").at(-1)), 0);
  };

  it("answers every request at once, uncounted, warns once when it starts and once when it ends", async () => {
    const counted = await ask();
    // 1000 less this one request: the store was counting before the pause.
    expect(counted.headers.get("x-ratelimit-remaining")).toBe("999");
    hung.pause();
    // Sequential and concurrent requests alike: none may wait for the stopped store.
    for (let i = 0; i < 10; i++) expect((await ask()).status).toBe(200);
    // `ask` takes no parameters, so the arguments Array.from passes to it have no effect.
    const together = await Promise.all(Array.from({ length: 50 }, ask));
    expect(together.every((reply) => reply.status === 200)).toBe(true);
    expect(warnings("rate limit store unreachable")).toBe(1);
    expect(lines.find((line) => line.includes("unreachable"))).toContain('"reason":"timeout"');
    // The 10 sequential and 50 concurrent requests; the one sent before the pause was counted and
    // is not among them.
    expect(await uncounted()).toBe(60);

    hung.resume();
    const deadline = Date.now() + 5_000;
    // Requests go on during the recovery, and each must still be answered with 200.
    while (warnings("rate limit store reachable again") === 0) {
      if (Date.now() > deadline) throw new Error("no warning that the store is back");
      expect((await ask()).status).toBe(200);
    }
    // Counted in the store again.
    const remaining = Number((await ask()).headers.get("x-ratelimit-remaining"));
    // 999 would mean a count started afresh; a lower number means this request was added to
    // earlier ones.
    expect(remaining).toBeLessThan(999);
    expect(warnings("rate limit store unreachable")).toBe(1);
    expect(warnings("rate limit store reachable again")).toBe(1);
  }, 20_000);
});
