import type { VitePWAOptions } from "vite-plugin-pwa";

/** Material teal 700, the title bar's colour: the status bar above it matches. */
export const THEME_COLOUR = "#00796b";
/** Material teal 600, the icon tile's middle tone: the splash screen behind the icon. */
export const SPLASH_COLOUR = "#00897b";

/** The API's paths: always asked of the network, so the app's own freshness rule decides. */
export const API_PATHS = [/^\/rest\//, /^\/rpc\//];

/**
 * The offline shell: every built file and picture precached, index.html for any other page,
 * the API never touched. The app registers the worker itself (not on native platforms);
 * `native` builds have none.
 */
export function pwaOptions(native: boolean): Partial<VitePWAOptions> {
  return {
    disable: native,
    injectRegister: false,
    registerType: "autoUpdate",
    includeManifestIcons: false,
    manifest: {
      name: "Vorela",
      short_name: "Vorela",
      description: "Tábua de marés dos portos do Brasil, semana a semana, com as fases da lua.",
      lang: "pt-BR",
      dir: "ltr",
      start_url: ".",
      scope: ".",
      display: "standalone",
      orientation: "portrait",
      theme_color: THEME_COLOUR,
      background_color: SPLASH_COLOUR,
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    workbox: {
      // The manifest and its icons are listed once: the plugin adds the manifest itself, and
      // the icons come with the other pictures.
      globPatterns: ["**/*.{js,css,html,png,webp,ico,svg,json}"],
      navigateFallback: "index.html",
      navigateFallbackDenylist: API_PATHS,
      // No runtime caching: a request the precache does not hold goes to the network untouched.
      runtimeCaching: [],
      // Take over the open page at once, and let a new deployment replace the old worker
      // without waiting for every tab to close.
      clientsClaim: true,
      skipWaiting: true,
      cleanupOutdatedCaches: true,
    },
  };
}
