import { PreferenceStore } from "../../platform/preference-store";
import type { Port } from "../../repository/model/port";
import { decodeFavourites } from "../favourite-ports";
import { DateHelper } from "./date-helper";
import {
  defaultPort,
  FAVOURITE_PORTS,
  loadDayKey,
  PORT_NAME,
  PORTS_JSON,
  PORTS_UF_JSON,
  PORTS_UF_UPDATE,
  PORTS_UPDATE,
  portFromSaved,
  SUN_MOONS_JSON,
  SUN_MOONS_START,
  SUN_MOONS_UPDATE,
  TIDES_JSON,
  TIDES_START,
  TIDES_UPDATE,
} from "./saved-data-names";

/**
 * Writes the stamp and the day of the load first, then the reply (and its first day); no write
 * is waited for.
 */
export async function saveDataset(
  stampKey: string,
  replyKey: string,
  text: string,
  startKey?: string,
  start?: string,
): Promise<string> {
  const store = await PreferenceStore.getInstance();
  const stamp = DateHelper.updateText();
  store.set(stampKey, stamp);
  store.set(loadDayKey(stampKey), DateHelper.todayStandardDate());
  store.set(replyKey, text);
  if (startKey !== undefined && start !== undefined) store.set(startKey, start);
  return stamp;
}

/** The text saved under `key`, if any. */
export async function readText(key: string): Promise<string | undefined> {
  return (await PreferenceStore.getInstance()).get(key);
}

/** The saved pair [stamp, reply text], or [] when either of the two is missing. */
export async function readDataset(stampKey: string, replyKey: string): Promise<string[]> {
  const store = await PreferenceStore.getInstance();
  const text = store.get(replyKey);
  const stamp = store.get(stampKey);
  return text === undefined || stamp === undefined ? [] : [stamp, text];
}

/** The app's saved data: each dataset's last accepted reply with its load stamp, and the chosen port. */
export class SharedPrefHelper {
  /** Saves the port catalogue's reply text with a new stamp. */
  static async savePorts(text: string): Promise<void> {
    await saveDataset(PORTS_UPDATE, PORTS_JSON, text);
  }

  /** The saved pair of the port catalogue. */
  static getSavedPorts(): Promise<string[]> {
    return readDataset(PORTS_UPDATE, PORTS_JSON);
  }

  /** The day the port catalogue was saved; absent for a copy saved before days were kept. */
  static getSavedPortsDay(): Promise<string | undefined> {
    return readText(loadDayKey(PORTS_UPDATE));
  }

  /** Saves the port states' reply text with a new stamp. */
  static async savePortsUf(text: string): Promise<void> {
    await saveDataset(PORTS_UF_UPDATE, PORTS_UF_JSON, text);
  }

  /** The saved pair of the port states. */
  static getSavedPortsUf(): Promise<string[]> {
    return readDataset(PORTS_UF_UPDATE, PORTS_UF_JSON);
  }

  /** The day the port states were saved; absent for a copy saved before days were kept. */
  static getSavedPortsUfDay(): Promise<string | undefined> {
    return readText(loadDayKey(PORTS_UF_UPDATE));
  }

  /**
   * Saves the tides of `port` with a new stamp, and `start`, the first day they were fetched
   * for, when given; gives the stamp back.
   */
  static saveTides(port: number, text: string, start?: string): Promise<string> {
    return saveDataset(
      `${TIDES_UPDATE}${port}`,
      `${TIDES_JSON}${port}`,
      text,
      `${TIDES_START}${port}`,
      start,
    );
  }

  /** The first day the saved tides of `port` were fetched for; absent for older copies. */
  static getSavedTidesStart(port: number): Promise<string | undefined> {
    return readText(`${TIDES_START}${port}`);
  }

  /** The saved pair of the tides of `port`. */
  static getSavedTides(port: number): Promise<string[]> {
    return readDataset(`${TIDES_UPDATE}${port}`, `${TIDES_JSON}${port}`);
  }

  /** The day the tides of `port` were saved; absent for a copy saved before days were kept. */
  static getSavedTidesDay(port: number): Promise<string | undefined> {
    return readText(loadDayKey(`${TIDES_UPDATE}${port}`));
  }

  /** Saves the sun and moon data of `port` with a new stamp, and their first day when given. */
  static async saveSunMoons(port: number, text: string, start?: string): Promise<void> {
    await saveDataset(
      `${SUN_MOONS_UPDATE}${port}`,
      `${SUN_MOONS_JSON}${port}`,
      text,
      `${SUN_MOONS_START}${port}`,
      start,
    );
  }

  /** The first day the saved sun and moon data of `port` were fetched for; absent for older copies. */
  static getSavedSunMoonsStart(port: number): Promise<string | undefined> {
    return readText(`${SUN_MOONS_START}${port}`);
  }

  /** The saved pair of the sun and moon data of `port`. */
  static getSavedSunMoons(port: number): Promise<string[]> {
    return readDataset(`${SUN_MOONS_UPDATE}${port}`, `${SUN_MOONS_JSON}${port}`);
  }

  /** The day the sun and moon data of `port` were saved; absent for older copies. */
  static getSavedSunMoonsDay(port: number): Promise<string | undefined> {
    return readText(loadDayKey(`${SUN_MOONS_UPDATE}${port}`));
  }

  /** Remembers the chosen port; `text` is its text form (`Port.toString`). */
  static async setPortSelected(text: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    store.set(PORT_NAME, text);
  }

  /** Remembers the favourite ports: their ids, in the order they were starred. */
  static async setFavouritePorts(ids: readonly number[]): Promise<void> {
    const store = await PreferenceStore.getInstance();
    store.set(FAVOURITE_PORTS, JSON.stringify(ids));
  }

  /** The favourite ports' ids in the order they were starred; none when nothing readable is saved. */
  static async getFavouritePorts(): Promise<number[]> {
    return decodeFavourites(await readText(FAVOURITE_PORTS));
  }

  /** The port chosen last, or the default port when none was saved or the saved one is unreadable. */
  static async getPortSelected(): Promise<Port> {
    const text = await readText(PORT_NAME);
    if (text === undefined) return defaultPort();
    try {
      return portFromSaved(text);
    } catch (error) {
      // Starting on the default port beats starting on the empty placeholder.
      console.warn("The saved port could not be read; using the default port.", error);
      return defaultPort();
    }
  }
}
