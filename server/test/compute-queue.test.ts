/*
 * Exercises a bounded queue for synchronous computations, first by itself and then behind the HTTP
 * app. The direct tests start several runs without awaiting them, then check their order, the
 * refusal at the limit and the pauses between slices. The last block builds an app with a queue
 * limit of 1 and injects requests together, so that uncached ones compete for the single place
 * while a cached one does not.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { ComputeQueue, QueueFullError } from "../src/support/compute-queue.js";

/**
 * Spins on the thread on purpose: an awaited timer would hand control back to the event loop and
 * hide whether the queue does so itself.
 */
const busyFor = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe("ComputeQueue", () => {
  it("runs computations in order and gives each caller its own result or error", async () => {
    const queue = new ComputeQueue(10);
    const order: number[] = [];
    // With `Promise.all` the thrown error would reject the whole group and hide how the other two
    // callers fared.
    const results = await Promise.allSettled([
      queue.run(() => order.push(1)),
      queue.run(() => {
        throw new Error("bad input");
      }),
      queue.run(() => order.push(3)),
    ]);
    expect(order).toEqual([1, 3]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  });

  it("refuses work beyond its limit and takes more once it has drained", async () => {
    const queue = new ComputeQueue(2);
    // Neither promise is awaited before the third call, so both still count against the limit of
    // 2.
    const first = [queue.run(() => 1), queue.run(() => 2)];
    await expect(queue.run(() => 3)).rejects.toBeInstanceOf(QueueFullError);
    expect(await Promise.all(first)).toEqual([1, 2]);
    expect(await queue.run(() => 4)).toBe(4);
  });

  it("lets the event loop run other work between slices", async () => {
    const queue = new ComputeQueue(100, 2);
    const done: string[] = [];
    const jobs = Array.from({ length: 10 }, (_, i) =>
      queue.run(() => {
        busyFor(3);
        done.push(`job ${i}`);
      }),
    );
    // Queued after all ten: without slicing, it would run after the last of them.
    const other = new Promise((resolve) => setImmediate(() => resolve(done.push("other work"))));
    await Promise.all([...jobs, other]);
    // Each job spins for 3 ms against a slice setting of 2, so index 1 means that one job ran
    // before the other work got its turn.
    expect(done.indexOf("other work")).toBe(1);
  });
});

describe("an API whose compute queue is full", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ computeQueueLimit: 1 });
  });
  afterAll(() => app.close());

  const sunMoon = (lat: number) =>
    `/rpc/v1/lua-sol?data_inicio=2024-03-09&data_fim=2024-05-10&lat=${lat}&lon=-38.47408`;

  it("sheds uncached requests with 503 and Retry-After, and still answers cached ones", async () => {
    const cached = sunMoon(-3.7127);
    expect((await app.inject(cached)).statusCode).toBe(200);
    // Sent together, these reach the routes before the queue's first slice runs.
    const replies = await Promise.all([
      app.inject(sunMoon(-3.1)),
      app.inject(sunMoon(-3.2)),
      app.inject(cached),
      app.inject(sunMoon(-3.3)),
    ]);
    // Latitude -3.1 takes the only place, -3.2 and -3.3 find it taken, and the cached request
    // needs none.
    expect(replies.map((r) => r.statusCode)).toEqual([200, 503, 200, 503]);
    const shed = replies[1];
    expect(shed?.headers["retry-after"]).toBe("1");
    expect(shed?.headers["cache-control"]).toBe("no-store");
    expect(shed?.headers["x-content-type-options"]).toBe("nosniff");
    expect(shed?.json()).toEqual({
      message: "The server is busy computing other replies; retry in a second",
    });
    // Once the queue has drained, a shed request is computed.
    expect((await app.inject(sunMoon(-3.2))).statusCode).toBe(200);
  });
});
