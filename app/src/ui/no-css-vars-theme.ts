/**
 * Stands in for MUI's CSS-variables theme builder and provider (see `vite.config.ts`). The app's
 * theme has no CSS variables and no colour schemes, so MUI takes its plain path and never calls
 * these; only their code would ride in the first download. A theme that asks for them fails
 * loudly here instead of quietly losing its variables.
 */
function unsupported(): never {
  throw new Error("This build has no CSS-variables theme: leave cssVariables and colorSchemes out");
}

export default unsupported;
export const CssVarsProvider = unsupported;
