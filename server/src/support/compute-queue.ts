// Work that a reply from memory must never wait behind. A request that misses the reply
// cache is computed here, in slices between the event loop's turns: requests that arrive
// meanwhile are read, and those answered from memory are answered, before the next slice.
// A bounded queue, and not a pool of threads, because a computation costs a few
// milliseconds at most: time-slicing on the worker's own thread bounds what a cached reply
// waits to one slice, with no second heap to feed or data to copy.
//
// A long computation is given as steps (a generator that yields between them), so that a
// slice ends between two steps rather than after a whole window. The queue is bounded by
// the time a new computation would wait, from what the steps queued ahead of it have cost
// of late: a request that would wait longer is told at once to come back, and one that
// waited longer anyway (the estimate was low) is told so when its turn comes, never kept
// waiting for seconds. A count bounds the memory pending work holds.

/** Thrown when the queue is too long: the caller should answer 503 with Retry-After. */
export class QueueFullError extends Error {
  constructor(readonly waitMs: number) {
    super(`a new computation would wait about ${Math.round(waitMs)} ms`);
    this.name = "QueueFullError";
  }
}

export interface ComputeQueueOptions {
  /** The most computations that may wait. */
  limit: number;
  /** The longest a computation may wait for its turn, in milliseconds. */
  maxWaitMs?: number;
  /** How long one slice of computing may hold the event loop, in milliseconds. */
  sliceMs?: number;
}

/** Steps of a computation: each `next()` does a bounded piece, the last returns the result. */
export type Steps<T> = Iterator<void, T, undefined>;

interface Job {
  steps: Steps<unknown>;
  /** Steps still expected, for the estimate of the wait. */
  expected: number;
  queuedAt: number;
  started: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

// What a step is assumed to cost, in milliseconds of the loop, before any has been timed.
const FIRST_STEP_MS = 0.1;
// Weight of the latest slice in the running cost of a step.
const SMOOTHING = 0.2;
// Refusals one slice hands out: each is answered (a 503 written) right after the slice,
// before the loop reads anything, so a crowd of them must not go out at once.
const REFUSALS_PER_SLICE = 32;

/** Runs computations in order, a slice of at most `sliceMs` per turn of the event loop. */
export class ComputeQueue {
  readonly limit: number;
  readonly maxWaitMs: number;
  readonly sliceMs: number;
  readonly #jobs: Job[] = [];
  #scheduled = false;
  #expectedSteps = 0;
  // What a step has cost of late, timed within the slices: a process the system set aside
  // between two slices does not count as computing.
  #msPerStep = FIRST_STEP_MS;
  #timed = false;

  constructor({ limit, maxWaitMs = 1000, sliceMs = 2 }: ComputeQueueOptions) {
    if (!Number.isInteger(limit) || limit < 1) {
      throw new RangeError(`queue limit must be a positive integer, got ${limit}`);
    }
    if (!(maxWaitMs > 0))
      throw new RangeError(`the longest wait must be positive, got ${maxWaitMs}`);
    this.limit = limit;
    this.maxWaitMs = maxWaitMs;
    this.sliceMs = sliceMs;
  }

  /** Computations waiting to run. */
  get waiting(): number {
    return this.#jobs.length;
  }

  /** How long, in milliseconds, a computation queued now would wait for its turn. */
  get expectedWaitMs(): number {
    return this.#expectedSteps * this.#msPerStep;
  }

  /** The result of `compute`, run in one step after those queued before it. */
  run<T>(compute: () => T): Promise<T> {
    return this.runSteps({ next: () => ({ done: true, value: compute() }) }, 1);
  }

  /**
   * The result of a computation in steps (about `expected` of them), run after those queued
   * before it; rejects with QueueFullError when it would wait too long.
   */
  runSteps<T>(steps: Steps<T>, expected: number): Promise<T> {
    const waitMs = this.expectedWaitMs;
    if (this.#jobs.length >= this.limit || waitMs > this.maxWaitMs) {
      return Promise.reject(new QueueFullError(waitMs));
    }
    return new Promise<T>((resolve, reject) => {
      const count = Math.max(1, expected);
      this.#jobs.push({
        steps,
        expected: count,
        queuedAt: performance.now(),
        started: false,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this.#expectedSteps += count;
      if (!this.#scheduled) {
        this.#scheduled = true;
        setImmediate(this.#drain);
      }
    });
  }

  // An immediate queued from inside the check phase runs on the loop's next turn, after
  // the poll phase has read what arrived meanwhile.
  readonly #drain = () => {
    const startedAt = performance.now();
    const until = startedAt + this.sliceMs;
    let steps = 0;
    let refusals = 0;
    let now = startedAt;
    while (this.#jobs.length > 0 && now < until) {
      const job = this.#jobs[0] as Job;
      if (!job.started && now - job.queuedAt > this.maxWaitMs) {
        if (++refusals > REFUSALS_PER_SLICE) break;
        // Its turn came too late: its client hears so now rather than later still.
        this.#finish(job);
        job.reject(new QueueFullError(now - job.queuedAt));
        continue;
      }
      steps++;
      job.started = true;
      try {
        const step = job.steps.next();
        if (job.expected > 1) {
          job.expected--;
          this.#expectedSteps--;
        }
        if (step.done) {
          this.#finish(job);
          job.resolve(step.value);
        }
      } catch (error) {
        this.#finish(job);
        job.reject(error);
      }
      now = performance.now();
    }
    if (steps > 0) {
      // The first slice replaces the guess; later ones move the running cost.
      const sample = (now - startedAt) / steps;
      this.#msPerStep += (this.#timed ? SMOOTHING : 1) * (sample - this.#msPerStep);
      this.#timed = true;
    }
    if (this.#jobs.length > 0) setImmediate(this.#drain);
    else this.#scheduled = false;
  };

  #finish(job: Job): void {
    this.#jobs.shift();
    this.#expectedSteps -= job.expected;
    job.expected = 0;
  }
}
