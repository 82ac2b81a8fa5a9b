// Which of several overlapping loads of one kind may change what the screen shows.

/** A started load's standing: whether a newer load of its kind has begun since. */
export interface LoadTicket {
  /** True until a newer load of the same kind begins. */
  isLatest(): boolean;
}

/**
 * The latest load of one kind, joined while in flight. Only the load begun last may write its
 * answer: otherwise a slow answer for a port left behind could land after the answer for the
 * port just chosen. A load of the same key that is not forced joins the one in flight instead
 * of asking again, and so hands on that load's answer: a rebuild during a refresh cannot put a
 * saved copy in place of the forced reply.
 */
export class LatestLoad {
  private generation = 0;
  private inFlight: { key: string; forced: boolean; answer: Promise<unknown> } | undefined;

  /** Begins a load of this kind; every ticket handed out before stops being the latest. */
  begin(): LoadTicket {
    const generation = ++this.generation;
    return { isLatest: () => generation === this.generation };
  }

  /**
   * The answer for `key`: that of the load in flight for the same key when that load is forced
   * or this one is not, else a new call of `start`, which is then the one to join.
   */
  join<R>(key: string, forced: boolean, start: () => Promise<R>): Promise<R> {
    const current = this.inFlight;
    if (current && current.key === key && (current.forced || !forced)) {
      return current.answer as Promise<R>;
    }
    const entry = { key, forced, answer: start() };
    this.inFlight = entry;
    const settle = () => {
      if (this.inFlight === entry) this.inFlight = undefined;
    };
    entry.answer.then(settle, settle);
    return entry.answer;
  }
}
