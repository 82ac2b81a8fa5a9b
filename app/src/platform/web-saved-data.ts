/** Where Capacitor Preferences keeps a key in a browser's localStorage. */
export const WEB_PREFIX = "CapacitorStorage.";

/**
 * The text saved under `key` in this browser's localStorage, read at once; null when there is
 * none or the storage is switched off. Inside the native apps the saved data live in the
 * platform's store, and this finds the copy kept for the first frame (`copyForFirstFrame`).
 */
export function readWebSaved(key: string): string | null {
  try {
    return window.localStorage.getItem(WEB_PREFIX + key);
  } catch {
    return null;
  }
}

/**
 * Keeps a copy of a text saved in the native apps' own store in the web view's localStorage,
 * under the key the web build uses: the entry script reads it at once, before the app (and the
 * platform's store with it) has loaded, so the shells draw the same first frame as the web.
 * A copy that cannot be written only leaves that frame to the spinner.
 */
export function copyForFirstFrame(key: string, value: string): void {
  try {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  } catch {
    // Storage full or switched off: the first frame shows the week loading instead.
  }
}
