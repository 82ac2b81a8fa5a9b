import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { type AppOptions, buildApp } from "../src/http/app.js";

const PORTS = "/rest/sol-mare-lua/porto?limit=1";
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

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

  it("does not believe X-Forwarded-For unless told to trust the proxy", async () => {
    const seen = await statuses({ rateLimitPerMinute: 3 }, (i) => `203.0.113.${i}`, 5);
    expect(seen).toEqual([200, 200, 200, 429, 429]);
  });

  it("counts each forwarded client apart behind a trusted proxy", async () => {
    const apart = await statuses(
      { rateLimitPerMinute: 3, trustProxy: true },
      (i) => `203.0.113.${i}`,
      10,
    );
    expect(apart).toEqual(Array(10).fill(200));
  });

  it("still limits one forwarded client behind a trusted proxy", async () => {
    const one = await statuses(
      { rateLimitPerMinute: 3, trustProxy: ["127.0.0.1"] },
      () => "203.0.113.9",
      4,
    );
    expect(one).toEqual([200, 200, 200, 429]);
  });
});
