// A costly answer shared by the callers of a moment: a metrics scrape gathers every
// worker's registry, and scrapes that come faster than Prometheus' own interval (a
// misconfigured scraper, or anyone who can reach the port) must not multiply that work.

/**
 * Wraps `produce` so that callers within `maxAgeMs` of an answer get that answer, and
 * callers while one is being made wait for it: at most one is made per `maxAgeMs`. A failed
 * answer is not kept.
 */
export function freshCopy<T>(
  produce: () => Promise<T>,
  maxAgeMs: number,
  now: () => number = performance.now.bind(performance),
): () => Promise<T> {
  let copy: { promise: Promise<T>; madeAt: number | undefined } | undefined;
  return () => {
    if (copy && (copy.madeAt === undefined || now() - copy.madeAt <= maxAgeMs)) {
      return copy.promise;
    }
    const made: { promise: Promise<T>; madeAt: number | undefined } = {
      promise: produce(),
      madeAt: undefined,
    };
    copy = made;
    made.promise.then(
      () => {
        made.madeAt = now();
      },
      () => {
        if (copy === made) copy = undefined;
      },
    );
    return made.promise;
  };
}
