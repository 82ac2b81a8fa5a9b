/** Where Capacitor Preferences keeps a key in a browser's localStorage. */
export const WEB_PREFIX = "CapacitorStorage.";

/**
 * The text saved under `key` in this browser's localStorage, read at once; null when there is
 * none or the storage is switched off. Inside the native apps the saved data live elsewhere and
 * this finds nothing.
 */
export function readWebSaved(key: string): string | null {
  try {
    return window.localStorage.getItem(WEB_PREFIX + key);
  } catch {
    return null;
  }
}
