// The calendar feed of 400 days, timed from a client of the real server (one worker): for each
// port but the first, the first feed its process makes (nothing of the port computed: neither the reply nor
// its days), a second one whose days are known but whose reply is new (another alarm), and
// one from the reply cache, side by side; and the bytes it sends, gzip and Brotli.
import { request } from "node:http";
import { settle, startServer, stopServer, warmUp } from "./server.mjs";

const DAYS = 400;
const PORTS = 17;

const feed = (port, alarm) =>
  `/rest/sol-mare-lua/mare.ics?porto=${port}&dias=${DAYS}&alarme=${alarm}`;

/** One request's time (ms) and its body's bytes as sent, in `coding`. */
function fetchFeed(origin, path, coding) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request(`${origin}${path}`, { headers: { "accept-encoding": coding } }, (response) => {
      let bytes = 0;
      response.on("data", (chunk) => {
        bytes += chunk.length;
      });
      response.on("end", () => {
        if (response.statusCode !== 200) reject(new Error(`${path}: ${response.statusCode}`));
        resolve({
          ms: performance.now() - started,
          bytes,
          coding: response.headers["content-encoding"],
        });
      });
    })
      .on("error", reject)
      .end();
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const max = (values) => Math.max(...values);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(1)} ms`;

export async function calendarTable() {
  const server = await startServer(1);
  try {
    const { origin } = server;
    // The tide route's own warm-up, then feeds of port 1, so that the generator's code is
    // compiled, as in a server that has run a while, before the timed feeds; port 1 is left
    // out of them.
    await warmUp(origin, 500);
    for (let alarm = 0; alarm < 3; alarm++) await fetchFeed(origin, feed(1, alarm), "gzip");
    await settle();
    const cold = [];
    const newReply = [];
    const cached = [];
    const sizes = { gzip: [], br: [], identity: [] };
    for (let port = 2; port <= PORTS; port++) {
      const first = await fetchFeed(origin, feed(port, 60), "gzip");
      if (first.coding !== "gzip") throw new Error("the feed was not sent gzipped");
      cold.push(first.ms);
      sizes.gzip.push(first.bytes);
      newReply.push((await fetchFeed(origin, feed(port, 30), "gzip")).ms);
      cached.push((await fetchFeed(origin, feed(port, 60), "gzip")).ms);
      sizes.br.push((await fetchFeed(origin, feed(port, 60), "br")).bytes);
      sizes.identity.push((await fetchFeed(origin, feed(port, 60), "identity")).bytes);
    }
    console.log(
      `Calendar feed of ${DAYS} days with alarms, one worker, ${cold.length} ports, from a client on loopback:`,
    );
    const row = (label, values) =>
      console.log(
        `  ${label.padEnd(44)}median ${ms(median(values)).padStart(9)}, max ${ms(max(values)).padStart(9)}`,
      );
    row("nothing of the port computed (uncached)", cold);
    row("its days known, the reply new", newReply);
    row("from the reply cache", cached);
    console.log(
      `  size per feed, max: ${kB(max(sizes.gzip))} gzip, ${kB(max(sizes.br))} Brotli, ${kB(max(sizes.identity))} plain`,
    );
  } finally {
    await stopServer(server.child);
  }
}
