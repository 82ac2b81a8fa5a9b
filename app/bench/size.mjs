// The sizes of the build in dist/, as the bench prints them first (`npm run size -w app` builds
// the app, then runs this). With --modules it also builds a copy with source maps in a scratch
// folder and lists, for each initial script, the source modules that weigh most: the gzip bytes
// the script would lose without each module's minified code, and that code's raw bytes.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { SourceMapConsumer } from "source-map-js";
import { initialScripts, kb, printSizes } from "./build-sizes.mjs";

const APP = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const TOP = Number(process.env.SIZE_TOP ?? 25) || 25;

/**
 * A module's name as the list shows it: a package's path, or the path from the app's folder
 * (`source` is relative to the script `file` that the map belongs to).
 */
function moduleName(source, file) {
  if (!source) return "(Vite's runtime and the chunk's exports)";
  const inPackage = source.lastIndexOf("node_modules/");
  if (inPackage >= 0) return source.slice(inPackage + "node_modules/".length);
  return relative(APP, resolve(dirname(file), source));
}

/** The minified code of `file` cut into the stretches its source map gives each module. */
function codeByModule(file) {
  const lines = readFileSync(file, "utf8").split("\n");
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, "utf8")));
  const mappings = [];
  consumer.eachMapping((mapping) => mappings.push(mapping));
  mappings.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  const stretches = [];
  mappings.forEach((mapping, i) => {
    const line = lines[mapping.generatedLine - 1] ?? "";
    const next = mappings[i + 1];
    const end = next?.generatedLine === mapping.generatedLine ? next.generatedColumn : line.length;
    stretches.push({
      module: moduleName(mapping.source, file),
      code: line.slice(mapping.generatedColumn, end),
    });
  });
  return stretches;
}

/** Prints the modules of one script, heaviest first, by what leaving each out would save. */
function printModules(file) {
  const stretches = codeByModule(file);
  const gzipOf = (parts) => gzipSync(parts.map((part) => part.code).join("")).length;
  const whole = gzipOf(stretches);
  const rows = [...new Set(stretches.map((part) => part.module))].map((module) => ({
    module,
    raw: stretches
      .filter((part) => part.module === module)
      .reduce((n, part) => n + part.code.length, 0),
    saved: whole - gzipOf(stretches.filter((part) => part.module !== module)),
  }));
  rows.sort((a, b) => b.saved - a.saved);
  console.log(`\n  ${basename(file)}: ${kb(whole)} gzip; gzip saved without the module, raw code:`);
  for (const { module, raw, saved } of rows.slice(0, TOP)) {
    console.log(`    ${kb(saved).padStart(9)}  ${kb(raw).padStart(9)}  ${module}`);
  }
  if (rows.length > TOP) console.log(`    ... ${rows.length - TOP} more (SIZE_TOP sets how many)`);
}

printSizes(join(APP, "dist"));

if (process.argv.includes("--modules")) {
  const scratch = mkdtempSync(join(tmpdir(), "vorela-size-"));
  try {
    const args = ["vite", "build", "--sourcemap", "--outDir", scratch, "--emptyOutDir"];
    const build = spawnSync("npx", args, { cwd: APP, stdio: ["ignore", "ignore", "inherit"] });
    if (build.status !== 0) throw new Error(`The build with source maps failed (${build.status})`);
    console.log("\nThe initial scripts' heaviest modules (a build with source maps):");
    // An inline script has no source map of its own: its modules are the entry's.
    for (const { file } of initialScripts(scratch)) if (file) printModules(file);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
