// The tide engine and the sky's library load apart from the app's first code: nothing of them
// is fetched before the first card, and a phone that never needs them never fetches them.

import { TIDE_CONSTANTS_VERSION } from "../util/helper/saved-data-names";
import { readText } from "../util/helper/shared-pref-helper";

/** Whether constants are saved: without them the engine has nothing to work from. */
export async function constantsSaved(): Promise<boolean> {
  return (await readText(TIDE_CONSTANTS_VERSION)) !== undefined;
}

/** The engine module, loaded on first use (a chunk of its own). */
export function loadPortModel(): Promise<typeof import("./port-model")> {
  return import("./port-model");
}
