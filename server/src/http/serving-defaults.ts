// What the application serves with when its caller names nothing else. It lives beside the
// application so that the HTTP layer needs nothing of the process that reads the environment;
// the process layer reads its settings over these defaults.

/** Limits on what one connection may hold, all in milliseconds or counts. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this. */
  requestTimeoutMs: number;
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves for this long, mid-request or mid-reply, is closed. */
  idleTimeoutMs: number;
  /** An open connection between requests is closed after this. */
  keepAliveTimeoutMs: number;
  /** Requests one connection may make before it is closed. */
  maxRequestsPerSocket: number;
  /** Requests received on one connection and not yet answered; beyond this it is closed. */
  maxPipelined: number;
}

/** Whom X-Forwarded-For is believed from: no one, everyone, a number of hops, or addresses. */
export type TrustProxy = boolean | number | string[];

/**
 * Misses a process lets wait: what they hold in memory, more than the connections a
 * closed-loop client of a few hundred can hold. The wait below is what bounds the time.
 */
export const DEFAULT_COMPUTE_QUEUE_LIMIT = 1024;

/** How long a miss may wait for its turn: past it, a client does better to come back. */
export const DEFAULT_COMPUTE_QUEUE_WAIT_MS = 1000;

/** The connection limits used unless the caller, or the environment, names others. */
export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 5_000,
  idleTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1_000,
  maxPipelined: 16,
};
