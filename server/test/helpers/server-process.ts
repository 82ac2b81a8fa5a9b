// The built server run as operators run it, in a process of its own.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const SERVER_DIR = fileURLToPath(new URL("../..", import.meta.url));

/** Builds the server once for the tests of a file. */
export function buildServer(): void {
  execFileSync("npm", ["run", "build"], { cwd: SERVER_DIR, stdio: "ignore" });
}

export interface ServerProcess {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

/** Starts dist/process/main.js with `env` over a quiet API-only default. */
export function startServer(env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, ["dist/process/main.js"], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      WORKERS: "1",
      STATIC_DIR: "/nonexistent",
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  createInterface({ input: child.stdout as NodeJS.ReadableStream }).on("line", (line) =>
    stdout.push(line),
  );
  createInterface({ input: child.stderr as NodeJS.ReadableStream }).on("line", (line) =>
    stderr.push(line),
  );
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  return { child, stdout, stderr, exited };
}

/** Waits for a condition, polling. */
export async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The origin the server printed in its start line, once it has. */
export async function originOf(server: ServerProcess): Promise<string> {
  const startLine = () => server.stdout.find((line) => line.startsWith("Vorela tide server"));
  await until(() => startLine() !== undefined || server.child.exitCode !== null, 15_000);
  const origin = /listening on (http:\/\/[\d.]+:\d+)/.exec(startLine() ?? "")?.[1];
  if (!origin) throw new Error(`no start line: ${server.stderr.join("\n")}`);
  return origin;
}
