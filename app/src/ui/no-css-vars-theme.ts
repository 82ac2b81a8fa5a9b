/**
 * Stands in for MUI's CSS-variables theme code (see `scripts/plain-theme-plugin.ts`). The app's
 * theme is a plain one, so this code never runs; it fails loudly if a theme ever asks for it.
 */
function unavailable(): never {
  throw new Error(
    "This build leaves out MUI's CSS-variables themes: a theme with `cssVariables` or " +
      "`colorSchemes` needs the plain-theme plugin taken out of vite.config.ts",
  );
}

export default function createThemeWithVars(): never {
  return unavailable();
}

export function CssVarsProvider(): never {
  return unavailable();
}
