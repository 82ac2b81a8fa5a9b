/** The time the first frame was drawn at, while the app adopts it; afterwards none. */
let heldAt: Date | undefined;

/**
 * Holds the clock at the time the entry drew the first frame (or lets it go, with undefined):
 * the app's first render must show the very now mark and water line the entry drew, even when
 * a minute has turned meanwhile, for React to adopt that DOM; the minute clock catches up next.
 */
export function holdClockAt(time: Date | undefined): void {
  heldAt = time;
}

/** The time the screen's clock starts from: the first frame's while it is adopted, else now. */
export function clockStart(): Date {
  return heldAt ?? new Date();
}
