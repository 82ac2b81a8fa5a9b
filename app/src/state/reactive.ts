/**
 * The app's reactive core: atoms that know which reactions read them, reactions that are told
 * once that something they read has changed, and batches that hold those notices back until the
 * outermost batch ends, so that no reaction sees half of one. Actions, and flows (asynchronous
 * actions: one batch for each stretch between two waits), run as batches and untracked.
 *
 * It holds just what the store and its views need (no derived values, no deep observation), in
 * place of a general library most of whose code the app never ran and whose bytes the first
 * screen paid for.
 */

/** How many batches are open; the notices go out when the outermost one ends. */
let openBatches = 0;
/** The reactions told of a change in the open batch, in the order they were told. */
const toldReactions = new Set<Reaction>();
/** The atoms read so far by the reaction being tracked; null while nothing is tracked. */
let reads: Set<Atom> | null = null;

/** Rounds of notices after which reactions that keep changing what they read are given up. */
const MAX_ROUNDS = 100;

/** One source of change: it records who reads it, and tells them when it changes. */
export class Atom {
  /** The reactions that read this atom at their last tracking. */
  readonly observers = new Set<Reaction>();

  constructor(readonly name: string) {}

  /** Records that the reaction being tracked, if any, reads this atom. */
  reportObserved(): void {
    reads?.add(this);
  }

  /** Tells every reaction that reads this atom, once the batch it is in has ended. */
  reportChanged(): void {
    runInAction(() => {
      for (const reaction of this.observers) reaction.invalidate();
    });
  }
}

/**
 * Follows what a function reads: `track` runs it and records the atoms it read; the first
 * change of any of them afterwards calls `onInvalidate`, once, at the end of the batch it was
 * made in. Nothing more is told until the next `track`.
 */
export class Reaction {
  private atoms = new Set<Atom>();
  /** Told of a change since its last tracking. */
  private told = false;
  private disposed = false;

  constructor(
    readonly name: string,
    private readonly onInvalidate: () => void,
  ) {}

  /** Runs `read` and follows the atoms it reads from now on, in place of the earlier ones. */
  track(read: () => void): void {
    for (const atom of this.atoms) atom.observers.delete(this);
    const outer = reads;
    const mine = new Set<Atom>();
    reads = mine;
    openBatches++;
    try {
      read();
    } finally {
      reads = outer;
      this.atoms = mine;
      // What it read is what it has seen: a notice still waiting for this batch's end is moot.
      this.told = false;
      if (!this.disposed) for (const atom of mine) atom.observers.add(this);
      endBatch();
    }
  }

  /** Marks the reaction as told of a change; it hears of it when the batch ends. */
  invalidate(): void {
    if (this.told || this.disposed) return;
    this.told = true;
    toldReactions.add(this);
  }

  /** Stops following: no notice reaches it any more. */
  dispose(): void {
    this.disposed = true;
    for (const atom of this.atoms) atom.observers.delete(this);
    this.atoms.clear();
  }

  /** Hands the notice on; a reaction that fails is reported and the others still hear theirs. */
  notify(): void {
    if (!this.told || this.disposed) return;
    try {
      this.onInvalidate();
    } catch (error) {
      console.error(`The reaction ${this.name} failed.`, error);
    }
  }
}

function endBatch(): void {
  if (openBatches > 1) {
    openBatches--;
    return;
  }
  // The batch stays open while the notices go out, so that the changes reactions make join
  // this round instead of each starting one of its own.
  try {
    for (let round = 0; toldReactions.size > 0; round++) {
      if (round === MAX_ROUNDS) {
        const names = [...toldReactions].map((reaction) => reaction.name).join(", ");
        toldReactions.clear();
        console.error(
          `Reactions still changing what they read after ${MAX_ROUNDS} rounds: ${names}`,
        );
        break;
      }
      const told = [...toldReactions];
      toldReactions.clear();
      for (const reaction of told) reaction.notify();
    }
  } finally {
    openBatches = 0;
  }
}

/** Runs `change` as one batch, untracked (what it reads is no reaction's dependency). */
export function runInAction<T>(change: () => T): T {
  const outer = reads;
  reads = null;
  openBatches++;
  try {
    return change();
  } finally {
    reads = outer;
    endBatch();
  }
}

function named<F extends (...args: never[]) => unknown>(name: string, fn: F): F {
  Object.defineProperty(fn, "name", { value: name });
  return fn;
}

/**
 * `change` as an action named `name` (the name stack traces and profiles show): each call is one
 * batch, untracked.
 */
export function action<A extends unknown[], R>(
  name: string,
  change: (...args: A) => R,
): (...args: A) => R {
  return named(name, (...args: A) => runInAction(() => change(...args)));
}

/**
 * `steps` as an asynchronous action named `name`: each call runs the generator, every stretch
 * up to the next `yield` as one batch, and goes on with what the yielded promise gives (or
 * throws its failure into the generator). Ends with what the generator returns or throws.
 */
export function flow<T, A extends unknown[], R>(
  name: string,
  steps: (this: T, ...args: A) => Generator<unknown, R, unknown>,
): (this: T, ...args: A) => Promise<R> {
  return named(name, function (this: T, ...args: A): Promise<R> {
    const run = steps.apply(this, args);
    return new Promise<R>((resolve, reject) => {
      const advance = (stretch: () => IteratorResult<unknown, R>): void => {
        let result: IteratorResult<unknown, R>;
        try {
          result = runInAction(stretch);
        } catch (error) {
          reject(error);
          return;
        }
        if (result.done) {
          resolve(result.value);
          return;
        }
        Promise.resolve(result.value).then(
          (value) => advance(() => run.next(value)),
          (error: unknown) => advance(() => run.throw(error)),
        );
      };
      advance(() => run.next());
    });
  });
}

/**
 * Calls `effect` with the value of `expression` after every change that makes it another value
 * (compared by `Object.is`); the effect is an action. Returns the stop.
 */
export function reaction<T>(expression: () => T, effect: (value: T) => void): () => void {
  let value = undefined as T;
  const watcher: Reaction = new Reaction("reaction", () => {
    const before = value;
    follow();
    if (!Object.is(before, value)) runInAction(() => effect(value));
  });
  function follow(): void {
    watcher.track(() => {
      value = expression();
    });
  }
  follow();
  return () => watcher.dispose();
}
