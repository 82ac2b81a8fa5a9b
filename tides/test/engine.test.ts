/*
 * Checks the engine from the astronomy up to the written rows. The arguments of each constituent
 * are compared with the predictor's own. Extremes and heights of a small made-up port are then
 * held against each other, so that a listed turn must be one in the curve too. A second port, with
 * a mixed tide, shows what its own listing rule keeps and drops, and the last group feeds the
 * catalogue's parser good and bad replies.
 */
import { astro, constituents as models } from "@neaps/tide-predictor";
import { describe, expect, it } from "vitest";
import type { PortConstants } from "../src/catalogue.js";
import { parseConstantsCatalogue } from "../src/catalogue.js";
import { extremes, heightAt, turningPoints } from "../src/engine.js";
import { argumentsAt } from "../src/equilibrium.js";
import { tideRows } from "../src/rows.js";

const RAD = Math.PI / 180;
const HOUR = 3_600_000;
/**
 * Brings an angle into [-180, 180), so that differences across a full turn come out small: 359.9
 * gives -0.1 and -359 gives 1. The 540 keeps the second remainder's operand positive, since the
 * first remainder lies above -360.
 */
const angle = (degrees: number) => (((degrees % 360) + 540) % 360) - 180;

// A small semi-diurnal port with a diurnal inequality, in a zone three hours behind UTC.
const port: PortConstants = {
  id: 7,
  timezone: "America/Sao_Paulo",
  z0: 1.6,
  constituents: [
    ["M2", 1, 100],
    ["S2", 0.3, 130],
    ["K1", 0.1, 200],
    ["O1", 0.08, 150],
    ["M4", 0.02, 40],
    ["NOT_A_CONSTITUENT", 9, 0],
  ],
};

describe("argumentsAt", () => {
  it.each([
    Date.UTC(1900, 0, 1, 9),
    Date.UTC(1969, 6, 20, 21),
    Date.UTC(2026, 11, 24, 9),
    Date.UTC(2100, 11, 31, 0),
  ])("gives the predictor's own V0, f and u for each of its constituents at %i", (ms) => {
    const a = astro(new Date(ms));
    for (const model of Object.values(models)) {
      const mine = argumentsAt(ms).of(model);
      const { f, u } = model.correction(a);
      // argumentsAt works in radians and the predictor in degrees. Whole turns between the two do
      // not count, hence the wrapped difference.
      expect(Math.abs(angle(mine.v0 / RAD - model.value(a))), model.name).toBeLessThan(1e-9);
      expect(Math.abs(angle(mine.u / RAD - u)), model.name).toBeLessThan(1e-9);
      expect(mine.f, model.name).toBeCloseTo(f, 12);
    }
  });
});

describe("the engine on a small port", () => {
  const from = Date.UTC(2026, 2, 1);
  const to = from + 7 * 24 * HOUR;
  const list = extremes(port, from, to);

  it("lists about four alternating extremes a day, inside the span", () => {
    // M2 dominates, with a period of about 12.42 hours: a week's 168 hours hold 13.5 cycles of two
    // turns each, about 27 extremes.
    expect(list.length).toBeGreaterThanOrEqual(26);
    expect(list.length).toBeLessThanOrEqual(29);
    list.forEach((e, i) => {
      expect(e.time).toBeGreaterThanOrEqual(from);
      expect(e.time).toBeLessThanOrEqual(to);
      if (i > 0) expect(e.high).toBe(!list[i - 1]?.high);
    });
  });

  it("puts each extreme where the water turns, at the height heightAt gives there", () => {
    for (const e of list) {
      const here = heightAt(port, e.time);
      // A turn's time is rounded to the millisecond, but the slope is zero there, so the height
      // hardly moves and nine decimals can be asked for.
      expect(here).toBeCloseTo(e.height, 9);
      // A minute is enough to see the bend: for M2 alone, at 1 m and 0.506 radians an hour, the
      // water is about 0.036 mm lower a minute from its crest.
      for (const side of [-60_000, 60_000]) {
        const beside = heightAt(port, e.time + side);
        if (e.high) expect(beside).toBeLessThan(here);
        else expect(beside).toBeGreaterThan(here);
      }
    }
  });

  it("draws a curve without steps where a day's model gives way to the next", () => {
    for (const at of [Date.UTC(2026, 2, 2), Date.UTC(2026, 2, 2, 21)]) {
      // The water itself moves less than a metre an hour here, under a millionth of a metre in
      // this millisecond, so a larger difference would be a jump between two models.
      expect(Math.abs(heightAt(port, at) - heightAt(port, at - 1))).toBeLessThan(1e-4);
    }
  });

  it("gives heights above the datum, about the mean level z0 above it", () => {
    let sum = 0;
    // Close to a whole number of M2 cycles (696 hours over 12.42 is about 56) and to one
    // spring-neap round, so the oscillations nearly cancel in the mean.
    const hours = 29 * 24;
    for (let h = 0; h < hours; h++) sum += heightAt(port, from + h * HOUR);
    expect(sum / hours).toBeCloseTo(port.z0, 1);
  });

  it("finds the same extremes in any window that holds them", () => {
    const later = extremes(port, from + 2 * 24 * HOUR, to + 2 * 24 * HOUR);
    const shared = list.filter((e) => e.time >= from + 2 * 24 * HOUR);
    // Times and heights must be equal to the last digit, so the models may not depend on where the
    // asked window starts.
    expect(later.slice(0, shared.length)).toEqual(shared);
  });

  it("lists every turning point of a tide with no wiggles", () => {
    // Each step between turns here is far above the default limit, so filtering must change
    // nothing.
    expect(turningPoints(port, from, to)).toEqual(list);
  });

  it("writes the rows on the port's clocks, ids from the port and the second", () => {
    const day = Math.floor(from / (24 * HOUR));
    const rows = tideRows(port, day, day + 7);
    expect(rows.length).toBeGreaterThan(25);
    for (const row of rows) {
      // The id is the port times ten thousand million plus the epoch second: for port 7 at the
      // start of 1 March 2026 UTC, 71772323200. Taking the port's part off leaves the second.
      const second = row.id - port.id * 10_000_000_000;
      // São Paulo keeps UTC-3 throughout this week, so shifting the instant by three hours makes
      // the ISO text read as the local clock.
      const local = new Date(second * 1000 - 3 * HOUR).toISOString().slice(0, 19);
      expect(row.data_hora).toBe(local.replace("T", " "));
      expect(row.altura).toMatch(/^\d+\.\d\d$/);
      expect(row.porto).toBe(7);
    }
    // Text in this fixed-width form sorts as time does. An empty list falls back to "" and fails
    // here.
    expect((rows[0]?.data_hora ?? "") >= "2026-03-01 00:00:00").toBe(true);
  });

  it("finds nothing for constants it has no model of", () => {
    const none = { ...port, constituents: [["NOPE", 1, 0]] as const };
    expect(extremes(none, from, to)).toEqual([]);
    // With no known constituent left, the water stands at its mean level, exactly.
    expect(heightAt(none, from)).toBe(port.z0);
  });
});

describe("a port's listing rule", () => {
  // A microtidal port with a mixed tide, whose water pauses and turns on the rise or fall.
  const mixed: PortConstants = {
    id: 16,
    timezone: "America/Sao_Paulo",
    z0: 0.45,
    constituents: [
      ["M2", 0.135, 80],
      ["S2", 0.105, 85],
      ["O1", 0.105, 70],
      ["K1", 0.061, 130],
      ["Q1", 0.03, 60],
      ["M4", 0.026, 200],
      ["MN4", 0.012, 180],
      ["MS4", 0.01, 260],
    ],
  };
  // Two months with small wiggles that last over an hour and two that turn back within one.
  const from = Date.UTC(2025, 6, 1);
  const to = Date.UTC(2025, 8, 1);
  const turns = turningPoints(mixed, from, to);
  const byDefault = extremes(mixed, from, to);
  // Height plays no part in this rule; a turn goes only for coming back within the hour.
  const rule = { leastRangeMetres: 0, leastMinutes: 60 };
  const listed = extremes({ ...mixed, listing: rule }, from, to);
  // The same turn has the same time in both lists, so the time can identify it.
  const key = (e: { time: number }) => e.time;

  it("lists the double tides the port's rule keeps, which the default drops", () => {
    expect(turns.length).toBeGreaterThan(byDefault.length);
    expect(listed.length).toBeGreaterThan(byDefault.length);
    const kept = new Set(listed.map(key));
    for (const e of byDefault) expect(kept.has(key(e))).toBe(true);
    // Neighbours less than a centimetre apart, which the default limit would have removed. The
    // last entry has no next one and is left out.
    const small = listed.filter((e, i) => {
      const next = listed[i + 1];
      return next && Math.abs(next.height - e.height) < 0.01;
    });
    expect(small.length).toBeGreaterThan(0);
  });

  it("drops the turns that come back within its minutes, and still alternates", () => {
    listed.forEach((e, i) => {
      if (i === 0) return;
      const before = listed[i - 1] as (typeof listed)[number];
      expect(e.high).toBe(!before.high);
      expect(e.time - before.time).toBeGreaterThanOrEqual(60 * 60_000);
    });
    // Shows that the raw turns do include pairs closer than an hour; otherwise the loop above
    // would pass without the rule dropping anything.
    expect(turns.some((e, i) => i > 0 && e.time - (turns[i - 1]?.time ?? 0) < 60 * 60_000)).toBe(
      true,
    );
  });
});

describe("parseConstantsCatalogue", () => {
  // The port includes a constituent the predictor does not know, and the parser still has to
  // accept it.
  const good = { version: "abc", ports: [port] };

  it("takes a well-formed reply as it is", () => {
    expect(parseConstantsCatalogue(JSON.parse(JSON.stringify(good)))).toEqual(good);
  });

  it("keeps a port's listing rule", () => {
    const listing = { leastRangeMetres: 0.002, leastMinutes: 60 };
    const reply = { ...good, ports: [{ ...port, listing }] };
    expect(parseConstantsCatalogue(JSON.parse(JSON.stringify(reply))).ports[0]?.listing).toEqual(
      listing,
    );
  });

  // Each case spoils one thing in a good reply, and the pattern expects the message to point to
  // that very field.
  it.each([
    ["no version", { ...good, version: "" }, /version/],
    ["ports not a list", { ...good, ports: {} }, /ports must be a list/],
    ["an unknown zone", { ...good, ports: [{ ...port, timezone: "Mars/Olympus" }] }, /timezone/],
    [
      "a bad constituent",
      { ...good, ports: [{ ...port, constituents: [["M2", "1", 0]] }] },
      /constituents\[0\]/,
    ],
    ["a port that is no object", { ...good, ports: [3] }, /ports\[0\] must be an object/],
    [
      "a listing rule with a negative limit",
      { ...good, ports: [{ ...port, listing: { leastRangeMetres: -1, leastMinutes: 0 } }] },
      /ports\[0\]\.listing\.leastRangeMetres/,
    ],
    [
      "a listing rule with no minutes",
      { ...good, ports: [{ ...port, listing: { leastRangeMetres: 0.01 } }] },
      /listing\.leastMinutes/,
    ],
  ])("refuses %s, naming it", (_what, raw, message) => {
    expect(() => parseConstantsCatalogue(raw)).toThrow(message);
  });
});
