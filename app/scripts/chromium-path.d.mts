/** The system's Chromium: `CHROME_PATH`, else the first chromium on PATH; throws when none. */
export function chromiumPath(): string;
