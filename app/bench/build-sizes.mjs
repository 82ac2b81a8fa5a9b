// The sizes of a build: the initial JavaScript (what index.html runs before any lazy chunk),
// the chunks that come after the first card, and the precache. Shared by the bench and by
// `npm run size -w app`.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { lazyFeatures } from "./lazy-graphs.mjs";

/** The initial JavaScript's budget, in gzip bytes. */
export const INITIAL_GOAL = 100_000;

/** kB of 1000 bytes, as Vite reports sizes. */
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** gzip bytes of a file's bytes, as the bench has always counted them (zlib's default level). */
export const gzipBytes = (bytes) => gzipSync(bytes).length;

/**
 * The JavaScript index.html runs before any lazy chunk, as `{ name, bytes, file }`: its inline
 * scripts (no `file`), its entry and the modules preloaded beside it.
 */
export function initialScripts(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((match) => match[1].length > 0)
    .map((match, i) => ({
      name: `index.html's inline script ${i + 1}`,
      bytes: Buffer.from(match[1]),
      file: undefined,
    }));
  const urls = new Set();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]*src="([^"]+)"/g)) {
    urls.add(match[1]);
  }
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    urls.add(match[1]);
  }
  const files = [...urls].map((url) => {
    const file = join(dist, url.replace(/^\.?\//, ""));
    return { name: relative(dist, file), bytes: readFileSync(file), file };
  });
  return [...inline, ...files];
}

/** gzip bytes of a build's initial JavaScript. */
export function initialGzip(dist) {
  return initialScripts(dist).reduce((sum, script) => sum + gzipBytes(script.bytes), 0);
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

/** Names for the features looked for first, shown beside their chunk's name. */
const FEATURE_LABELS = {
  "port-model": "tide engine",
  "device-sun-moon": "offline sun and moon",
  "curve-probe": "curve probe",
  "month-page": "month screen",
  "calendar-page": "date screen",
};

/**
 * Prints each lazy feature's whole graph: its chunk and the chunks its first load brings,
 * shared ones marked, for a feature's own chunk alone leaves out the code it shares.
 */
function printLazyFeatures(features) {
  console.log("  lazy features, each with every chunk its first load brings (* shared), gzip:");
  for (const { name, gzip, chunks } of features) {
    const label = FEATURE_LABELS[name] ? `${FEATURE_LABELS[name]} (${name})` : name;
    const parts = chunks.map(
      (chunk) => `${chunk.name}${chunk.sharedWith.length > 0 ? "*" : ""} ${kb(chunk.gzip)}`,
    );
    console.log(`    ${label}`.padEnd(44) + `${kb(gzip).padStart(8)}   ${parts.join(", ")}`);
  }
}

/** Prints the sizes of the build in `dist` under "Sizes of the build". */
export function printSizes(dist) {
  const scripts = initialScripts(dist);
  const raw = scripts.reduce((sum, script) => sum + script.bytes.length, 0);
  const gzip = initialGzip(dist);
  const met = gzip <= INITIAL_GOAL ? "met" : "NOT met";
  console.log("\nSizes of the build:");
  console.log(
    `  initial JavaScript (${scripts.length} scripts)`.padEnd(40) +
      `${kb(raw)} raw   ${kb(gzip)} gzip   (goal ${kb(INITIAL_GOAL)} gzip: ${met})`,
  );
  for (const script of scripts)
    console.log(`    ${script.name}  ${kb(gzipBytes(script.bytes))} gzip`);
  printLazyFeatures(
    lazyFeatures(
      dist,
      scripts.filter((script) => script.file).map((script) => script.file),
    ),
  );
  const precache = precacheFiles(dist);
  if (precache) {
    const total = precache.reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`  precache (${precache.length} files)`.padEnd(40) + kb(total));
  } else {
    const total = allFiles(dist).reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`  precache                              none (no sw.js); dist holds ${kb(total)}`);
  }
}
