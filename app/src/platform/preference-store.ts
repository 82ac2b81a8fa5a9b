import { NATIVE_BUILD } from "./native-build";
import { copyForFirstFrame, WEB_PREFIX } from "./web-saved-data";

/** Where the saved texts really live: Capacitor Preferences in the app, memory in tests. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Capacitor Preferences, loaded at its first use: the native store on phones. The module comes
 * back, not the plugin: a plugin is a proxy that answers every name, `then` too, so a promise
 * resolved with it calls Preferences.then(), which no platform implements, and never settles.
 */
const loadPreferences = () => import("@capacitor/preferences");
const capacitorBackend: PreferenceBackend = {
  async keys() {
    return (await (await loadPreferences()).Preferences.keys()).keys;
  },
  async get(key) {
    const { value } = await (await loadPreferences()).Preferences.get({ key });
    // Data saved before the first frame's copy was kept get it at their first read.
    if (value !== null) copyForFirstFrame(key, value);
    return value;
  },
  async set(key, value) {
    await (await loadPreferences()).Preferences.set({ key, value });
    copyForFirstFrame(key, value);
  },
};

/**
 * localStorage under Capacitor Preferences' own keys, read directly: the plugin's web code is a
 * chunk of its own, and waiting for it would hold the saved week back from the first screen.
 */
export const webStorageBackend: PreferenceBackend = {
  async keys() {
    return Object.keys(window.localStorage)
      .filter((key) => key.startsWith(WEB_PREFIX))
      .map((key) => key.substring(WEB_PREFIX.length));
  },
  async get(key) {
    return window.localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  },
};

/**
 * The platform's backend: the native store in the apps' build (where Capacitor's own web code
 * keeps it in localStorage, should that build run in a browser), localStorage in the web build.
 */
function platformBackend(): PreferenceBackend {
  return NATIVE_BUILD ? capacitorBackend : webStorageBackend;
}

/** A backend that keeps everything in a map; `failWrites` imitates a full or locked storage. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  failWrites = false;
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async keys(): Promise<string[]> {
    if (this.failLoad) throw new Error("storage unavailable");
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    if (this.failLoad) throw new Error("storage unavailable");
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("storage full");
    this.values.set(key, value);
  }
}

let backend: PreferenceBackend = platformBackend();
let instance: Promise<PreferenceStore> | undefined;

/**
 * The app's one key-value store of texts. Reads are answered from memory; writes change memory
 * at once and reach the backend afterwards, in the order they were made.
 */
export class PreferenceStore {
  private readonly memory: Map<string, string>;
  private persisting: Promise<void> = Promise.resolve();
  private persistFailureLogged = false;

  private constructor(
    private readonly target: PreferenceBackend,
    values: Map<string, string>,
  ) {
    this.memory = values;
  }

  /** The shared instance; the first call loads every saved value. */
  static getInstance(): Promise<PreferenceStore> {
    instance ??= PreferenceStore.load(backend);
    return instance;
  }

  /** Test hook: use `replacement` from the next `getInstance()` on, with a fresh instance. */
  static installBackend(replacement: PreferenceBackend): void {
    backend = replacement;
    instance = undefined;
  }

  /** Test hook: back to the platform's backend and a fresh instance. */
  static reset(): void {
    PreferenceStore.installBackend(platformBackend());
  }

  private static async load(source: PreferenceBackend): Promise<PreferenceStore> {
    const values = new Map<string, string>();
    try {
      const keys = await source.keys();
      const read = await Promise.all(keys.map((key) => source.get(key)));
      keys.forEach((key, i) => {
        const value = read[i];
        if (value !== undefined && value !== null) values.set(key, value);
      });
    } catch (error) {
      // Storage can be switched off (private browsing, blocked site data). The app still works
      // for this run from memory, fetching what it cannot find, instead of never starting.
      console.warn("Saved data could not be read; running without them.", error);
      values.clear();
    }
    return new PreferenceStore(source, values);
  }

  /** The value under `key`, or undefined when nothing is saved there. */
  get(key: string): string | undefined {
    return this.memory.get(key);
  }

  /** Saves `value` under `key`: readable at once, persistent soon after. */
  set(key: string, value: string): void {
    this.memory.set(key, value);
    this.persisting = this.persisting.then(() =>
      this.target.set(key, value).catch((error: unknown) => {
        if (this.persistFailureLogged) return;
        this.persistFailureLogged = true;
        console.warn("Saved data could not be written; keeping them in memory.", error);
      }),
    );
  }

  /** Completes when every write made so far has reached the backend (or failed). */
  flush(): Promise<void> {
    return this.persisting;
  }
}
