/*
 * Checks the per-client rate limit of a single app, using injected requests. The tests send more
 * requests than a small limit allows and read from the statuses whom the app took for one client:
 * 200s followed by 429s mean a common count, 200s throughout mean separate ones. `statuses` does
 * this for a series of X-Forwarded-For values. The app under test sits in the shared `app`, which
 * is closed and cleared after each test.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppOptions, buildApp } from "../src/http/app.js";

const PORTS = "/rest/sol-mare-lua/porto?limit=1";
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Sends `count` requests one after another, the i-th with the header `forwardedFor(i)`, and
 * returns their statuses in that order. It leaves its app in `app` for afterEach to close, so call
 * it once a test: a second call would overwrite the first app while it is still open.
 */
async function statuses(options: AppOptions, forwardedFor: (i: number) => string, count: number) {
  app = await buildApp(options);
  const seen: number[] = [];
  for (let i = 0; i < count; i++) {
    const reply = await app.inject({ url: PORTS, headers: { "x-forwarded-for": forwardedFor(i) } });
    seen.push(reply.statusCode);
  }
  return seen;
}

describe("the per-client rate limit", () => {
  it("is off by default", async () => {
    expect(new Set(await statuses({}, () => "203.0.113.1", 200))).toEqual(new Set([200]));
  });

  it("refuses a client past its requests a minute with a JSON 429", async () => {
    app = await buildApp({ rateLimitPerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await app.inject({ url: PORTS })).statusCode).toBe(200);
    const refused = await app.inject({ url: PORTS });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: expect.stringMatching(/Rate limit exceeded/) });
    expect(refused.headers["retry-after"]).toBeDefined();
    expect(refused.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("counts over a minute: a refused client is told to wait it out, and is let in after it", async () => {
    // Only Date is faked: the limit's window follows the moved clock, while real timers keep the
    // awaited requests running.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2026, 11, 21, 12) });
    try {
      app = await buildApp({ rateLimitPerMinute: 2 });
      const first = await app.inject({ url: PORTS });
      expect(Number(first.headers["x-ratelimit-reset"])).toBe(60);
      await app.inject({ url: PORTS });
      vi.advanceTimersByTime(30_000);
      const refused = await app.inject({ url: PORTS });
      expect(refused.statusCode).toBe(429);
      // 30 of the window's 60 seconds have passed, so 30 are left.
      expect(Number(refused.headers["retry-after"])).toBe(30);
      vi.advanceTimersByTime(29_000);
      // 30 + 29 = 59 seconds after the first request, still inside its window.
      expect((await app.inject({ url: PORTS })).statusCode).toBe(429);
      vi.advanceTimersByTime(1_000);
      // At 60 seconds the window is over. The refusals at 30 and 59 seconds did not prolong it.
      expect((await app.inject({ url: PORTS })).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not believe X-Forwarded-For unless told to trust the proxy", async () => {
    const seen = await statuses({ rateLimitPerMinute: 3 }, (i) => `203.0.113.${i}`, 5);
    // Five different header values share one count, that of the connecting address, so the limit
    // of 3 is used up by the third.
    expect(seen).toEqual([200, 200, 200, 429, 429]);
  });

  // The test's requests come from 127.0.0.1, the proxy. Behind it one client sends a new
  // X-Forwarded-For each time, and the proxy adds the address it saw, 203.0.113.9.
  const spoofed = (i: number) => `198.51.100.${i}, 203.0.113.9`;
  it.each([
    ["a hop count of 1", 1],
    ["the proxy's address", ["127.0.0.1"]],
    ["the proxy's range", ["127.0.0.0/8"]],
    ["a name for the proxy's range", ["loopback"]],
    ["several entries", ["10.0.0.0/8", "127.0.0.1"]],
  ] as const)(
    "behind a proxy trusted by %s, limits the client the proxy saw",
    async (_how, trust) => {
      const seen = await statuses(
        { rateLimitPerMinute: 3, trustProxy: trust as AppOptions["trustProxy"] },
        spoofed,
        5,
      );
      // Had the app taken the first address, which the client invents, it would have seen five
      // clients and refused none. The refusals show that it counted 203.0.113.9.
      expect(seen).toEqual([200, 200, 200, 429, 429]);
    },
  );

  it.each([
    ["a hop count of 1", 1, (i: number) => `203.0.113.${i}`],
    ["the proxy's address", ["127.0.0.1"], (i: number) => `203.0.113.${i}`],
    // Two proxies: the client is the address before the last two.
    ["a hop count of 2", 2, (i: number) => `203.0.113.${i}, 10.0.0.2`],
  ] as const)(
    "behind a proxy trusted by %s, counts each client apart",
    async (_how, trust, from) => {
      const apart = await statuses(
        { rateLimitPerMinute: 3, trustProxy: trust as AppOptions["trustProxy"] },
        from,
        10,
      );
      // Ten requests are well past the limit of 3, so a single count for the proxy would show 429
      // from the fourth on.
      expect(apart).toEqual(Array(10).fill(200));
    },
  );

  it.each([
    ["another range", ["10.0.0.0/8"]],
    ["no one", false],
  ] as const)("believes no X-Forwarded-For from a peer outside %s", async (_how, trust) => {
    const seen = await statuses(
      { rateLimitPerMinute: 3, trustProxy: trust as AppOptions["trustProxy"] },
      (i) => `203.0.113.${i}`,
      4,
    );
    expect(seen).toEqual([200, 200, 200, 429]);
  });

  it("with a hop count of 2, takes the client from before the last two addresses", async () => {
    // Two proxies: the client is the one before the last two addresses.
    const seen = await statuses(
      { rateLimitPerMinute: 3, trustProxy: 2 },
      (i) => `198.51.100.${i}, 203.0.113.9, 10.0.0.2`,
      4,
    );
    expect(seen).toEqual([200, 200, 200, 429]);
  });
});
