#!/usr/bin/env node
// `npm run build` from the repository root: builds the app with our data source named in its
// about dialog and licences page, then the server. What is left to run is
// `node server/dist/process/main.js`, one process a supervisor can stop.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("../../", import.meta.url));
const catalogue = JSON.parse(
  readFileSync(new URL("../data/catalogue.json", import.meta.url), "utf8"),
);
// The about dialog names the source in one short line; the licences page carries the
// catalogue's full attribution.
const dataSource =
  process.env.VITE_DATA_SOURCE?.trim() ||
  [
    "Previsão harmônica do servidor Vorela, com constantes TICON-4 (CC BY 4.0).",
    catalogue.calibration,
  ]
    .filter(Boolean)
    .join(" ");
const dataAttribution = process.env.VITE_DATA_ATTRIBUTION?.trim() || catalogue.attribution;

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

await run(["run", "build", "-w", "app"], {
  ...process.env,
  VITE_DATA_SOURCE: dataSource,
  VITE_DATA_ATTRIBUTION: dataAttribution,
});
await run(["run", "build", "-w", "server"]);
