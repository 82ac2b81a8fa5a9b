// The engine against what `@neaps/tide-predictor` itself predicted, recorded by
// `npm run record`: a few ports on days from 1900 to 2100.
import { describe, expect, it } from "vitest";
import { heightAt, turningPoints } from "../src/engine.js";
import { MS_PER_DAY } from "../src/local-time.js";
import { fixture, fixturePort } from "./helpers/predictor-fixture.js";

const HOUR = 3_600_000;
const SWITCH_MS = 21 * HOUR;
// The predictor reads a timeline's corrections at the middle of its span, the instant of the
// engine's own for that part of the day: the two then differ by rounding alone.
const SAME_LEVEL = 1e-6;
// The predictor settles its extremes to within a second, and to the millimetre.
const SAME_MS = 1000;
const SAME_METRES = 1e-3;
const LEAST_TIDE = 0.05;

const label = (port: number, day: number) =>
  `port ${port}, ${new Date(day * MS_PER_DAY).toISOString().slice(0, 10)}`;

describe("the engine against the predictor's recorded predictions", () => {
  it.each(fixture.heights.map((h) => [label(h.port, h.day), h] as const))(
    "%s: heights, all day, to a micrometre",
    (_label, { port: id, day, stepMs, early, late }) => {
      const port = fixturePort(id);
      const midnight = day * MS_PER_DAY;
      const ours = (from: number, count: number) =>
        Array.from({ length: count }, (_, k) => heightAt(port, from + k * stepMs) - port.z0);
      const check = (theirs: number[], from: number) => {
        ours(from, theirs.length).forEach((level, k) => {
          expect(Math.abs(level - (theirs[k] as number)), `at +${k} steps`).toBeLessThan(
            SAME_LEVEL,
          );
        });
      };
      expect(early.length * stepMs).toBe(SWITCH_MS);
      check(early, midnight);
      check(late, midnight + SWITCH_MS);
    },
  );

  it.each(fixture.days.map((d) => [label(d.port, d.day), d] as const))(
    "%s: every extreme the predictor finds, and every tide we find, within 1 s and 1 mm",
    (_label, { port: id, day, extremes }) => {
      const port = fixturePort(id);
      const start = day * MS_PER_DAY;
      const end = start + MS_PER_DAY;
      // The predictor lists, now and then, a flat shoulder of the curve where h′ touches zero
      // without changing sign: a high beside a high, or a low beside a low, one of which no turn
      // the water is.
      // the water is; or it misses a small turn, and one of the two beside the gap is such.
      const listed = extremes.map(([time, level, high], k) => ({
        time,
        height: level + port.z0,
        high,
        paired: extremes[k - 1]?.[2] === high || extremes[k + 1]?.[2] === high,
      }));
      const theirs = listed.filter((e) => e.time >= start && e.time < end);
      const all = turningPoints(port, start - 12 * HOUR, end + 12 * HOUR);
      const ours = all.filter((e) => e.time >= start && e.time < end);
      const match = <T extends { time: number; high: boolean }>(
        e: { time: number; high: boolean },
        list: T[],
      ) => list.filter((o) => o.high === e.high && Math.abs(o.time - e.time) <= SAME_MS);
      for (const t of theirs) {
        if (t.paired) continue;
        const found = match(t, ours);
        expect(found, `${new Date(t.time).toISOString()} ${t.high}`).toHaveLength(1);
        expect(Math.abs((found[0]?.height ?? 0) - t.height)).toBeLessThan(SAME_METRES);
      }
      // A tide of ours standing 5 cm above or below both its neighbours is one the predictor has.
      ours.forEach((e) => {
        const i = all.indexOf(e);
        const rise = (n: (typeof all)[number] | undefined) =>
          n ? (e.high ? e.height - n.height : n.height - e.height) : 0;
        if (rise(all[i - 1]) < LEAST_TIDE || rise(all[i + 1]) < LEAST_TIDE) return;
        expect(match(e, theirs), `${new Date(e.time).toISOString()} ${e.high}`).toHaveLength(1);
      });
    },
  );
});
