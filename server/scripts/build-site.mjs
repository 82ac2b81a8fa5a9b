#!/usr/bin/env node
// `npm run build` from the repository root: builds the app (which names our data source, from
// the catalogue, unless VITE_DATA_SOURCE says otherwise), then the server. What is left to run is
// `node server/dist/process/main.js`, one process a supervisor can stop.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("../../", import.meta.url));

/** Runs npm with `args`; a signal meanwhile stops the build too, and this process after it. */
function run(args, env = process.env) {
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  return new Promise((resolve) => {
    const child = spawn(npm, args, { cwd: repo, stdio: "inherit", env });
    const forward = (signal) => child.kill(signal);
    process.on("SIGTERM", forward);
    process.on("SIGINT", forward);
    child.once("exit", (code, signal) => {
      process.off("SIGTERM", forward);
      process.off("SIGINT", forward);
      if (code !== 0) process.exit(code ?? (signal ? 1 : 0));
      resolve();
    });
  });
}

await run(["run", "build", "-w", "app"]);
await run(["run", "build", "-w", "server"]);
