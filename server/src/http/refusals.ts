// Requests refused before any route saw them: counted by status, and logged, but at a bounded
// rate, since a scanner or a slowloris client can make thousands a second and the log must
// not become the cost of an attack.
import type { FastifyBaseLogger } from "fastify";
import type { FailureMetrics } from "./failure-metrics.js";

/** Refusals logged one by one within a window; the rest are told as a count at its end. */
export const REFUSALS_LOGGED_PER_WINDOW = 10;
export const REFUSAL_LOG_WINDOW_MS = 60_000;

/** What a refusal is logged with: its status, a short reason from a fixed set, the peer. */
export interface Refusal {
  status: number;
  /** The parser's error code or a fixed phrase, never the request's own bytes. */
  reason: string;
  /** The address of the connection (a proxy's, behind one). */
  peer?: string | undefined;
}

/** Counts every refusal and logs the first few of each window. */
export class Refusals {
  #log: FastifyBaseLogger | undefined;
  #windowStart = 0;
  #logged = 0;
  #unlogged = 0;
  #summary: NodeJS.Timeout | undefined;

  constructor(
    private readonly metrics: FailureMetrics,
    private readonly perWindow = REFUSALS_LOGGED_PER_WINDOW,
    private readonly windowMs = REFUSAL_LOG_WINDOW_MS,
  ) {}

  /** The logger to write to, once the application that owns it exists. */
  useLog(log: FastifyBaseLogger): void {
    this.#log = log;
  }

  /** Counts a refusal and logs it unless this window has had its share. */
  refused(refusal: Refusal): void {
    this.metrics.refused(refusal.status);
    const now = Date.now();
    if (now - this.#windowStart >= this.windowMs) {
      this.#flush();
      this.#windowStart = now;
      this.#logged = 0;
    }
    if (this.#logged < this.perWindow) {
      this.#logged++;
      this.#log?.warn(refusal, "request refused before routing");
      return;
    }
    this.#unlogged++;
    // Told once the window is over, even if no refusal comes after it.
    this.#summary ??= setTimeout(
      () => this.#flush(),
      this.#windowStart + this.windowMs - now,
    ).unref();
  }

  #flush(): void {
    clearTimeout(this.#summary);
    this.#summary = undefined;
    if (this.#unlogged === 0) return;
    this.#log?.warn(
      { unlogged: this.#unlogged, windowMs: this.windowMs },
      "more requests refused before routing than are logged one by one",
    );
    this.#unlogged = 0;
  }
}
