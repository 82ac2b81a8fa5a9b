import { connect, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import type { ConnectionLimits } from "../src/http/serving-defaults.js";

// Short limits, so that the hostile clients below are cut off within a test's time.
const LIMITS: ConnectionLimits = {
  requestTimeoutMs: 1500,
  headersTimeoutMs: 1000,
  idleTimeoutMs: 1000,
  keepAliveTimeoutMs: 1000,
  maxRequestsPerSocket: 100,
  maxPipelined: 8,
};
const WEEK =
  "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=2024-03-09&data_hora-lte=2024-03-16&limit=no&porto=1&cache=no";

let app: FastifyInstance;
let port: number;
const sockets: Socket[] = [];

beforeAll(async () => {
  app = await buildApp({ limits: LIMITS });
  await app.listen({ host: "127.0.0.1", port: 0 });
  port = (app.server.address() as { port: number }).port;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await app.close();
});

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    socket.once("error", reject);
    sockets.push(socket);
  });
}

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends raw bytes on a new connection and reads all until the server closes it. */
async function exchange(bytes: string): Promise<string> {
  const socket = await open();
  const chunks: Buffer[] = [];
  socket.on("data", (chunk) => chunks.push(chunk));
  const closed = new Promise((resolve) => socket.once("close", resolve));
  socket.write(bytes);
  await closed;
  return Buffer.concat(chunks).toString("utf8");
}

/** Sends raw bytes on a new connection and reads the one reply until the server closes it. */
const raw = async (bytes: string): Promise<RawReply> => parse(await exchange(bytes));

function parse(text: string): RawReply {
  const [head = "", body = ""] = text.split("\r\n\r\n", 2);
  const [statusLine = "", ...lines] = head.split("\r\n");
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(":");
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(" ")[1]), headers, body };
}

/** One request on its own connection, closed after the reply. */
const request = (method: string, path: string, extra = "") =>
  raw(`${method} ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${extra}\r\n`);

const SECURITY_HEADERS = [
  "content-security-policy",
  "cross-origin-resource-policy",
  "referrer-policy",
  "strict-transport-security",
  "x-content-type-options",
  "x-frame-options",
  "cross-origin-opener-policy",
  "x-xss-protection",
];
const securityOf = (reply: RawReply) =>
  Object.fromEntries(SECURITY_HEADERS.map((name) => [name, reply.headers[name]]));

describe("errors raised before routing", () => {
  it.each<[string, string, number]>([
    [
      "a bad URL encoding",
      "GET /rest/sol-mare-lua/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      400,
    ],
    [
      "headers too large",
      `GET /rest/sol-mare-lua/porto HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ["a malformed request line", "GET\x01 /what HTTP/9.9\r\n\r\n", 400],
    ["a request line that is no HTTP", "HELLO THERE\r\n\r\n", 400],
    ["a missing Host", "GET /rest/sol-mare-lua/porto HTTP/1.1\r\nConnection: close\r\n\r\n", 400],
    ...["/%ff", "/%", "/%zz", "/%C0%AF"].map((path): [string, string, number] => [
      `the bad URL encoding ${path}`,
      `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ]),
    [
      "an Expect the server does not know",
      "GET /rest/sol-mare-lua/porto HTTP/1.1\r\nHost: x\r\nExpect: foo\r\nConnection: close\r\n\r\n",
      417,
    ],
  ])("%s gets the JSON error shape and headers of every error", async (_what, bytes, status) => {
    const routed = await request("GET", "/rest/sol-mare-lua/mare?porto=x");
    expect(routed.status).toBe(400);
    const reply = await raw(bytes);
    expect(reply.status).toBe(status);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(Object.keys(JSON.parse(reply.body))).toEqual(["message"]);
    expect(JSON.parse(reply.body).message).toEqual(expect.any(String));
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(securityOf(reply)).toEqual(securityOf(routed));
  });

  it("gives a route-level 404 the same security headers", async () => {
    const routed = await request("GET", "/rest/sol-mare-lua/mare?porto=x");
    const missing = await request("GET", "/nothing-here");
    expect(missing.status).toBe(404);
    expect(securityOf(missing)).toEqual(securityOf(routed));
  });
});

describe("requests per connection", () => {
  it("closes a connection after its last allowed request instead of answering 503s", async () => {
    const small = await buildApp({ limits: { ...LIMITS, maxRequestsPerSocket: 3 } });
    await small.listen({ host: "127.0.0.1", port: 0 });
    try {
      const socket = connect((small.server.address() as { port: number }).port, "127.0.0.1");
      sockets.push(socket);
      const chunks: Buffer[] = [];
      socket.on("data", (chunk) => chunks.push(chunk));
      const closed = new Promise((resolve) => socket.once("close", resolve));
      socket.write("GET /rest/sol-mare-lua/porto?limit=1 HTTP/1.1\r\nHost: x\r\n\r\n".repeat(5));
      await closed;
      const statuses = [
        ...Buffer.concat(chunks)
          .toString()
          .matchAll(/HTTP\/1\.1 (\d+)/g),
      ];
      expect(statuses.map((match) => match[1])).toEqual(["200", "200", "200"]);
    } finally {
      await small.close();
    }
  });
});

/** Sends raw bytes on a new connection: the status of every reply before the close. */
async function statusesOf(bytes: string): Promise<string[]> {
  return [...(await exchange(bytes)).matchAll(/HTTP\/1\.1 (\d+)/g)].map((match) => match[1] ?? "");
}

describe("requests waiting on a connection", () => {
  it("answers the requests a client was allowed to pipeline, then closes the connection", async () => {
    const statuses = await statusesOf(
      `GET ${WEEK} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(LIMITS.maxPipelined + 4),
    );
    expect(statuses).toEqual(Array(LIMITS.maxPipelined).fill("200"));
  });

  it("answers good requests pipelined before garbage, then refuses the garbage", async () => {
    const good = `GET ${WEEK} HTTP/1.1\r\nHost: x\r\n\r\n`;
    expect(await statusesOf(`${good}${good}HELLO THERE\r\n\r\n`)).toEqual(["200", "200", "400"]);
  });

  it("stops parsing a flood pipelined in one write at the cap", async () => {
    let seen = 0;
    const count = () => seen++;
    app.server.on("request", count);
    try {
      const socket = await open();
      socket.on("error", () => {});
      socket.pause();
      const closed = new Promise((resolve) => socket.once("close", resolve));
      // Some 90 kB: the first read alone holds hundreds of requests.
      socket.write(`GET ${WEEK} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(500));
      socket.resume();
      await closed;
      expect(seen).toBe(LIMITS.maxPipelined);
    } finally {
      app.server.off("request", count);
    }
  });
});

describe("methods", () => {
  it.each([
    [
      "POST",
      "/rest/sol-mare-lua/mare",
      "Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}",
    ],
    ["DELETE", "/rest/sol-mare-lua/porto", ""],
    ["PUT", "/rpc/v1/lua-sol", "Content-Length: 0\r\n"],
    ["PATCH", "/rest/adm/municipio", ""],
    [
      "POST",
      "/rest/sol-mare-lua/fonte",
      "Content-Type: text/x-unknown\r\nContent-Length: 1\r\n\r\nx",
    ],
    ["PROPFIND", "/rest/sol-mare-lua/porto", "Depth: 1\r\n"],
    ["SEARCH", "/rest/sol-mare-lua/mare", ""],
    ["LOCK", "/rpc/v1/lua-sol", ""],
    ["MKCOL", "/rest/adm/municipio", ""],
    ["OPTIONS", "/rest/sol-mare-lua/porto", ""],
    ["OPTIONS", "/rest/sol-mare-lua/constantes", ""],
    ["OPTIONS", "/healthz", ""],
    ["OPTIONS", "/readyz", ""],
    ["CONNECT", "/rest/sol-mare-lua/porto", ""],
    ["TRACE", "/readyz", ""],
  ])("%s on the API path %s is a 405 that names GET and HEAD", async (method, path, extra) => {
    const routed = await request("GET", "/rest/sol-mare-lua/mare?porto=x");
    const bytes = extra.includes("\r\n\r\n")
      ? `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${extra}`
      : `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${extra}\r\n`;
    const reply = await raw(bytes);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe("GET, HEAD");
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(reply.body).message).toContain(method);
    expect(securityOf(reply)).toEqual(securityOf(routed));
  });

  it("answers another method elsewhere with a JSON 404", async () => {
    const reply = await request("POST", "/somewhere", "Content-Length: 0\r\n");
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ message: expect.stringContaining("No resource") });
  });
});

/** How long a normal request takes, in milliseconds. */
async function timedRequest(): Promise<number> {
  const started = performance.now();
  const response = await fetch(`http://127.0.0.1:${port}${WEEK}`);
  expect(response.status).toBe(200);
  await response.text();
  return performance.now() - started;
}

// The server's end of each connection, by the client's port: a client that never reads
// cannot see its connection closed, so the server's end is watched instead.
const serverEnds = new Map<number, Socket>();

/** Resolves with the milliseconds until the server closes its end of a client's connection. */
async function closedWithin(client: Socket): Promise<number> {
  const started = performance.now();
  while (!serverEnds.has(client.localPort ?? -1)) await new Promise((r) => setImmediate(r));
  const end = serverEnds.get(client.localPort ?? -1) as Socket;
  if (end.destroyed) return performance.now() - started;
  return new Promise((resolve) => end.once("close", () => resolve(performance.now() - started)));
}

describe("slow and non-reading clients", () => {
  it("cuts them off while a normal client is answered at once", async () => {
    app.server.on("connection", (socket: Socket) => serverEnds.set(socket.remotePort ?? 0, socket));
    await timedRequest();
    // The control: the slowest of a few answers with no hostile client about. A normal
    // request held up by the hostile ones would wait for a time-out, a second or more, so
    // the bound sits half the shortest one above the control, clear of a shared machine's
    // noise.
    const control: number[] = [];
    for (let i = 0; i < 5; i++) control.push(await timedRequest());
    const bound = Math.max(...control) + LIMITS.headersTimeoutMs / 2;
    const timers: NodeJS.Timeout[] = [];
    const closings: Promise<number>[] = [];
    const trickle = (socket: Socket, first: string, every: number, byte: string) => {
      socket.on("error", () => {});
      socket.write(first);
      timers.push(setInterval(() => socket.writable && socket.write(byte), every));
      closings.push(closedWithin(socket));
    };
    // Headers that never end, a byte at a time.
    for (let i = 0; i < 20; i++) {
      trickle(await open(), "GET / HTTP/1.1\r\nHost: x\r\n", 200, "a");
    }
    // A body of one byte every 5 s, and one of a byte every 200 ms.
    const post = "POST /rest/sol-mare-lua/mare HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n";
    for (let i = 0; i < 10; i++) trickle(await open(), post, 5000, "x");
    for (let i = 0; i < 10; i++) trickle(await open(), post, 200, "x");
    // Clients that pipeline requests and never read a reply: a few, and a great many.
    for (let i = 0; i < 20; i++) {
      const socket = await open();
      socket.pause();
      socket.on("error", () => {});
      const many = i % 2 === 0 ? 4 : 500;
      socket.write(`GET ${WEEK} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(many));
      closings.push(closedWithin(socket));
    }

    const latencies: number[] = [];
    for (let i = 0; i < 10; i++) {
      latencies.push(await timedRequest());
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const closedAfter = await Promise.all(closings);
    for (const timer of timers) clearInterval(timer);
    expect(Math.max(...latencies)).toBeLessThan(bound);
    // Every one of them is gone within the request time-out and a check of the server's.
    expect(Math.max(...closedAfter)).toBeLessThan(LIMITS.requestTimeoutMs + 1500);
    expect(await timedRequest()).toBeLessThan(bound);
  }, 15_000);
});
