// What the tide engine on the phone keeps in the preference store: the constants with their
// version, and each port's week of model curves. Loaded with the engine, not with the app.
import { PreferenceStore } from "../../platform/preference-store";
import {
  TIDE_CONSTANTS_CHECKED,
  TIDE_CONSTANTS_JSON,
  TIDE_CONSTANTS_UPDATE,
  TIDE_CONSTANTS_VERSION,
  TIDE_CURVES_JSON,
} from "./saved-data-names";
import { readDataset, readText, saveDataset } from "./shared-pref-helper";

/** The saved constants: the reply text, its version, its stamp and the day last asked. */
export interface SavedConstants {
  text: string;
  version: string;
  stamp: string;
  checked: string;
}

/**
 * Saves the constants' reply text with its version, a new stamp, and `checked` as the day
 * they were last asked about; gives the stamp.
 */
export async function saveConstants(
  text: string,
  version: string,
  checked: string,
): Promise<string> {
  const stamp = await saveDataset(TIDE_CONSTANTS_UPDATE, TIDE_CONSTANTS_JSON, text);
  const store = await PreferenceStore.getInstance();
  store.set(TIDE_CONSTANTS_VERSION, version);
  store.set(TIDE_CONSTANTS_CHECKED, checked);
  return stamp;
}

/** Records `checked` as the day the saved constants were last confirmed unchanged. */
export async function markConstantsChecked(checked: string): Promise<void> {
  (await PreferenceStore.getInstance()).set(TIDE_CONSTANTS_CHECKED, checked);
}

/** The saved constants, or undefined when any of their parts is missing. */
export async function getSavedConstants(): Promise<SavedConstants | undefined> {
  const [stamp, text] = await readDataset(TIDE_CONSTANTS_UPDATE, TIDE_CONSTANTS_JSON);
  const version = await readText(TIDE_CONSTANTS_VERSION);
  const checked = (await readText(TIDE_CONSTANTS_CHECKED)) ?? "";
  if (stamp === undefined || text === undefined || version === undefined) return undefined;
  return { text, version, stamp, checked };
}

/** Saves the text of `port`'s model curves (`encodeCurves`). */
export async function saveCurves(port: number, text: string): Promise<void> {
  (await PreferenceStore.getInstance()).set(`${TIDE_CURVES_JSON}${port}`, text);
}
