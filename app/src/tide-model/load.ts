// The tide engine and the sky's library load apart from the app's first code: nothing of them
// is fetched before the first card, and a phone that never needs them never fetches them.

/** The engine module, loaded on first use (a chunk of its own). */
export function loadPortModel(): Promise<typeof import("./port-model")> {
  return import("./port-model");
}
