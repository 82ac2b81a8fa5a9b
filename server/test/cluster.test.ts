import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { once } from "node:events";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The cluster forks real processes, so it runs the built server.
const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));
const WORKERS = 2;

let primary: ChildProcess;
let origin: string;
const stdoutLines: string[] = [];

/** The process ids of the primary's workers. */
function workerPids(): number[] {
  try {
    return execFileSync("ps", ["-o", "pid=", "--ppid", String(primary.pid)], { encoding: "utf8" })
      .split("\n")
      .map(Number)
      .filter((pid) => pid > 0);
  } catch {
    return [];
  }
}

async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  execFileSync("npm", ["run", "build"], { cwd: SERVER_DIR, stdio: "ignore" });
  primary = spawn(process.execPath, ["dist/process/main.js"], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      WORKERS: String(WORKERS),
      HOST: "127.0.0.1",
      PORT: "0",
      STATIC_DIR: "/nonexistent",
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines = createInterface({ input: primary.stdout as NodeJS.ReadableStream });
  lines.on("line", (line) => stdoutLines.push(line));
  await until(() => stdoutLines.length > 0, 15_000);
  origin = /listening on (http:\/\/[\d.]+:\d+)/.exec(stdoutLines[0] ?? "")?.[1] ?? "";
}, 30_000);

afterAll(() => {
  if (primary.exitCode === null) primary.kill("SIGKILL");
});

const answered = async () => (await fetch(`${origin}/rest/sol-mare-lua/porto?limit=1`)).status;

describe("WORKERS above one", () => {
  it("starts the workers and prints one plain line with the address", async () => {
    expect(stdoutLines).toEqual([
      expect.stringMatching(
        /^Vorela tide server listening on http:\/\/127\.0\.0\.1:\d+ with 2 workers$/,
      ),
    ]);
    expect(workerPids()).toHaveLength(WORKERS);
    expect(await answered()).toBe(200);
  });

  it("replaces a worker that dies", async () => {
    const [victim] = workerPids();
    process.kill(victim as number, "SIGKILL");
    await until(() => {
      const pids = workerPids();
      return pids.length === WORKERS && !pids.includes(victim as number);
    }, 10_000);
    for (let i = 0; i < 10; i++) expect(await answered()).toBe(200);
  });

  it("shuts down gracefully on SIGTERM, workers first", async () => {
    const workers = workerPids();
    const exited = once(primary, "exit");
    primary.kill("SIGTERM");
    const [code] = await exited;
    expect(code).toBe(0);
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    expect(workers.filter(alive)).toEqual([]);
    expect(stdoutLines).toHaveLength(1);
  });
});
