// How many of our layers a browser history entry stands for: the navigation stack writes it
// into each entry it pushes, and the back button and "popstate" read it back.

/** Marks our history entries, so that a "popstate" tells how many layers stay up. */
export const DEPTH_KEY = "vorelaDepth";

/** The depth a history entry's state records; 0 for an entry that is not ours. */
export function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null | undefined)?.[DEPTH_KEY];
  return typeof depth === "number" ? depth : 0;
}

/** How many pages, dialogs and drawers are up, as the current history entry records it. */
export function historyDepth(): number {
  return depthOf(window.history.state);
}
