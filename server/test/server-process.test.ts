/*
 * Runs the built server as child processes and checks what can be seen from outside: its output,
 * its exit code, its replies around SIGTERM and its separate metrics port. The build runs once,
 * before all tests. Servers are started through `start`, which records them so that any still
 * running is killed after the test. Tests that need a working server wait for `originOf` before
 * they send requests, while those that expect a failed start wait for `exited` and then compare
 * the whole output.
 */
import { Agent, request } from "node:http";
import { createServer, type Server } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "./helpers/free-port.js";
import {
  buildServer,
  originOf,
  type ServerProcess,
  startServer,
} from "./helpers/server-process.js";

/**
 * Its path without the query is also the route label that the METRICS_PORT test looks for in the
 * scrape.
 */
const WEEK =
  "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=2024-03-09&data_hora-lte=2024-03-16&limit=no&porto=1";
const running: ServerProcess[] = [];

beforeAll(() => buildServer(), 60_000);
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const server of running.splice(0)) {
    if (server.child.exitCode === null) server.child.kill("SIGKILL");
  }
});

/**
 * Start servers through this function, not through `startServer` directly, or a failing test
 * leaves them running.
 */
function start(env: Record<string, string>): ServerProcess {
  const server = startServer(env);
  running.push(server);
  return server;
}

interface Answer {
  status: number;
  connection: string | undefined;
}

/** One GET through `agent`, which keeps its connections open between requests. */
function get(agent: Agent, url: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(url, { agent }, (response) => {
      // The body has to be consumed even though it is not wanted: otherwise `end` never comes and
      // the connection does not go back to the agent.
      response.resume();
      response.once("end", () =>
        resolve({ status: response.statusCode ?? 0, connection: response.headers.connection }),
      );
    })
      .once("error", reject)
      .end();
  });
}

describe("a start on a port that is taken", () => {
  it.each(["1", "2"])("with WORKERS=%s prints one plain line and exits 1", async (workers) => {
    const first = start({});
    // Waiting for the origin makes sure the first server holds the port before the second one
    // tries it.
    const port = new URL(await originOf(first)).port;
    const second = start({ PORT: port, WORKERS: workers });
    expect(await second.exited).toBe(1);
    expect(second.stdout).toEqual([]);
    // Comparing the whole array also rules out a stack trace or a second copy of the line, which
    // matters with two workers.
    expect(second.stderr).toEqual([
      `Cannot listen on http://127.0.0.1:${port}: the port is already in use; stop what holds it or set PORT to another port`,
    ]);
  });
});

describe("a setting the server cannot use", () => {
  let held: Server;
  let heldPort: number;
  beforeAll(async () => {
    // A plain TCP server that does nothing but occupy a port for the METRICS_PORT case.
    held = createServer();
    await new Promise<void>((resolve) => held.listen(0, "127.0.0.1", resolve));
    heldPort = (held.address() as { port: number }).port;
  });
  afterAll(() => held.close());

  // The settings are functions because this table is built while tests are collected, before
  // beforeAll has set `heldPort`. Read directly, the port would still be undefined.
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      "an address TRUST_PROXY cannot hold",
      () => ({ TRUST_PROXY: "999.1.1.1" }),
      /^TRUST_PROXY must be true, false, a hop count or addresses such as 10\.0\.0\.0\/8, got "999\.1\.1\.1"$/,
    ],
    [
      "a range TRUST_PROXY cannot hold",
      () => ({ TRUST_PROXY: "10.0.0.0/8, ::1/129" }),
      /^TRUST_PROXY .*got "::1\/129"$/,
    ],
    [
      "a HOST that resolves to nothing",
      () => ({ HOST: "nosuchhost.invalid" }),
      /^Cannot listen on http:\/\/nosuchhost\.invalid:0: HOST "nosuchhost\.invalid" is no address .*set HOST/,
    ],
    [
      "a METRICS_PORT that is taken",
      () => ({ METRICS_PORT: String(heldPort) }),
      /^Cannot listen on http:\/\/127\.0\.0\.1:\d+ for the metrics: the port is already in use; .*set METRICS_PORT to another port$/,
    ],
  ])("%s is named in one line, once, and the server exits 1", async (_what, env, message) => {
    const server = start({ WORKERS: "2", ...env() });
    expect(await server.exited).toBe(1);
    expect(server.stdout).toEqual([]);
    expect(server.stderr).toEqual([expect.stringMatching(message)]);
  });
});

describe("SIGTERM", () => {
  it("turns readiness off, tells keep-alive clients to close, answers them all, then exits", async () => {
    const server = start({});
    const origin = await originOf(server);
    // The four clients and the readiness checks share at most four connections, so a readiness
    // request may have to wait for one to come free.
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    expect((await get(agent, `${origin}/readyz`)).status).toBe(200);
    let signalled = false;
    // Four clients each ask again as soon as they are answered, until a reply after the
    // signal tells them to close: none of their requests may fail.
    const client = async () => {
      const answers: Answer[] = [];
      for (;;) {
        // Noted before the request goes out. Read after the reply, it would also be true for a
        // request sent before the signal, and the client could stop too early.
        const sentAfterSignal = signalled;
        const answer = await get(agent, `${origin}${WEEK}`);
        answers.push(answer);
        if (sentAfterSignal && answer.connection === "close") return answers;
      }
    };
    const clients = [client(), client(), client(), client()];
    // Gives the clients time to have requests under way when the signal comes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Set before the kill, so no request sent after the signal can be taken for an earlier one.
    signalled = true;
    server.child.kill("SIGTERM");
    // The signal arrives in its own time: readiness turns within the delay before the close.
    let ready = await get(agent, `${origin}/readyz`);
    const deadline = Date.now() + 500;
    // Stops at the first reply other than 200, or after 500 ms, in which case the check below
    // fails on the status.
    while (ready.status === 200 && Date.now() < deadline)
      ready = await get(agent, `${origin}/readyz`);
    expect(ready).toEqual({ status: 503, connection: "close" });
    // A single failed request rejects its client's promise and so fails the test here. The answers
    // of all four are then checked together.
    const answers = (await Promise.all(clients)).flat();
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(await server.exited).toBe(0);
    agent.destroy();
  }, 20_000);
});

describe("METRICS_PORT", () => {
  it("serves the metrics on their own port and not beside the API", async () => {
    // The port is chosen beforehand because the test has to know where to scrape.
    const metricsPort = await freePort();
    const server = start({ METRICS_PORT: String(metricsPort) });
    const origin = await originOf(server);
    expect((await fetch(`${origin}${WEEK}`)).status).toBe(200);
    expect((await fetch(`${origin}/metrics`)).status).toBe(404);
    const scrape = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
    expect(scrape.headers.get("content-type")).toMatch(/^text\/plain/);
    // The 1 is the single request for WEEK above; the label holds the path without its query.
    expect(await scrape.text()).toMatch(
      /vorela_http_requests_total\{route="\/rest\/sol-mare-lua\/mare",method="GET",status="200"\} 1/,
    );
  });
});
