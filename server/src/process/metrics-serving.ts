// Where a scrape of /metrics is answered. One process answers from its own registry; the
// workers of a cluster ask the primary, which gathers every worker's metrics into one text
// (with prom-client's AggregatorRegistry) and adds its own, the count of workers replaced.
// Either way a scrape is made at most once a second (SCRAPE_MAX_AGE_MS) and shared by the
// scrapes of that second. The counts of a worker that died stay in the totals, from its
// last collection: a total that went down would read as a reset to Prometheus.
import cluster, { type Worker } from "node:cluster";
import { createServer } from "node:http";
import { AggregatorRegistry, Counter, prometheusContentType, Registry } from "prom-client";
import type { ServerMetrics } from "../http/metrics.js";
import { freshCopy } from "../support/fresh-copy.js";

/** How old a scrape may be when it is served again. */
export const SCRAPE_MAX_AGE_MS = 1000;

/** This process's own scrape, made at most once per SCRAPE_MAX_AGE_MS. */
export function ownScrape(metrics: ServerMetrics): () => Promise<string> {
  return freshCopy(() => metrics.registry.metrics(), SCRAPE_MAX_AGE_MS);
}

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

/** A worker's metrics as prom-client's getMetricsAsJSON gives them. */
type MetricsJson = object[];

// What can be carried over from a dead worker: what only grows. Gauges (memory, handles)
// were the dead process's state, and go with it.
const CARRIED = new Set(["counter", "histogram"]);
const carriedOver = (metric: object) => CARRIED.has(String((metric as { type?: unknown }).type));

/**
 * The primary's side: its own counter of replaced workers, and the whole cluster's scrape,
 * gathered from the workers that are serving (one still starting has nothing to count),
 * with the last counts of those that have died.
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
  const collected = new Replies<MetricsJson>();
  const lastCounts = new Map<Worker, MetricsJson>();
  let retired: MetricsJson = [];
  // Folded one at a time, in order, so that two deaths close together both count.
  let folding = Promise.resolve();
  cluster.on("exit", (worker) => {
    const last = lastCounts.get(worker);
    lastCounts.delete(worker);
    if (!last) return;
    const carried = last.filter(carriedOver);
    folding = folding.then(async () => {
      retired = await AggregatorRegistry.aggregate([retired, carried]).getMetricsAsJSON();
    });
  });
  const collect = async () => {
    const each = [...serving()].map(async (worker) => {
      const json = await collected.ask(
        (id) => worker.send({ type: COLLECT_REQUEST, id }),
        `worker ${worker.process.pid}`,
      );
      return { worker, json };
    });
    const answers = await Promise.all(each);
    // One that died meanwhile counts once, in the retired counts, from what it last told.
    const live = answers.filter(({ worker }) => !worker.isDead());
    for (const { worker, json } of live) lastCounts.set(worker, json);
    await folding;
    const aggregate = AggregatorRegistry.aggregate([...live.map(({ json }) => json), retired]);
    return `${await aggregate.metrics()}\n${await own.metrics()}`;
  };
  const scrape = freshCopy(collect, SCRAPE_MAX_AGE_MS);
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
