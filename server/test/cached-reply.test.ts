import { brotliDecompressSync } from "node:zlib";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { cachedReply, sendCached } from "../src/http/cached-reply.js";

describe("sendCached", () => {
  it("compresses off the event loop, which keeps turning meanwhile", async () => {
    // Some megabytes that compress slowly: Brotli takes tens of milliseconds on them.
    let seed = 7;
    const rows = Array.from({ length: 120_000 }, () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return { id: seed, altura: (seed % 1000) / 100 };
    });
    const reply = cachedReply({ data: { list: rows } });
    const app = Fastify();
    app.get("/big", (request, response) => sendCached(request, response, reply));
    let turns = 0;
    let turning = true;
    const turn = () => {
      turns++;
      if (turning) setImmediate(turn);
    };
    setImmediate(turn);
    try {
      const answer = await app.inject({ url: "/big", headers: { "accept-encoding": "br" } });
      turning = false;
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(brotliDecompressSync(answer.rawPayload).equals(reply.body)).toBe(true);
      // Compressing on the loop itself, it would turn only the few times the request awaits.
      expect(turns).toBeGreaterThan(100);
    } finally {
      turning = false;
      await app.close();
    }
  });
});
