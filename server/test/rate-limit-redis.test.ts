/*
 * Runs two app instances against one real Redis to show that they share a client's count, and that
 * requests still pass once the store is gone. The tests depend on their order: the first needs
 * Redis running, the second stops it, and the third reuses the address it has left. Log output is
 * captured in memory so that the warning can be awaited and inspected.
 */
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { type RedisServer, startRedis } from "./helpers/redis-server.js";

const PORTS = "/rest/sol-mare-lua/porto?limit=1";
let redis: RedisServer;
// Two apps on one Redis stand for two workers, or two machines, behind one balancer.
const workers: FastifyInstance[] = [];
const logLines: string[] = [];

beforeAll(async () => {
  redis = await startRedis();
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // Trusting the loopback address makes the app take the client from the forwarded header, so each
  // test can pose as a client of its own.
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
  // The workers close before Redis does. Stopping it again after the second test is harmless,
  // because stop returns at once for an exited process.
  for (const worker of workers) await worker.close();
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
    // Requests alternate between the workers, three each. Separate counts would never reach the
    // limit of 4, so the two refusals prove a shared one.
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
    while (!logLines.some((line) => line.includes("rate limit store unreachable"))) {
      if (Date.now() > deadline) throw new Error("no warning logged");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Six requests exceed the limit of 4, yet none is refused without the store.
    for (let i = 0; i < 6; i++) expect((await ask(i % 2, "203.0.113.3")).statusCode).toBe(200);
    // A Redis address can carry a password, so it must stay out of the log.
    expect(logLines.join("")).not.toContain("redis://");
  });

  it("starts and serves while Redis was never there", async () => {
    // The stopped server's port: nothing listens there now.
    const lonely = await buildApp({ rateLimitPerMinute: 1, rateLimitRedisUrl: redis.url });
    try {
      for (let i = 0; i < 3; i++)
        expect((await lonely.inject({ url: PORTS })).statusCode).toBe(200);
    } finally {
      await lonely.close();
    }
  });
});
