import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildServer,
  originOf,
  type ServerProcess,
  startServer,
  until,
} from "./helpers/server-process.js";

// The cluster forks real processes, so it runs the built server.
const WORKERS = 2;
const PORTS = "/rest/sol-mare-lua/porto?limit=1";

let primary: ServerProcess;
let origin: string;

/** The process ids of the primary's workers. */
function workerPids(): number[] {
  // `ps` exits with an error when no process matches, which makes `execFileSync` throw; that is
  // read as no workers. The empty string after the last newline becomes 0 and is filtered out.
  try {
    return execFileSync("ps", ["-o", "pid=", "--ppid", String(primary.child.pid)], {
      encoding: "utf8",
    })
      .split("\n")
      .map(Number)
      .filter((pid) => pid > 0);
  } catch {
    return [];
  }
}

beforeAll(async () => {
  buildServer();
  primary = startServer({
    WORKERS: String(WORKERS),
    METRICS: "1",
    RATE_LIMIT_PER_MINUTE: "1000",
    SHUTDOWN_DELAY_MS: "0",
  });
  origin = await originOf(primary);
}, 30_000);

afterAll(() => {
  // After a clean shutdown the exit code is 0 and nothing is left to do; this catches a primary
  // still running because a test failed earlier.
  if (primary.child.exitCode === null) primary.child.kill("SIGKILL");
});

const answered = async () => (await fetch(`${origin}${PORTS}`)).status;
const scrape = async () => (await fetch(`${origin}/metrics`)).text();

/** A scrape that `accept` takes; scrapes are shared for a second, so it may take a few. */
async function scrapeUntil(accept: (text: string) => boolean): Promise<string> {
  let text = await scrape();
  const deadline = Date.now() + 5_000;
  while (!accept(text)) {
    if (Date.now() > deadline) throw new Error(`no such scrape came:\n${text.slice(0, 2000)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    text = await scrape();
  }
  return text;
}

/** The sum over the scrape's series of `name` whose labels include `labels`. */
function total(scrape: string, name: string, labels = ""): number {
  // The name must be followed by a brace or a space, so a longer metric name with the same
  // beginning is not added in. The value is taken from the end of the line.
  return scrape
    .split("\n")
    .filter((line) => line.startsWith(`${name}{`) || line.startsWith(`${name} `))
    .filter((line) => line.includes(labels))
    .reduce((sum, line) => sum + Number(line.split(" ").at(-1)), 0);
}

describe("WORKERS above one", () => {
  it("starts the workers and prints one plain line with the address", async () => {
    expect(primary.stdout).toEqual([
      expect.stringMatching(
        /^Vorela tide server listening on http:\/\/127\.0\.0\.1:\d+ with 2 workers$/,
      ),
    ]);
    expect(workerPids()).toHaveLength(WORKERS);
    expect(await answered()).toBe(200);
  });

  it("lets each worker count the whole rate limit", async () => {
    const reply = await fetch(`${origin}${PORTS}`);
    expect(reply.headers.get("x-ratelimit-limit")).toBe("1000");
  });

  it("gathers every worker's metrics into one scrape", async () => {
    const route = 'route="/rest/sol-mare-lua/porto"';
    const before = total(await scrape(), "vorela_http_requests_total", route);
    // New connections, so that both workers take some of them.
    for (let i = 0; i < 20; i++) {
      const reply = await fetch(`${origin}${PORTS}`, { headers: { connection: "close" } });
      await reply.arrayBuffer();
    }
    const text = await scrapeUntil(
      (t) => total(t, "vorela_http_requests_total", route) >= before + 20,
    );
    expect(total(text, "vorela_http_requests_total", route)).toBe(before + 20);
    expect(total(text, "vorela_reply_cache_total", 'result="hit"')).toBeGreaterThan(0);
    expect(text).toContain("nodejs_eventloop_lag_seconds");
    expect(text).toContain("nodejs_gc_duration_seconds");
    expect(total(text, "vorela_worker_restarts_total")).toBe(0);
  });

  it("makes one scrape a second, however many are asked for", async () => {
    // Each scrape is itself a request that the next collection counts: a scrape unlike the
    // one before it was collected just now, and the scrapes right after it share it.
    const old = await scrape();
    const fresh = await scrapeUntil((t) => t !== old);
    const texts = await Promise.all(Array.from({ length: 5 }, scrape));
    expect(new Set([fresh, ...texts, await scrape()]).size).toBe(1);
  });

  it("replaces a worker that dies, counts it, and keeps its counts in the totals", async () => {
    // Both workers have answered requests, and the primary has collected their counts.
    for (let i = 0; i < 20; i++) {
      const reply = await fetch(`${origin}${PORTS}`, { headers: { connection: "close" } });
      await reply.arrayBuffer();
    }
    const requests = (text: string) => total(text, "vorela_http_requests_total");
    const seen = requests(await scrape());
    const before = requests(await scrapeUntil((t) => requests(t) > seen));
    const [victim] = workerPids();
    process.kill(victim as number, "SIGKILL");
    await until(() => {
      const pids = workerPids();
      return pids.length === WORKERS && !pids.includes(victim as number);
    }, 10_000);
    for (let i = 0; i < 10; i++) expect(await answered()).toBe(200);
    const text = await scrapeUntil((t) => total(t, "vorela_worker_restarts_total") === 1);
    expect(requests(text)).toBeGreaterThanOrEqual(before);
    for (const name of ["vorela_reply_cache_total", "vorela_http_request_duration_seconds_count"]) {
      expect(total(text, name)).toBeGreaterThan(0);
    }
    // Logged as the workers log: one JSON line on stdout.
    const logged = primary.stdout
      .filter((line) => line.startsWith("{"))
      .map((line) => JSON.parse(line));
    expect(logged).toEqual([
      expect.objectContaining({
        level: 40,
        worker: victim,
        signal: "SIGKILL",
        msg: "a worker died; starting another",
      }),
    ]);
    expect(primary.stderr).toEqual([]);
  });

  it("shuts down gracefully on SIGTERM, workers first", async () => {
    const workers = workerPids();
    primary.child.kill("SIGTERM");
    expect(await primary.exited).toBe(0);
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    expect(workers.filter(alive)).toEqual([]);
    // The start line, and the one line of the worker replaced above.
    expect(primary.stdout).toHaveLength(2);
  });
});
