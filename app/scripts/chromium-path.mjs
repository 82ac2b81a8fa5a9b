import { execFileSync } from "node:child_process";

/**
 * The system's Chromium, for the browser tests, the picture renderer and the benchmark:
 * `CHROME_PATH` when set, else the first of the usual names on PATH. Nothing is ever downloaded.
 * @returns {string}
 */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not installed under this name
    }
  }
  throw new Error("No Chromium found: set CHROME_PATH or put chromium on PATH.");
}
