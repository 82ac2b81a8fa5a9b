// The size tool's lazy features over a small build of its own: what each first load brings,
// counted once the start and, for a nested feature, its importer have loaded theirs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

interface Feature {
  name: string;
  gzip: number;
  chunks: { name: string; gzip: number; sharedWith: string[] }[];
}

// A script of the bench's, without types of its own.
const MODULE = "../../bench/lazy-graphs.mjs";
const { lazyFeatures } = (await import(MODULE)) as {
  lazyFeatures: (dist: string, initialFiles: string[]) => Feature[];
};

// index loads app-start, which holds what the start shares; the engine and the month screen
// share the rows, and the engine alone loads the sky, which takes the moon's chunk besides.
const CHUNKS: Record<string, string> = {
  "index-AAAAAAAA.js": 'import("./app-start-BBBBBBBB.js");',
  "app-start-BBBBBBBB.js":
    'import{x}from"./start-shared-CCCCCCCC.js";()=>import(`./engine-DDDDDDDD.js`);' +
    '()=>import("./month-EEEEEEEE.js");',
  "start-shared-CCCCCCCC.js": "export const x=1;",
  "engine-DDDDDDDD.js":
    'import{r}from"./rows-FFFFFFFF.js";import{x}from"./start-shared-CCCCCCCC.js";' +
    'export const sky=()=>import("./sky-GGGGGGGG.js");',
  "month-EEEEEEEE.js": 'import{r}from"./rows-FFFFFFFF.js";export const m=r;',
  "rows-FFFFFFFF.js": `export const r=${JSON.stringify(Array.from({ length: 400 }, (_, i) => i * 7919))};`,
  "sky-GGGGGGGG.js": 'import{r}from"./rows-FFFFFFFF.js";import"./moon-HHHHHHHH.js";',
  "moon-HHHHHHHH.js": "globalThis.moon=[1,2,3];",
};

let dist: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "lazy-graphs-"));
  mkdirSync(join(dist, "assets"));
  for (const [file, text] of Object.entries(CHUNKS))
    writeFileSync(join(dist, "assets", file), text);
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe("lazy features", () => {
  const start = () =>
    ["index-AAAAAAAA.js", "app-start-BBBBBBBB.js"].map((f) => join(dist, "assets", f));
  const byName = () => new Map(lazyFeatures(dist, start()).map((f) => [f.name, f]));

  it.each([
    ["engine", ["engine", "rows"]],
    ["month", ["month", "rows"]],
    // The engine that imports the sky has brought the rows already.
    ["sky", ["sky", "moon"]],
  ])("%s brings its own chunk first, then %j less what is loaded", (name, chunks) => {
    expect(
      byName()
        .get(name)
        ?.chunks.map((c) => c.name),
    ).toEqual(chunks);
  });

  it("counts a feature as the sum of the chunks it brings, the shared ones marked", () => {
    const engine = byName().get("engine");
    expect(engine?.gzip).toBe(engine?.chunks.reduce((sum, c) => sum + c.gzip, 0));
    expect(engine?.chunks.find((c) => c.name === "rows")?.sharedWith).toEqual(["month"]);
    expect(engine?.chunks.find((c) => c.name === "engine")?.sharedWith).toEqual([]);
  });

  it("counts nothing the start has loaded", () => {
    expect(byName().has("app-start")).toBe(false);
  });
});
