import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const STUB = fileURLToPath(new URL("../src/ui/no-css-vars-theme.ts", import.meta.url));

/** The modules of MUI's styles that reach the CSS-variables theme, and what they import of it. */
const REDIRECTS: Record<string, string> = {
  "/@mui/material/styles/createTheme.mjs": "./createThemeWithVars.mjs",
  "/@mui/material/styles/ThemeProvider.mjs": "./ThemeProviderWithVars.mjs",
};

/**
 * MUI's `createTheme` and `ThemeProvider` carry, beside the plain theme, the CSS-variables theme
 * and its provider (some 6 kB of the first screen's script, gzip), chosen at run time by the
 * theme's options. The app's theme is plain, so for those two importers that code is swapped
 * for a stub that throws if it is ever reached.
 */
export function plainThemePlugin(): Plugin {
  return {
    name: "vorela-plain-theme",
    enforce: "pre",
    resolveId(source, importer) {
      const from = importer?.replaceAll("\\", "/") ?? "";
      for (const [module, target] of Object.entries(REDIRECTS)) {
        if (from.endsWith(module) && source === target) return STUB;
      }
      return null;
    },
  };
}
