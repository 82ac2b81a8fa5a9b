import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compressPlugin } from "./scripts/compress-plugin.ts";
import { licencesPlugin } from "./scripts/licences-plugin.ts";
import { preloadStartPlugin } from "./scripts/preload-start-plugin.ts";
import { pwaOptions } from "./scripts/pwa-options.ts";

const rootDir = fileURLToPath(new URL(".", import.meta.url));
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const native = process.env.VITE_NATIVE === "1";

/**
 * MUI's locale modules each make an `Intl.NumberFormat` as they load, and the theme imports the
 * pt-BR one: loading that locale's number data costs the start some 20 ms (80 ms on a slow
 * phone). Their helper is swapped for one that makes the formatter at its first use.
 */
function deferredNumberFormat(): Plugin {
  const replacement = fileURLToPath(new URL("./src/ui/format-number.ts", import.meta.url));
  return {
    name: "vorela-deferred-number-format",
    enforce: "pre",
    resolveId(source, importer) {
      const fromMuiLocale = importer?.replaceAll("\\", "/").includes("/@mui/material/locale/");
      if (fromMuiLocale && source === "./utils/buildFormatNumber.mjs") return replacement;
      return null;
    },
  };
}

/**
 * MUI's `createTheme` and `ThemeProvider` import the CSS-variables theme builder and provider
 * for themes that ask for CSS variables; this app's never does, and those modules weigh some
 * 4 kB gzip of the first download. They are swapped for a stub that throws if ever reached.
 */
function noCssVarsTheme(): Plugin {
  const stub = fileURLToPath(new URL("./src/ui/no-css-vars-theme.ts", import.meta.url));
  const swapped: Record<string, string> = {
    "/@mui/material/styles/createTheme.mjs": "./createThemeWithVars.mjs",
    "/@mui/material/styles/ThemeProvider.mjs": "./ThemeProviderWithVars.mjs",
  };
  return {
    name: "vorela-no-css-vars-theme",
    enforce: "pre",
    resolveId(source, importer) {
      const from = importer?.replaceAll("\\", "/") ?? "";
      const entry = Object.entries(swapped).find(([file]) => from.endsWith(file));
      return entry && entry[1] === source ? stub : null;
    },
  };
}

/**
 * The shared tide engine is taken from its source, so that the app's build never depends on
 * the package having been built first (its `dist/` serves the server).
 */
const tidesSource = fileURLToPath(new URL("../tides/src/index.ts", import.meta.url));

export default defineConfig({
  resolve: { alias: { "@vorela/tides": tidesSource } },
  // Relative asset URLs, so the same build runs from any path and inside the native shells.
  base: "./",
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // The native shells load the app from their own files: no service worker there, and no
  // compressed copies to ship twice.
  plugins: [
    deferredNumberFormat(),
    noCssVarsTheme(),
    react(),
    licencesPlugin(rootDir),
    preloadStartPlugin("/src/app-start.tsx"),
    VitePWA(pwaOptions(native)),
    ...(native ? [] : [compressPlugin()]),
  ],
});
