// Work that a reply from memory must never wait behind. A request that misses the reply
// cache is computed here, in slices between the event loop's turns: requests that arrive
// meanwhile are read, and those answered from memory are answered, before the next slice.
// A bounded queue, and not a pool of threads, because a computation now costs about a
// millisecond or less: time-slicing on the worker's own thread bounds what a cached reply
// waits to one slice, with no second heap to feed or data to copy, and the bound caps both
// the memory held by pending work and how long an uncached request may wait before it is
// told to come back.

/** Thrown when the queue is full: the caller should answer 503 with Retry-After. */
export class QueueFullError extends Error {
  constructor(readonly limit: number) {
    super(`${limit} computations are already waiting`);
    this.name = "QueueFullError";
  }
}

/** Runs computations in order, a slice of at most `sliceMs` per turn of the event loop. */
export class ComputeQueue {
  readonly #jobs: (() => void)[] = [];
  #scheduled = false;

  constructor(
    readonly limit: number,
    readonly sliceMs = 2,
  ) {
    if (!Number.isInteger(limit) || limit < 1) {
      throw new RangeError(`queue limit must be a positive integer, got ${limit}`);
    }
  }

  /** Computations waiting to run. */
  get waiting(): number {
    return this.#jobs.length;
  }

  /** The result of `compute`, run after those queued before it; rejects when full. */
  run<T>(compute: () => T): Promise<T> {
    if (this.#jobs.length >= this.limit) return Promise.reject(new QueueFullError(this.limit));
    return new Promise<T>((resolve, reject) => {
      this.#jobs.push(() => {
        try {
          resolve(compute());
        } catch (error) {
          reject(error);
        }
      });
      if (!this.#scheduled) {
        this.#scheduled = true;
        setImmediate(this.#drain);
      }
    });
  }

  // An immediate queued from inside the check phase runs on the loop's next turn, after
  // the poll phase has read what arrived meanwhile.
  readonly #drain = () => {
    const until = performance.now() + this.sliceMs;
    do this.#jobs.shift()?.();
    while (this.#jobs.length > 0 && performance.now() < until);
    if (this.#jobs.length > 0) setImmediate(this.#drain);
    else this.#scheduled = false;
  };
}
