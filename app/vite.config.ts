import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compressPlugin } from "./scripts/compress-plugin.ts";
import { dataSourceTexts } from "./scripts/data-source.ts";
import { inlineStartPlugin } from "./scripts/inline-start-plugin.ts";
import { licencesPlugin } from "./scripts/licences-plugin.ts";
import { preloadStartPlugin } from "./scripts/preload-start-plugin.ts";
import { pwaOptions } from "./scripts/pwa-options.ts";

const rootDir = fileURLToPath(new URL(".", import.meta.url));
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const native = process.env.VITE_NATIVE === "1";

/**
 * The shared tide engine is taken from its source, so that the app's build never depends on
 * the package having been built first (its `dist/` serves the server).
 */
const tidesSource = fileURLToPath(new URL("../tides/src/", import.meta.url));

/**
 * The data source's texts as the build's defaults, from the environment or the .env files,
 * else the catalogue's (`scripts/data-source.ts`).
 */
function dataSourceDefines(mode: string): Record<string, string> {
  const { source, attribution } = dataSourceTexts({
    ...loadEnv(mode, rootDir, "VITE_"),
    ...process.env,
  });
  return {
    __DATA_SOURCE__: JSON.stringify(source),
    __DATA_ATTRIBUTION__: JSON.stringify(attribution),
  };
}

export default defineConfig(({ mode }) => ({
  // The package's subpaths ("@vorela/tides/tide-size") let the first screen take a small part
  // of it without the engine.
  resolve: {
    alias: [
      { find: /^@vorela\/tides$/, replacement: `${tidesSource}index.ts` },
      { find: /^@vorela\/tides\/(.+)$/, replacement: `${tidesSource}$1.ts` },
    ],
  },
  // Relative asset URLs, so the same build runs from any path and inside the native shells.
  base: "./",
  build: {
    // index.html preloads the app's code itself (preloadStartPlugin), and every browser the app
    // runs in (Chromium web views, Safari 17+, Firefox 115+) follows those links: no polyfill.
    // The lazy chunks get no preload list of the chunks they import either: those come one
    // round trip after their importer, which the idle prefetch (screens.ts) leaves out of a
    // tap's way; only their stylesheets are still loaded with them.
    modulePreload: false,
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    ...dataSourceDefines(mode),
  },
  // The native shells load the app from their own files: no service worker there, and no
  // compressed copies to ship twice.
  plugins: [
    react(),
    licencesPlugin(rootDir),
    preloadStartPlugin("/src/app-start.tsx"),
    VitePWA(pwaOptions(native)),
    ...(native ? [] : [inlineStartPlugin("src/page-start.ts"), compressPlugin()]),
  ],
}));
