// The sizes of a build: the initial JavaScript (what index.html loads before any lazy chunk),
// the chunks that come after the first card, and the precache. Shared by the bench and by
// `npm run size -w app`.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** The initial JavaScript's budget, in gzip bytes. */
export const INITIAL_GOAL = 100_000;

/** kB of 1000 bytes, as Vite reports sizes. */
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** gzip bytes of a file, as the bench has always counted them (zlib's default level). */
export const gzipBytes = (file) => gzipSync(readFileSync(file)).length;

/** The scripts index.html loads before any lazy chunk: its entry and the modules it preloads. */
export function initialScripts(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const urls = new Set();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]*src="([^"]+)"/g)) {
    urls.add(match[1]);
  }
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    urls.add(match[1]);
  }
  return [...urls].map((url) => join(dist, url.replace(/^\.?\//, "")));
}

/** gzip bytes of a build's initial JavaScript. */
export function initialGzip(dist) {
  return initialScripts(dist).reduce((sum, file) => sum + gzipBytes(file), 0);
}

/** The files the service worker precaches, read from its generated manifest. */
function precacheFiles(dist) {
  const sw = join(dist, "sw.js");
  if (!existsSync(sw)) return undefined;
  const text = readFileSync(sw, "utf8");
  const urls = [...text.matchAll(/\{\s*url:\s*"([^"]+)"\s*,\s*revision:/g)].map((m) => m[1]);
  return [...new Set(urls)].map((url) => join(dist, url));
}

function allFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? allFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Prints the sizes of the build in `dist` under "Sizes of the build". */
export function printSizes(dist) {
  const scripts = initialScripts(dist);
  const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = initialGzip(dist);
  const met = gzip <= INITIAL_GOAL ? "met" : "NOT met";
  console.log("\nSizes of the build:");
  console.log(
    `  initial JavaScript (${scripts.length} files)`.padEnd(40) +
      `${kb(raw)} raw   ${kb(gzip)} gzip   (goal ${kb(INITIAL_GOAL)} gzip: ${met})`,
  );
  for (const file of scripts)
    console.log(`    ${relative(dist, file)}  ${kb(gzipBytes(file))} gzip`);
  // The chunks that load after the first card: the tide engine, and the sky for a week offline.
  for (const [label, name] of [
    ["tide engine chunk", "port-model-"],
    ["sun and moon chunk (offline week)", "device-sun-moon-"],
    ["curve probe chunk", "curve-probe-"],
  ]) {
    const file = readdirSync(join(dist, "assets")).find(
      (f) => f.startsWith(name) && f.endsWith(".js"),
    );
    if (!file) continue;
    const path = join(dist, "assets", file);
    console.log(
      `  ${label}`.padEnd(40) + `${kb(statSync(path).size)} raw   ${kb(gzipBytes(path))} gzip`,
    );
  }
  const precache = precacheFiles(dist);
  if (precache) {
    const total = precache.reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`  precache (${precache.length} files)`.padEnd(40) + kb(total));
  } else {
    const total = allFiles(dist).reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`  precache                              none (no sw.js); dist holds ${kb(total)}`);
  }
}
