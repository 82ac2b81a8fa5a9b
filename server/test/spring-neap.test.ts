// Spring and neap tides as the engine labels the days, against the moon's principal phases from
// astronomy-engine (an ephemeris of its own, apart from the engine's Meeus series), over a year.
import {
  dayNumber,
  formatLocalDateTime,
  moonPhasesBetween,
  type PortConstants,
  parseDateText,
  type SpringNeap,
  springNeapByMoon,
  springNeapOfDay,
  startOfLocalDay,
  tideAgeHours,
} from "@vorela/tides";
import { type MoonQuarter, NextMoonQuarter, SearchMoonQuarter } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../src/data/catalogue.js";

const catalogue = loadCatalogue();
const DAY_MS = 86_400_000;
const day = (text: string) => dayNumber(parseDateText(text) ?? { year: 0, month: 1, day: 1 });

function constantsOf(id: number): PortConstants {
  const port = catalogue.portById.get(id);
  if (!port) throw new Error(`no port ${id}`);
  return port.constants;
}

/** astronomy-engine's principal phases from `from` up to `to` (epoch ms). */
function phases(from: number, to: number): { quarter: number; at: number }[] {
  const found: { quarter: number; at: number }[] = [];
  let phase: MoonQuarter = SearchMoonQuarter(new Date(from));
  while (phase.time.date.getTime() < to) {
    found.push({ quarter: phase.quarter, at: phase.time.date.getTime() });
    phase = NextMoonQuarter(phase);
  }
  return found;
}

describe("the engine's phases of the moon", () => {
  it("fall within two minutes of astronomy-engine's, 1990 to 2060", () => {
    const from = Date.UTC(1990, 0, 1);
    const to = Date.UTC(2060, 0, 1);
    const theirs = phases(from, to);
    const ours = moonPhasesBetween(from, to);
    expect(ours.map((p) => p.quarter)).toEqual(theirs.map((p) => p.quarter));
    const worst = Math.max(...ours.map((p, i) => Math.abs(p.at - (theirs[i]?.at ?? 0))));
    // sky-oracle.test.ts holds them within a minute from 1900 to 2100.
    expect(worst).toBeLessThan(2 * 60_000);
  });
});

describe("spring and neap by the moon over 2027", () => {
  const first = day("2027-01-01");
  const last = day("2027-12-31");

  it.each([
    [1, "Porto do Mucuripe"],
    [12, "Porto de Salvador"],
  ])(
    "port %i (%s): sizígia from each new and full moon, quadratura from each quarter, over the age of the tide",
    (id) => {
      const port = constantsOf(id);
      const ageMs = (tideAgeHours(port) ?? Number.NaN) * 3_600_000;
      expect(ageMs).toBeGreaterThan(12 * 3_600_000); // between half a day and two days on this coast
      expect(ageMs).toBeLessThan(48 * 3_600_000);
      const dayStart = (d: number) => startOfLocalDay(d, port.timezone);
      const moon = phases(dayStart(first) - 10 * DAY_MS, dayStart(last + 1) + DAY_MS);
      const labels = new Map<number, SpringNeap | undefined>();
      for (let d = first; d <= last; d++) labels.set(d, springNeapOfDay(port, d));
      const kindOf = (quarter: number): SpringNeap =>
        quarter % 2 === 0 ? "sizigia" : "quadratura";
      const windowOf = (at: number) => ({ from: at, to: at + ageMs + DAY_MS });
      const meets = (d: number, w: { from: number; to: number }) =>
        w.from < dayStart(d + 1) && w.to > dayStart(d);

      for (const [d, label] of labels) {
        const inWindows = moon.filter((p) => meets(d, windowOf(p.at)));
        if (label === undefined) {
          // Nothing between: a day outside every window has no label, one inside has one.
          expect(inWindows, formatLocalDateTime(dayStart(d), port.timezone)).toEqual([]);
          continue;
        }
        // Each label lies within its own phase's window, and no phase of the other kind is
        // within a window of that day.
        expect(inWindows.map((p) => kindOf(p.quarter))).toEqual([label]);
      }
      // Every phase of the year is labelled on its own day and on the day of its largest ranges.
      for (const p of moon.filter((p) => p.at >= dayStart(first) && p.at < dayStart(last))) {
        const phaseDay = day(formatLocalDateTime(p.at, port.timezone).slice(0, 10));
        const peakDay = day(formatLocalDateTime(p.at + ageMs, port.timezone).slice(0, 10));
        expect(labels.get(phaseDay)).toBe(kindOf(p.quarter));
        if (peakDay <= last) expect(labels.get(peakDay)).toBe(kindOf(p.quarter));
      }
      const count = (kind: SpringNeap) => [...labels.values()].filter((l) => l === kind).length;
      expect(count("sizigia")).toBeGreaterThanOrEqual(24 * 2);
      expect(count("quadratura")).toBeGreaterThanOrEqual(24 * 2);
    },
  );

  it("port 17 (Porto do Rio Grande): the diurnal tide rules, so no day is labelled", () => {
    const port = constantsOf(17);
    expect(springNeapByMoon(port)).toBe(false);
    for (let d = first; d <= last; d++) expect(springNeapOfDay(port, d)).toBeUndefined();
  });

  it("every other port of the catalogue follows the moon, with an age of the tide under three days", () => {
    for (const port of catalogue.ports.filter((p) => p.id !== 17)) {
      expect(springNeapByMoon(port.constants), port.nome).toBe(true);
      const age = tideAgeHours(port.constants) ?? Number.NaN;
      expect(Math.abs(age), port.nome).toBeLessThan(72);
    }
  });
});
