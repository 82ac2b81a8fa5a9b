// An open-loop load generator, run as its own process (so that it can be pinned to cores of
// its own): each request has a moment on a fixed schedule, `rate` a second, and its latency
// is timed from that moment, not from when a connection was free to send it. A server that
// stalls then shows every request that was due meanwhile as late, as users would see it,
// where a closed loop (or autocannon's -R) would send fewer and time them from sending.
// Given one JSON argument ({ origin, kind, from, rate, seconds, connections, threads, and
// acceptEncoding, sent as Accept-Encoding when given});
// prints one JSON line: the latencies' percentiles, the rate achieved, and the failures.
import { connect } from "node:net";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import weeks from "./weeks.cjs";

const { CACHED_WEEK, distinctWeek, distinctSunMoonWindow, distinctTideWindow } = weeks;

const PATHS = {
  cached: () => CACHED_WEEK,
  distinct: distinctWeek,
  "sun-moon": distinctSunMoonWindow,
  "tide-window": distinctTideWindow,
};

const HEADER_END = Buffer.from("\r\n\r\n");

/** One keep-alive connection that sends a request when it is free and reads its reply. */
function connection(port, onReply, onFree, extraHeaders) {
  const socket = connect(port, "127.0.0.1");
  socket.setNoDelay(true);
  let buffered = Buffer.alloc(0);
  let pending;
  const self = {
    busy: false,
    closed: false,
    send(path, scheduled) {
      self.busy = true;
      pending = scheduled;
      socket.write(`GET ${path} HTTP/1.1\r\nHost: bench\r\n${extraHeaders}\r\n`);
    },
  };
  socket.on("data", (chunk) => {
    // Nothing is asked: the server is closing an idle connection (with a 408 or not).
    if (!self.busy) {
      self.closed = true;
      socket.destroy();
      return;
    }
    buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
    const end = buffered.indexOf(HEADER_END);
    if (end < 0) return;
    const head = buffered.subarray(0, end).toString("latin1");
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    if (buffered.length < end + 4 + length) return;
    buffered = buffered.subarray(end + 4 + length);
    const status = Number(head.slice(9, 12));
    const closing = /\r\nconnection: *close/i.test(head);
    self.busy = false;
    onReply(pending, status);
    if (closing) self.closed = true;
    else onFree(self);
  });
  const fail = () => {
    if (self.closed) return;
    self.closed = true;
    if (self.busy) onReply(pending, 0);
  };
  socket.on("error", fail);
  socket.on("close", fail);
  socket.once("connect", () => onFree(self));
  return self;
}

/** One thread's share of the schedule: every `threads`-th request from `offset`. */
async function runThread({
  origin,
  kind,
  from,
  rate,
  seconds,
  connections,
  threads,
  offset,
  acceptEncoding,
}) {
  const extraHeaders = acceptEncoding ? `Accept-Encoding: ${acceptEncoding}\r\n` : "";
  const port = Number(new URL(origin).port);
  const pathOf = PATHS[kind];
  const interval = (1000 * threads) / rate;
  const total = Math.floor((seconds * rate) / threads);
  const latencies = new Float64Array(total);
  const statuses = new Map();
  let answered = 0;
  let next = 0;
  const idle = [];
  // Requests due while every connection was busy, oldest first; read from `dueFrom` on, as
  // shifting a backlog of thousands would cost more than the requests.
  const due = [];
  let dueFrom = 0;
  const pool = [];
  let finish;
  const finished = new Promise((resolve) => {
    finish = resolve;
  });
  const onReply = (scheduled, status) => {
    latencies[answered++] = performance.now() - scheduled;
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
    if (answered === total) finish();
  };
  const onFree = (conn) => {
    const request = dueFrom < due.length ? due[dueFrom++] : undefined;
    if (request) conn.send(request.path, request.scheduled);
    else idle.push(conn);
  };
  const open = () => pool.push(connection(port, onReply, onFree, extraHeaders));
  for (let i = 0; i < connections; i++) open();
  // Connections the server closed (after its requests-per-socket cap) are replaced.
  const replaceClosed = () => {
    for (let i = 0; i < pool.length; i++) {
      if (pool[i].closed) pool[i] = connection(port, onReply, onFree, extraHeaders);
    }
  };
  await new Promise((resolve) => setTimeout(resolve, 200));
  const start = performance.now() + (offset * interval) / threads;
  const tick = () => {
    const now = performance.now();
    while (next < total && start + next * interval <= now) {
      const scheduled = start + next * interval;
      const path = pathOf(from + next * threads + offset);
      next++;
      // The longest idle first, so that no connection idles into the server's time-out.
      const conn = idle.shift();
      if (conn && !conn.closed) conn.send(path, scheduled);
      else due.push({ path, scheduled });
    }
    replaceClosed();
    if (next >= total) return;
    // Sleep until a millisecond before the next moment, then spin: a generator that spun
    // all the time would take the cores that a second one (or the replies) need.
    const wait = start + next * interval - performance.now();
    if (wait > 2) setTimeout(tick, wait - 1);
    else setImmediate(tick);
  };
  tick();
  const wall = performance.now();
  await Promise.race([finished, new Promise((r) => setTimeout(r, (seconds + 10) * 1000))]);
  const achieved = answered / ((performance.now() - wall) / 1000);
  for (const conn of pool) conn.closed = true;
  return { latencies: latencies.subarray(0, answered), statuses: [...statuses], achieved, total };
}

const percentile = (sorted, p) =>
  sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

if (!isMainThread) {
  const result = await runThread(workerData);
  parentPort.postMessage(result, [result.latencies.buffer]);
} else {
  const config = JSON.parse(process.argv[2]);
  const results = await Promise.all(
    Array.from(
      { length: config.threads },
      (_, offset) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: {
              ...config,
              offset,
              connections: Math.ceil(config.connections / config.threads),
            },
          });
          worker.once("message", (message) => {
            resolve(message);
            worker.terminate();
          });
          worker.once("error", reject);
        }),
    ),
  );
  const all = Float64Array.from(results.flatMap((r) => [...r.latencies])).sort();
  const statuses = {};
  for (const r of results)
    for (const [status, n] of r.statuses) statuses[status] = (statuses[status] ?? 0) + n;
  const expected = results.reduce((a, r) => a + r.total, 0);
  console.log(
    JSON.stringify({
      p50: percentile(all, 0.5),
      p99: percentile(all, 0.99),
      p999: percentile(all, 0.999),
      max: all.at(-1),
      answered: all.length,
      unanswered: expected - all.length,
      achieved: results.reduce((a, r) => a + r.achieved, 0),
      statuses,
    }),
  );
}
