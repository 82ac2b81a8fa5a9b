// Where a scrape of /metrics is answered. One process answers from its own registry; the
// workers of a cluster ask the primary, which gathers every worker's metrics into one text
// (prom-client's AggregatorRegistry) and adds its own, the count of workers replaced.
import cluster from "node:cluster";
import { createServer } from "node:http";
import { AggregatorRegistry, Counter, prometheusContentType, Registry } from "prom-client";
import type { ServerMetrics } from "../http/metrics.js";

const SCRAPE_REQUEST = "vorela:metrics-request";
const SCRAPE_REPLY = "vorela:metrics-reply";
// A worker that does not answer the primary in time fails the scrape, not the server.
const SCRAPE_TIMEOUT_MS = 5_000;

interface ScrapeMessage {
  type: string;
  id: number;
  text?: string;
  error?: string;
}

/** Makes a worker's metrics part of the primary's aggregate and returns how to scrape them. */
export function workerScrape(metrics: ServerMetrics): () => Promise<string> {
  // Constructing one installs prom-client's answer to the primary's requests.
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([metrics.registry]);
  const waiting = new Map<number, (message: ScrapeMessage) => void>();
  let next = 0;
  process.on("message", (message: ScrapeMessage) => {
    if (message?.type !== SCRAPE_REPLY) return;
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  return () =>
    new Promise((resolve, reject) => {
      const id = next++;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error("the primary did not gather the metrics in time"));
      }, SCRAPE_TIMEOUT_MS);
      waiting.set(id, (message) => {
        clearTimeout(timer);
        if (message.text !== undefined) resolve(message.text);
        else reject(new Error(message.error ?? "no metrics"));
      });
      process.send?.({ type: SCRAPE_REQUEST, id });
    });
}

/** The primary's side: its own counter of replaced workers, and the whole cluster's scrape. */
export function primaryMetrics(): { workerRestarted(): void; scrape(): Promise<string> } {
  const aggregator = new AggregatorRegistry();
  const own = new Registry();
  const restarts = new Counter({
    name: "vorela_worker_restarts_total",
    help: "Workers that died and were replaced",
    registers: [own],
  });
  const scrape = async () => `${await aggregator.clusterMetrics()}\n${await own.metrics()}`;
  cluster.on("message", (worker, message: ScrapeMessage) => {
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
