// Requests refused before routing are counted by status in the metrics and logged, at most a
// few a minute one by one, then as a count.
import { connect } from "node:net";
import { Writable } from "node:stream";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { failureMetrics } from "../src/http/failure-metrics.js";
import { createMetrics } from "../src/http/metrics.js";
import { REFUSALS_LOGGED_PER_WINDOW, Refusals } from "../src/http/refusals.js";
import { DEFAULT_LIMITS } from "../src/http/serving-defaults.js";
import { until } from "./helpers/server-process.js";

let app: FastifyInstance;
let port: number;
/**
 * Never cleared, so the second test of the first block also finds the lines the first one caused.
 */
const lines: string[] = [];
const metrics = createMetrics();

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  app = await buildApp({
    metrics,
    scrapeMetrics: () => metrics.registry.metrics(),
    logger: { level: "warn", stream },
    // Short, so that the slow client below is cut off soon.
    limits: { ...DEFAULT_LIMITS, headersTimeoutMs: 300, requestTimeoutMs: 300 },
  });
  // A real listener is needed, because the raw and malformed bytes below can only be sent through
  // a socket.
  await app.listen({ host: "127.0.0.1", port: 0 });
  port = (app.server.address() as { port: number }).port;
});
afterAll(() => app.close());

/** Sends raw bytes on a new connection and resolves with the status once it closes. */
function refusedWith(bytes: string): Promise<number> {
  // The promise settles when the connection closes, not when the reply arrives. A request after
  // which the server would keep the connection open must therefore ask for `Connection: close`, as
  // some of the cases do.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(bytes));
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk;
    });
    socket.once("error", reject);
    // Without a status line the result is NaN, which equals no expected status.
    socket.once("close", () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1])));
  });
}

/**
 * Each entry holds a label shown on failure, the bytes to send and the status expected. A new
 * entry also changes the counts and the sorted statuses the first test expects.
 */
const CASES: [string, string, number][] = [
  ["headers too large", `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
  ["a malformed request line", "HELLO THERE\r\n\r\n", 400],
  ["a bad URL encoding", "GET /%ff HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 400],
  ["CONNECT", "CONNECT example.org:443 HTTP/1.1\r\nHost: example.org\r\n\r\n", 405],
  [
    "an unknown Expect",
    "GET / HTTP/1.1\r\nHost: x\r\nExpect: foo\r\nConnection: close\r\n\r\n",
    417,
  ],
  // Never finishes its headers.
  ["a slow client", "GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ", 408],
];

describe("requests refused before routing", () => {
  it("are counted by status and logged with their reason", async () => {
    for (const [what, bytes, status] of CASES) {
      expect(await refusedWith(bytes), what).toBe(status);
    }
    const scrape = await (await app.inject({ url: "/metrics" })).body;
    // The `m` flag lets the pattern match one whole line of the scrape. A status with no sample
    // gives NaN and so fails the comparison.
    const count = (status: number) =>
      Number(
        new RegExp(`^vorela_http_refused_total\\{status="${status}"\\} (\\d+)$`, "m").exec(
          scrape,
        )?.[1],
      );
    // 400 is counted twice, for the malformed request line and for the bad URL encoding; the other
    // four cases have a status each.
    expect([400, 405, 408, 417, 431].map(count)).toEqual([2, 1, 1, 1, 1]);
    const logged = lines
      .filter((line) => line.includes("request refused before routing"))
      .map((line) => JSON.parse(line));
    // Sorting makes the order of logging irrelevant. The default sort compares text, which is the
    // right order for three-digit numbers.
    expect(logged.map((line) => line.status).sort()).toEqual([400, 400, 405, 408, 417, 431]);
    expect(logged.every((line) => line.peer === "127.0.0.1" && line.reason)).toBe(true);
    // The request's own bytes are never logged.
    expect(lines.join("")).not.toContain("aaaa");
  });

  it("are logged one by one up to a share of each window, then as one count", async () => {
    // The six refusals of the test before were logged by the same app, so they have already used
    // part of the share. Five more than the whole share is sure to pass it.
    for (let i = 0; i < REFUSALS_LOGGED_PER_WINDOW + 5; i++) {
      expect(await refusedWith("HELLO THERE\r\n\r\n")).toBe(400);
    }
    const logged = lines.filter((line) => line.includes("request refused before routing"));
    // Counts the lines of both tests together, which holds as long as they fall within one window.
    expect(logged).toHaveLength(REFUSALS_LOGGED_PER_WINDOW);
  });
});

describe("the refusals' log", () => {
  it("tells the refusals it left out once its window is over", async () => {
    const written: { fields: Record<string, unknown>; message: string }[] = [];
    const log = {
      warn: (fields: Record<string, unknown>, message: string) => written.push({ fields, message }),
    } as unknown as FastifyBaseLogger;
    // Three lines a window and a window of 200 ms, short enough to wait out in the test.
    const refusals = new Refusals(failureMetrics(undefined), 3, 200);
    refusals.useLog(log);
    for (let i = 0; i < 10; i++) refusals.refused({ status: 400, reason: "HPE_INVALID_METHOD" });
    // Checked without waiting in between: the first three refusals are written at once and the
    // other seven held back.
    expect(written).toHaveLength(3);
    // No further refusal is sent here, so the end of the window alone must bring the fourth entry.
    await until(() => written.length === 4, 2_000);
    // 10 refusals less the 3 written leave 7.
    expect(written[3]?.fields).toEqual({ unlogged: 7, windowMs: 200 });
    // A new window logs one by one again.
    refusals.refused({ status: 408, reason: "ERR_HTTP_REQUEST_TIMEOUT" });
    // Written during the call itself, as the fifth entry, with no wait before the check.
    expect(written[4]?.fields).toEqual({ status: 408, reason: "ERR_HTTP_REQUEST_TIMEOUT" });
  });
});
