// `npm start` under a supervisor: the signal goes to npm's own process, which must pass it to
// the server, which drains and stops, workers and all, leaving nothing behind on the port.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { connect } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "./helpers/free-port.js";
import { buildServer, until } from "./helpers/server-process.js";

const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));
const started: number[] = [];

beforeAll(() => buildServer(), 60_000);
afterEach(() => {
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // Already gone, as it should be.
    }
  }
});

/** Every process below `pid`, children first found first. */
function descendants(pid: number): number[] {
  let children: number[] = [];
  try {
    children = execFileSync("ps", ["-o", "pid=", "--ppid", String(pid)], { encoding: "utf8" })
      .split("\n")
      .map(Number)
      .filter((child) => child > 0);
  } catch {
    // ps exits 1 when there are none.
  }
  return children.flatMap((child) => [child, ...descendants(child)]);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });

describe("npm start", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "stops the whole server, primary and workers, on %s to npm",
    async (signal) => {
      const port = await freePort();
      const npm: ChildProcess = spawn("npm", ["start"], {
        cwd: SERVER_DIR,
        env: {
          ...process.env,
          HOST: "127.0.0.1",
          PORT: String(port),
          WORKERS: "2",
          STATIC_DIR: "/nonexistent",
          SHUTDOWN_DELAY_MS: "0",
        },
        stdio: ["ignore", "pipe", "ignore"],
      });
      let output = "";
      npm.stdout?.on("data", (chunk) => {
        output += chunk;
      });
      const exited = new Promise((resolve) => npm.once("exit", resolve));
      await until(() => output.includes("with 2 workers") || npm.exitCode !== null, 20_000);
      const below = descendants(npm.pid as number);
      started.push(...below);
      // npm's shell, if any, the primary and its two workers.
      expect(below.length).toBeGreaterThanOrEqual(3);
      expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);

      npm.kill(signal);
      await exited;
      await until(() => below.every((pid) => !alive(pid)), 15_000);
      expect(await accepts(port)).toBe(false);
    },
    40_000,
  );
});
