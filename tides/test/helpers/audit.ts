// The brute-force audit of the engine's listings, over whole spans and around its seams.

import { describe, expect, it } from "vitest";
import {
  addAudit,
  auditSeam,
  auditTurns,
  emptyAudit,
  sampledTurns,
  seamsOfDay,
} from "../../scripts/turn-audit.mjs";
import type { PortConstants } from "../../src/catalogue.js";
import { extremes, heightAt, turningPoints } from "../../src/engine.js";
import { MS_PER_DAY } from "../../src/local-time.js";
import { fixture } from "./predictor-fixture.js";

export type Audit = ReturnType<typeof emptyAudit>;

/** `extremes` and `turningPoints` held to the water sampled every `stepMs` over a span. */
export function auditSpan(port: PortConstants, fromMs: number, toMs: number, stepMs: number) {
  const sampled = sampledTurns((t) => heightAt(port, t), fromMs, toMs, stepMs);
  return {
    extremes: auditTurns(sampled, extremes(port, fromMs, toMs), { stepMs, fromMs, toMs }),
    turningPoints: auditTurns(sampled, turningPoints(port, fromMs, toMs), {
      stepMs,
      fromMs,
      toMs,
      unknownToo: false,
    }),
  };
}

/** Both listings held to the water around both seams of each UTC day from `fromDay` to `toDay`. */
export function auditSeams(ports: readonly PortConstants[], fromDay: number, toDay: number) {
  const total = { extremes: emptyAudit(), turningPoints: emptyAudit() };
  // Day after day, every port: the instants' astronomy is then worked out once for all.
  for (let day = fromDay; day <= toDay; day++) {
    for (const port of ports) {
      const height = (t: number) => heightAt(port, t);
      const turns = (from: number, to: number) => turningPoints(port, from, to);
      const listings = [
        { listOf: (from: number, to: number) => extremes(port, from, to), unknownToo: true },
        { listOf: turns, unknownToo: false },
      ];
      for (const seam of seamsOfDay(day)) {
        const [ofExtremes, ofTurns] = auditSeam(height, turns, listings, seam);
        addAudit(total.extremes, ofExtremes as Audit);
        addAudit(total.turningPoints, ofTurns as Audit);
      }
    }
  }
  return total;
}

/**
 * The test that every day's seams from `fromYear` to `toYear` (UTC, both included) list every
 * tide of 5 cm or more at every port once, and nothing that is no turn. The centuries run in
 * files of their own, side by side.
 */
export function seamSweepTest(fromYear: number, toYear: number): void {
  describe(`every day's seams from ${fromYear} to ${toYear} at every port`, () => {
    it("list every tide of 5 cm or more once, and nothing that is no turn", () => {
      const fromDay = Date.UTC(fromYear, 0, 1) / MS_PER_DAY;
      const toDay = Date.UTC(toYear, 11, 31) / MS_PER_DAY;
      const audit = auditSeams(fixture.ports, fromDay, toDay);
      expect(faultsOf(audit.extremes)).toEqual([]);
      expect(faultsOf(audit.turningPoints)).toEqual([]);
      // Hundreds of turns fall within minutes of a seam in a century.
      expect(audit.extremes.checked).toBeGreaterThan(1000);
    }, 120_000);
  });
}

/** An audit's faults, one line each, for a failing test's message. */
export function faultsOf(audit: Audit): string[] {
  const line = (what: string) => (t: { time: number; height: number; high: boolean }) =>
    `${what} ${new Date(t.time).toISOString()} ${t.high ? "high" : "low"} ${t.height.toFixed(3)}`;
  return [
    ...audit.lost.map(line("lost")),
    ...audit.doubled.map(line("doubled")),
    ...audit.unknown.map(line("no such turn")),
  ];
}
