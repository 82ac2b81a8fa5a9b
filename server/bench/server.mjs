// Starting and stopping the server under test, as `npm start` runs it, pinned to the cores
// the benchmark set apart for it (see pinning.mjs).
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { CACHED_WEEK } from "./load.mjs";
import { pinned } from "./pinning.mjs";

// BENCH_SERVER_DIR runs another build (a checkout's server/ with its dist/), to compare.
const SERVER_DIR = process.env.BENCH_SERVER_DIR || fileURLToPath(new URL("..", import.meta.url));

/** Starts dist/process/main.js and waits for its start-up line; `env` adds settings. */
export function startServer(workers, env = {}) {
  const started = performance.now();
  const [command, args] = pinned("server", process.execPath, ["dist/process/main.js"]);
  const child = spawn(command, args, {
    cwd: SERVER_DIR,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      NODE_ENV: "production",
      WORKERS: String(workers),
      HOST: "127.0.0.1",
      PORT: "0",
      LOG_LEVEL: "warn",
      RATE_LIMIT_PER_MINUTE: "0",
      ...env,
    },
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the server exited early with ${code}`)));
    // Warnings (such as no built app to serve) may come first, as JSON log lines.
    // The output is read to the end, so that the server never blocks on a full pipe.
    createInterface({ input: child.stdout }).on("line", (line) => {
      const origin = /^Vorela tide server listening on (http:\/\/[\d.]+:\d+)/.exec(line)?.[1];
      if (origin) resolve({ child, origin, startupMs: Math.round(performance.now() - started) });
    });
  });
}

export async function stopServer(child) {
  // The start's listener would take a normal exit for a failed start.
  child.removeAllListeners("exit");
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 1000));

/** One normal request's time in milliseconds. */
export async function oneRequest(origin) {
  const started = performance.now();
  const response = await fetch(`${origin}${CACHED_WEEK}`);
  await response.text();
  return performance.now() - started;
}

/** `count` normal requests, twenty at a time. */
export async function warmUp(origin, count) {
  let left = count;
  const client = async () => {
    while (left-- > 0) await oneRequest(origin);
  };
  await Promise.all(Array.from({ length: 20 }, client));
}
