// Replies written once shutdown has begun close their connections, also those to requests
// that were already in flight when it began: a keep-alive client must not send another
// request onto a connection about to go.
import { Agent, request } from "node:http";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import type { Lifecycle } from "../src/http/operator-routes.js";
import { until } from "./helpers/server-process.js";

const lifecycle: Lifecycle = { draining: false };
let app: FastifyInstance;
let origin: string;
// Requests to /held wait here until the test lets them go.
let release: () => void = () => {};
const released = new Promise<void>((resolve) => {
  release = resolve;
});
let arrived = 0;

beforeAll(async () => {
  app = await buildApp({ lifecycle });
  app.get("/held", async () => {
    arrived++;
    await released;
    return { held: true };
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

interface Answer {
  status: number;
  connection: string | undefined;
}

function get(agent: Agent, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(`${origin}${path}`, { agent }, (response) => {
      response.resume();
      response.once("end", () =>
        resolve({ status: response.statusCode ?? 0, connection: response.headers.connection }),
      );
    })
      .once("error", reject)
      .end();
  });
}

describe("a reply written after shutdown has begun", () => {
  it("says Connection: close, also to a request that came before", async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    // Warm connections that the agent keeps open.
    await Promise.all(Array.from({ length: 8 }, () => get(agent, "/healthz")));
    const inFlight = Array.from({ length: 6 }, () => get(agent, "/held"));
    await until(() => arrived === 6, 5_000);
    lifecycle.draining = true;
    const after = [get(agent, "/healthz"), get(agent, "/no-such-path")];
    release();
    const answers = await Promise.all([...inFlight, ...after]);
    expect(answers.map((answer) => answer.connection)).toEqual(Array(8).fill("close"));
    expect(answers.map((answer) => answer.status)).toEqual([...Array(7).fill(200), 404]);
    agent.destroy();
  });
});
