#!/usr/bin/env node
// `npm start` from the repository root: builds the app with our data source named in its about
// dialog and licences page, builds the server, then runs it in this process (HOST, PORT and the
// other settings come from the environment).
import { spawnSync } from "node:child_process";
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

function run(args, env = process.env) {
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, args, { cwd: repo, stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(["run", "build", "-w", "app"], {
  ...process.env,
  VITE_DATA_SOURCE: dataSource,
  VITE_DATA_ATTRIBUTION: dataAttribution,
});
run(["run", "build", "-w", "server"]);
await import("../dist/process/main.js");
