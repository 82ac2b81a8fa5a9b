// What each lazy feature of a build costs to load: its own chunk and every chunk it imports,
// directly or through another, that the start has not loaded already. Rollup moves code that
// two features share into chunks of its own (the tide engine sits in one that the month page
// takes too), so a feature's own chunk alone says little of what its first use downloads.
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g;

/** A chunk's name without its content hash: "port-model-DYycbYgp.js" is "port-model". */
export function chunkName(file) {
  return basename(file, ".js").replace(/-[\w-]{8}$/, "");
}

/** Each chunk of `assets` with the chunks it imports statically and those it loads lazily. */
function chunkGraph(assets) {
  const graph = new Map();
  for (const file of readdirSync(assets).filter((f) => f.endsWith(".js"))) {
    const bytes = readFileSync(join(assets, file));
    const text = bytes.toString("utf8");
    graph.set(file, {
      bytes,
      gzip: gzipSync(bytes).length,
      imports: [...new Set([...text.matchAll(STATIC_IMPORT)].map((m) => m[1]))],
      lazy: [...new Set([...text.matchAll(DYNAMIC_IMPORT)].map((m) => m[1]))],
    });
  }
  return graph;
}

/** `roots` and every chunk they import statically, directly or not. */
function closure(graph, roots) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const file = stack.pop();
    if (seen.has(file) || !graph.has(file)) continue;
    seen.add(file);
    stack.push(...graph.get(file).imports);
  }
  return seen;
}

/**
 * The lazy features of the build in `dist`, whose start loads the scripts `initialFiles`,
 * heaviest first, as `{ name, gzip, chunks }`: each
 * chunk a dynamic import names, with the chunks its first load brings (`chunks`, its own first,
 * each `{ name, gzip, sharedWith }`) and their gzip bytes together (`gzip`). A chunk loaded by
 * the start is not counted, nor one that every importer of a nested feature has loaded already
 * (the sky of an offline week comes after the tide engine that imports it).
 */
export function lazyFeatures(dist, initialFiles) {
  const graph = chunkGraph(join(dist, "assets"));
  const started = closure(
    graph,
    initialFiles.map((file) => basename(file)),
  );
  const importers = new Map();
  for (const [file, chunk] of graph) {
    for (const target of chunk.lazy) {
      if (!importers.has(target)) importers.set(target, []);
      importers.get(target).push(file);
    }
  }
  const closures = new Map([...importers.keys()].map((file) => [file, closure(graph, [file])]));
  // What is loaded by the time `file` is first imported: the start's chunks, where the start
  // imports it; else what every feature holding an importer of it has loaded with itself.
  const loadedBefore = new Map();
  const loadedAt = (file, path) => {
    if (loadedBefore.has(file)) return loadedBefore.get(file);
    const froms = importers.get(file) ?? [];
    if (froms.some((from) => started.has(from))) return started;
    const sets = [];
    for (const from of froms) {
      for (const [owner, held] of closures) {
        if (owner === file || path.has(owner) || !held.has(from)) continue;
        sets.push(new Set([...held, ...loadedAt(owner, new Set([...path, file]))]));
      }
    }
    const loaded =
      sets.length === 0
        ? started
        : new Set([...sets[0]].filter((c) => sets.every((s) => s.has(c))));
    loadedBefore.set(file, loaded);
    return loaded;
  };
  const features = [...importers.keys()]
    .filter((file) => graph.has(file) && !started.has(file))
    .map((file) => {
      const before = loadedAt(file, new Set());
      const brought = [...closures.get(file)].filter((chunk) => !before.has(chunk));
      brought.sort((a, b) =>
        a === file ? -1 : b === file ? 1 : graph.get(b).gzip - graph.get(a).gzip,
      );
      return { file, brought };
    });
  const names = new Map();
  for (const file of graph.keys()) {
    const name = chunkName(file);
    names.set(name, (names.get(name) ?? 0) + 1);
  }
  // Several packages' chunks are called "web" or "dist": those keep their hash to tell apart.
  const nameOf = (file) =>
    names.get(chunkName(file)) > 1 ? basename(file, ".js") : chunkName(file);
  return features
    .map(({ file, brought }) => ({
      name: nameOf(file),
      gzip: brought.reduce((sum, chunk) => sum + graph.get(chunk).gzip, 0),
      chunks: brought.map((chunk) => ({
        name: nameOf(chunk),
        gzip: graph.get(chunk).gzip,
        sharedWith: features
          .filter((other) => other.file !== file && other.brought.includes(chunk))
          .map((other) => nameOf(other.file)),
      })),
    }))
    .sort((a, b) => b.gzip - a.gzip);
}
