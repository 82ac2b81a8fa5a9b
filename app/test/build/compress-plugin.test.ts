// The precompress plugin over a real folder, with the output folder given relative to the root
// and as an absolute path (`vite build --outDir /elsewhere`).
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import type { ResolvedConfig } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { compressPlugin } from "../../scripts/compress-plugin.ts";

/**
 * Temporary folders made by the tests. Each is pushed as soon as it exists, so that it is removed
 * even when a later expectation throws.
 */
const scratch: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the plugin's two hooks as a build would, with this root and `--outDir`. */
function runPlugin(root: string, outDir: string): void {
  const plugin = compressPlugin();
  const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
  // The casts let a bare object stand for Vite's resolved config: it carries only the root and the
  // output folder. This hook runs first because closeBundle takes no argument and depends on what
  // was configured here.
  configResolved({ root, build: { outDir } } as ResolvedConfig);
  const closeBundle = plugin.closeBundle as { handler: () => void };
  closeBundle.handler();
}

describe("precompressing the build", () => {
  it.each([
    ["relative to the root", (root: string) => ["dist", join(root, "dist")]],
    [
      "absolute, outside the root",
      () => {
        const out = mkdtempSync(join(tmpdir(), "vorela-out-"));
        scratch.push(out);
        return [out, out];
      },
    ],
  ])("writes .br and .gz beside each text file, the output folder %s", (_name, place) => {
    const root = mkdtempSync(join(tmpdir(), "vorela-root-"));
    scratch.push(root);
    // The first text is the output folder as the plugin is told it, the second the absolute folder
    // the test writes to and reads from. They differ only in the relative case.
    const [outDir, written] = place(root) as [string, string];
    mkdirSync(join(written, "assets"), { recursive: true });
    // 2200 bytes of repeated text, well worth compressing. The "é" takes two bytes in UTF-8, so
    // the round trip below also shows that the bytes are kept.
    const script = "console.log('maré');\n".repeat(100);
    writeFileSync(join(written, "assets", "index.js"), script);
    writeFileSync(join(written, "tiny.js"), "1");
    runPlugin(root, outDir);
    expect(existsSync(join(written, "assets", "index.js.br"))).toBe(true);
    const gz = readFileSync(join(written, "assets", "index.js.gz"));
    expect(gunzipSync(gz).toString()).toBe(script);
    // A one-byte file gets no compressed copy.
    expect(existsSync(join(written, "tiny.js.gz"))).toBe(false);
  });
});
