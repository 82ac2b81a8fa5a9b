#!/usr/bin/env node
// `npm start` from the repository root: builds the app (which names our data source, from the
// catalogue, unless VITE_DATA_SOURCE says otherwise), builds the server, then runs it in this
// process (HOST, PORT and the other settings come from the environment).
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("../../", import.meta.url));

function run(args, env = process.env) {
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, args, { cwd: repo, stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(["run", "build", "-w", "app"]);
run(["run", "build", "-w", "server"]);
await import("../dist/process/main.js");
