#!/usr/bin/env node
// THIRD_PARTY_NOTICES: the data's attribution and every third-party package that the app
// bundles or the server runs, read from the lockfile (the production dependencies of each
// workspace, followed through their own) and from each package's licence file.
// `node scripts/third-party-notices.mjs` writes the file; `--check` fails when it is stale,
// which `npm test` runs so the notices cannot fall behind a change of dependencies.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("../", import.meta.url));
const OUTPUT = join(repo, "THIRD_PARTY_NOTICES");
const WORKSPACES = ["app", "server", "tides"];

const lock = JSON.parse(readFileSync(join(repo, "package-lock.json"), "utf8"));
const catalogue = JSON.parse(readFileSync(join(repo, "server/data/catalogue.json"), "utf8"));

/** The lockfile entry that `name` resolves to from the package at `from` (Node's lookup). */
function resolve(name, from) {
  let base = from;
  for (;;) {
    const key = `${base ? `${base}/` : ""}node_modules/${name}`;
    if (lock.packages[key]) return key;
    if (!base) return undefined;
    const at = base.lastIndexOf("node_modules/");
    base = at <= 0 ? "" : base.slice(0, at - 1);
  }
}

/** Every lockfile entry reachable from the workspaces' production dependencies. */
function productionPackages() {
  const seen = new Set();
  const visit = (key) => {
    const entry = lock.packages[key];
    if (!entry || seen.has(key)) return;
    seen.add(key);
    const deps = { ...entry.dependencies, ...entry.optionalDependencies };
    for (const name of Object.keys(deps)) {
      const found = resolve(name, key);
      if (found) visit(found);
    }
  };
  for (const workspace of WORKSPACES) {
    const deps = lock.packages[workspace]?.dependencies ?? {};
    for (const name of Object.keys(deps)) {
      const found = resolve(name, workspace);
      if (found) visit(found);
    }
  }
  // Our own workspaces are linked into node_modules; they are not third-party.
  return [...seen].filter((key) => !lock.packages[key].link);
}

function licenceText(dir) {
  if (!existsSync(dir)) return "";
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|$|-)/i.test(f));
  return file ? readFileSync(join(dir, file), "utf8").trim() : "";
}

function notices() {
  const entries = productionPackages()
    .map((key) => {
      const entry = lock.packages[key];
      const name = key.slice(key.lastIndexOf("node_modules/") + "node_modules/".length);
      return { name, version: entry.version, license: entry.license ?? "UNKNOWN", dir: key };
    })
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  const unique = entries.filter(
    (e, i) => i === 0 || e.name !== entries[i - 1].name || e.version !== entries[i - 1].version,
  );
  const parts = [
    "Third-party notices for Vorela",
    "",
    "Tide data",
    "---------",
    catalogue.attribution,
    "",
    "Software that the app bundles or the server runs",
    "------------------------------------------------",
    ...unique.map((e) => `${e.name} ${e.version} (${e.license})`),
    "",
  ];
  for (const e of unique) {
    const text = licenceText(join(repo, e.dir));
    parts.push(`=== ${e.name} ${e.version} (${e.license})`, "", text || "(no licence file)", "");
  }
  return `${parts.join("\n").trimEnd()}\n`;
}

const text = notices();
if (process.argv.includes("--check")) {
  const current = existsSync(OUTPUT) ? readFileSync(OUTPUT, "utf8") : "";
  if (current !== text) {
    console.error(
      "THIRD_PARTY_NOTICES is out of date: run `npm run notices` and commit the result.",
    );
    process.exit(1);
  }
} else {
  writeFileSync(OUTPUT, text);
  console.log(`Wrote ${OUTPUT}`);
}
