/*
 * Tests a queue that runs synchronous computations in short slices, first alone and then behind
 * the HTTP API. The direct tests hold the thread for known times and use setImmediate to see when
 * the event loop gets a turn, so what they check is the order of events and the refusals by count
 * or by expected wait. The API tests build apps with tight queue settings and inject many requests
 * at once, so that some are shed with 503 while replies already cached still come back.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { ComputeQueue, QueueFullError } from "../src/support/compute-queue.js";

/**
 * Spins instead of sleeping: a timer would hand the thread back to the event loop, and the slices
 * under test would have nothing to interrupt.
 */
const busyFor = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe("ComputeQueue", () => {
  it("runs computations in order and gives each caller its own result or error", async () => {
    const queue = new ComputeQueue({ limit: 10 });
    const order: number[] = [];
    const results = await Promise.allSettled([
      queue.run(() => order.push(1)),
      queue.run(() => {
        throw new Error("bad input");
      }),
      queue.run(() => order.push(3)),
    ]);
    // The throwing job between them neither stops the queue nor reaches its neighbours: only its
    // own promise rejects.
    expect(order).toEqual([1, 3]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  });

  it("refuses work beyond its limit and takes more once it has drained", async () => {
    const queue = new ComputeQueue({ limit: 2 });
    // Neither promise is awaited yet, so both jobs still hold their places when the third asks for
    // one. The refusal has to come as a rejected promise, since a synchronous throw would escape
    // the rejects matcher.
    const first = [queue.run(() => 1), queue.run(() => 2)];
    await expect(queue.run(() => 3)).rejects.toBeInstanceOf(QueueFullError);
    expect(await Promise.all(first)).toEqual([1, 2]);
    expect(await queue.run(() => 4)).toBe(4);
  });

  it("lets the event loop run other work between slices", async () => {
    // One 3 ms job already outlasts a 2 ms slice, so each slice ends after a single job.
    const queue = new ComputeQueue({ limit: 100, sliceMs: 2 });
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
    // The expected order is job 0, other work, job 1 and so on: the immediate gets its turn right
    // after the first slice.
    expect(done.indexOf("other work")).toBe(1);
  });

  it("lets other work run between the steps of one long computation", async () => {
    const queue = new ComputeQueue({ limit: 10, sliceMs: 2 });
    const done: string[] = [];
    // Each yield is a point where the queue may pause the computation, and the generator's return
    // value becomes the caller's result. Ten steps of 1 ms span several 2 ms slices.
    function* long() {
      for (let i = 0; i < 10; i++) {
        busyFor(1);
        yield;
      }
      done.push("long");
      return "rows";
    }
    const result = queue.runSteps(long(), 10);
    const other = new Promise((resolve) => setImmediate(() => resolve(done.push("other work"))));
    expect(await result).toBe("rows");
    await other;
    expect(done).toEqual(["other work", "long"]);
  });

  it("bounds the wait by time: refuses work that would wait too long, and tells late work so", async () => {
    const maxWaitMs = 100;
    // The limit of 10,000 is far above the 100 jobs queued here, so any refusal comes from the
    // time bound and not from the count.
    const queue = new ComputeQueue({ limit: 10_000, maxWaitMs, sliceMs: 2 });
    function* job() {
      for (let i = 0; i < 5; i++) {
        busyFor(1);
        yield;
      }
    }
    // Some 500 ms of work, queued at once before the queue has timed a step.
    const settled = Array.from({ length: 100 }, () => {
      const queuedAt = performance.now();
      return queue.runSteps(job(), 5).then(
        () => ({ ok: true, waitedMs: performance.now() - queuedAt }),
        (error: unknown) => ({
          ok: !(error instanceof QueueFullError),
          waitedMs: performance.now() - queuedAt,
        }),
      );
    });
    const outcomes = await Promise.all(settled);
    const answered = outcomes.filter((o) => o.ok).length;
    // Both ends matter: a queue that refused everything would also keep the waits short, and one
    // that refused nothing would not be bounding them.
    expect(answered).toBeGreaterThan(0);
    expect(answered).toBeLessThan(100);
    // No one waits much past the bound, for its result or its refusal: one job, a slice, and
    // room for a busy machine, against the half second the last would wait unbounded.
    for (const { waitedMs } of outcomes) expect(waitedMs).toBeLessThan(maxWaitMs + 150);
  });

  it("hands out the refusals of late work a few at a time, between the loop's turns", async () => {
    const queue = new ComputeQueue({ limit: 10_000, maxWaitMs: 50, sliceMs: 2 });
    let turn = 0;
    let turning = true;
    // Counts the loop's turns by queueing itself again: an immediate set inside an immediate runs
    // on the next turn. Clearing turning ends the chain.
    const count = () => {
      turn++;
      if (turning) setImmediate(count);
    };
    setImmediate(count);
    // A long first job, and many short ones behind it that the queue's first guess admits:
    // all of them are late once it is done.
    const first = queue.run(() => busyFor(80));
    // A job that ran resolves to undefined, and a refused one to the number of the turn in which
    // its refusal arrived.
    const late = Array.from({ length: 300 }, () =>
      queue
        .run(() => 0)
        .then(
          () => undefined,
          () => turn,
        ),
    );
    await first;
    const turns = await Promise.all(late);
    turning = false;
    const perTurn = new Map<number | undefined, number>();
    for (const t of turns) perTurn.set(t, (perTurn.get(t) ?? 0) + 1);
    expect(perTurn.has(undefined)).toBe(false);
    // At 32 or fewer a turn, the 300 refusals spread over at least ten turns (300 / 32 is about
    // 9.4), so other work gets in between them.
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(32);
  });

  it("refuses at once, by its estimate, what the steps queued ahead would delay too long", async () => {
    const queue = new ComputeQueue({ limit: 10_000, maxWaitMs: 20, sliceMs: 2 });
    function* job() {
      for (let i = 0; i < 4; i++) {
        busyFor(1);
        yield;
      }
    }
    // A first job teaches the queue what a step costs.
    await queue.runSteps(job(), 4);
    // Ten jobs of four 1 ms steps make some 40 ms of work, twice the bound. Some of these may be
    // refused themselves, and the catch keeps that from failing the test. Nothing is awaited
    // before the estimate is read, so the queue has not yet drained.
    const ahead = Array.from({ length: 10 }, () => queue.runSteps(job(), 4).catch(() => {}));
    expect(queue.expectedWaitMs).toBeGreaterThan(20);
    await expect(queue.runSteps(job(), 4)).rejects.toBeInstanceOf(QueueFullError);
    await Promise.all(ahead);
  });
});

describe("an API under a flood of long tide windows", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ computeQueueWaitMs: 50 });
  });
  afterAll(() => app.close());

  // Gives each i a 62-day window of its own. Starts lie 97 days apart, so no two windows overlap
  // and no reply can come from another's cache entry. For i = 1 it runs from 1950-04-08 to
  // 1950-06-09, for port 2.
  const window = (i: number) => {
    const from = new Date(Date.UTC(1950, 0, 1) + i * 97 * 86_400_000);
    const to = new Date(from.getTime() + 62 * 86_400_000);
    const day = (d: Date) => d.toISOString().slice(0, 10);
    return `/rest/sol-mare-lua/mare?data_hora-gte=${day(from)}&data_hora-lte=${day(to)}&limit=no&porto=${1 + (i % 17)}`;
  };

  it("sheds what would wait too long with 503, still answers a cached week, then computes again", async () => {
    const week =
      "/rest/sol-mare-lua/mare?data_hora-gte=2024-03-09&data_hora-lte=2024-03-16&limit=no&porto=1";
    // Puts the week in the cache before the flood begins.
    expect((await app.inject(week)).statusCode).toBe(200);
    const flood = Array.from({ length: 300 }, (_, i) => app.inject(window(i)));
    const cachedWeek = await app.inject(week);
    const statuses = (await Promise.all(flood)).map((r) => r.statusCode);
    expect(cachedWeek.statusCode).toBe(200);
    expect(statuses).toContain(503);
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    // Once the flood has gone, a window is computed again.
    expect((await app.inject(window(400))).statusCode).toBe(200);
  });

  it("lists a long window as one computation of the same window would", async () => {
    const url = window(500);
    const rows = (await app.inject(url)).json().data.list;
    const { tideRows } = await import("@vorela/tides");
    const { loadCatalogue } = await import("../src/data/catalogue.js");
    const port = loadCatalogue().portById.get(1 + (500 % 17));
    // Day numbers count from 1 January 1970: 1950 begins at -7305, and 500 * 97 = 48,500 days
    // later is day 41,195. This must follow the same arithmetic as window(500), which asks for
    // port 8.
    const from = Math.round((Date.UTC(1950, 0, 1) + 500 * 97 * 86_400_000) / 86_400_000);
    // The expected rows come from a single call over the whole range, so a tide lost or repeated
    // where the route pauses its work would show up here.
    expect(rows).toEqual(port ? tideRows(port.constants, from, from + 62) : []);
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
    // The first request takes the queue's only place, so the second and fourth are shed. The
    // cached one needs no place.
    expect(replies.map((r) => r.statusCode)).toEqual([200, 503, 200, 503]);
    const shed = replies[1];
    expect(shed?.headers["retry-after"]).toBe("1");
    // A stored 503 would go on being served after the queue had drained.
    expect(shed?.headers["cache-control"]).toBe("no-store");
    expect(shed?.headers["x-content-type-options"]).toBe("nosniff");
    expect(shed?.json()).toEqual({
      message: "The server is busy computing other replies; retry in a second",
    });
    // Once the queue has drained, a shed request is computed.
    expect((await app.inject(sunMoon(-3.2))).statusCode).toBe(200);
  });
});
