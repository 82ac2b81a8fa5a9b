// Where a scrape of /metrics is answered. One process answers from its own registry; the
// workers of a cluster ask the primary, which gathers every worker's metrics into one text
// (with prom-client's AggregatorRegistry) and adds its own, the count of workers replaced.
import cluster, { type Worker } from "node:cluster";
import { createServer } from "node:http";
import { AggregatorRegistry, Counter, prometheusContentType, Registry } from "prom-client";
import type { ServerMetrics } from "../http/metrics.js";

const SCRAPE_REQUEST = "vorela:metrics-request";
const SCRAPE_REPLY = "vorela:metrics-reply";
const COLLECT_REQUEST = "vorela:metrics-collect";
const COLLECT_REPLY = "vorela:metrics-collected";
// A process that does not answer in time fails the scrape, not the server.
const SCRAPE_TIMEOUT_MS = 5_000;

interface MetricsMessage {
  type: string;
  id: number;
  text?: string;
  metrics?: object[];
  error?: string;
}

/** Answers of `message` by id: each ask waits for the reply of its own id, or times out. */
class Replies<T> {
  #next = 0;
  readonly #waiting = new Map<number, (reply: T) => void>();

  ask(send: (id: number) => void, what: string): Promise<T> {
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#waiting.delete(id);
        reject(new Error(`${what} did not answer in time`));
      }, SCRAPE_TIMEOUT_MS);
      this.#waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      send(id);
    });
  }

  settle(id: number, reply: T): void {
    this.#waiting.get(id)?.(reply);
    this.#waiting.delete(id);
  }
}

/** Makes a worker's metrics part of the primary's aggregate and returns how to scrape them. */
export function workerScrape(metrics: ServerMetrics): () => Promise<string> {
  const scrapes = new Replies<MetricsMessage>();
  process.on("message", (message: MetricsMessage) => {
    if (message?.type === SCRAPE_REPLY) scrapes.settle(message.id, message);
    if (message?.type !== COLLECT_REQUEST) return;
    metrics.registry
      .getMetricsAsJSON()
      .then((json) => process.send?.({ type: COLLECT_REPLY, id: message.id, metrics: json }));
  });
  return async () => {
    const reply = await scrapes.ask(
      (id) => process.send?.({ type: SCRAPE_REQUEST, id }),
      "the primary",
    );
    if (reply.text === undefined) throw new Error(reply.error ?? "no metrics");
    return reply.text;
  };
}

/**
 * The primary's side: its own counter of replaced workers, and the whole cluster's scrape,
 * gathered from the workers that are serving (one still starting has nothing to count).
 */
export function primaryMetrics(serving: () => Iterable<Worker>): {
  workerRestarted(): void;
  scrape(): Promise<string>;
} {
  const own = new Registry();
  const restarts = new Counter({
    name: "vorela_worker_restarts_total",
    help: "Workers that died and were replaced",
    registers: [own],
  });
  const collected = new Replies<object[]>();
  const scrape = async () => {
    const each = [...serving()].map((worker) =>
      collected.ask(
        (id) => worker.send({ type: COLLECT_REQUEST, id }),
        `worker ${worker.process.pid}`,
      ),
    );
    const aggregate = AggregatorRegistry.aggregate(await Promise.all(each));
    return `${await aggregate.metrics()}\n${await own.metrics()}`;
  };
  cluster.on("message", (worker, message: MetricsMessage) => {
    if (message?.type === COLLECT_REPLY) collected.settle(message.id, message.metrics ?? []);
    if (message?.type !== SCRAPE_REQUEST) return;
    scrape().then(
      (text) => worker.send({ type: SCRAPE_REPLY, id: message.id, text }),
      (error: Error) => worker.send({ type: SCRAPE_REPLY, id: message.id, error: error.message }),
    );
  });
  return { workerRestarted: () => restarts.inc(), scrape };
}

/** Serves GET /metrics, and nothing else, on a port of its own. */
export function serveMetricsPort(
  host: string,
  port: number,
  scrape: () => Promise<string>,
): Promise<void> {
  const server = createServer((request, response) => {
    const path = request.url?.split("?")[0];
    if (path !== "/metrics" || (request.method !== "GET" && request.method !== "HEAD")) {
      response.writeHead(404, { "content-type": "text/plain" }).end("Not found\n");
      return;
    }
    scrape().then(
      (text) => {
        response.writeHead(200, {
          "content-type": prometheusContentType,
          "cache-control": "no-store",
        });
        response.end(request.method === "HEAD" ? undefined : text);
      },
      () => response.writeHead(503, { "content-type": "text/plain" }).end("Metrics unavailable\n"),
    );
  });
  // The scrape port must not keep a stopping process alive.
  server.unref();
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen({ host, port }, () => resolve());
  });
}
