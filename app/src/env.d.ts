/** The app's version from package.json, fixed at build time. */
declare const __APP_VERSION__: string;

/** The tide data's source, one short line for the about dialog, fixed at build time. */
declare const __DATA_SOURCE__: string;

/** The tide data's full attribution, as its licence asks, fixed at build time. */
declare const __DATA_ATTRIBUTION__: string;
