/*
 * Checks the phone's tide model in three parts: a day's samples, the reuse of a saved week, and
 * the parsing of the constants' text. The first two take port constants from the server's own
 * catalogue, the last a short literal. In the curve test one port goes down two paths, sampled
 * heights and decoded tide rows, and the two must meet. The saved-week tests hand the model their
 * own reader and writer in place of its defaults, so each can see what was reused and what was
 * handed over for saving.
 */
import { heightAt, startOfLocalDay } from "@vorela/tides";
import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../server/src/data/catalogue.ts";
import { decodeTides } from "../repository/services/reply-decoders";
import type { SavedCurves } from "../util/helper/saved-curves";
import {
  dayCurve,
  dayExtremes,
  dayStartOf,
  SAMPLES_PER_DAY,
  sampledLevel,
  weekExtremes,
} from "../util/tide-curve";
import { daySamples, savedCatalogue, tideModelOf, tidesReply } from "./port-model";

const catalogue = loadCatalogue();
/**
 * Throws on an unknown id, so a port gone from the catalogue fails by its number and not later as
 * undefined constants.
 */
const constantsOf = (id: number) => {
  const port = catalogue.portById.get(id);
  if (!port) throw new Error(`No port ${id}`);
  return port.constants;
};

describe("a day's model curve", () => {
  it.each([
    ["Belém, where the rise is much quicker than the fall", 3, "2026-12-21"],
    ["Fernando de Noronha, on UTC−2", 9, "2026-12-21"],
    ["Porto do Rio Grande, mixed and microtidal", 17, "2025-01-27"],
  ])("%s: from 00:00 to 24:00 of the port's day, every extreme on it", (_, id, date) => {
    const port = constantsOf(id);
    const samples = daySamples(port, date);
    expect(samples).toHaveLength(SAMPLES_PER_DAY);
    // Both ends of the day: its midnight, and the next day's, which starts where it ends.
    const start = startOfLocalDay(Date.parse(`${date}T00:00:00Z`) / 86_400_000, port.timezone);
    // Three digits allow a difference below 0.0005 m, about what rounding to the millimetre can
    // shift a height.
    expect(samples[0]).toBeCloseTo(heightAt(port, start), 3);
    const next = new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    // Exact equality can hold because both sides are the same instant, rounded the same way.
    expect(samples.at(-1)).toBe(daySamples(port, next)[0]);
    // Each listed extreme of the day lies on the line through the samples, within a centimetre.
    const tides = decodeTides(tidesReply(port, date, next), id);
    const extremes = weekExtremes(tides);
    const dayStart = dayStartOf(date) as number;
    // The rows cover two days; the half-open window keeps the first one's extremes, and one at
    // exactly minute 1440 belongs to the next day.
    const own = extremes.filter((e) => e.at >= dayStart && e.at < dayStart + 1440);
    // Without this, an empty list would let both loops below pass with nothing checked.
    expect(own.length).toBeGreaterThanOrEqual(2);
    for (const extreme of own) {
      const level = sampledLevel(samples, extreme.at - dayStart) as number;
      expect(Math.abs(level - extreme.metres), `${date} ${extreme.at - dayStart}`).toBeLessThan(
        0.01,
      );
    }
    // The drawn line goes through every dot, and spans the whole day.
    const points = dayCurve(dayExtremes(extremes, dayStart), dayStart, 10, samples);
    expect(points[0]?.[0]).toBe(0);
    expect(points.at(-1)?.[0]).toBe(1440);
    for (const extreme of own) {
      const minute = extreme.at - dayStart;
      const point = points.find(
        ([m]) => Math.abs(m - minute) < 1e-9 || (minute % 10 === 0 && m === minute),
      );
      expect(point, `${minute}`).toBeDefined();
    }
  });
});

describe("the model's curves of a port's week", () => {
  const port = constantsOf(1);
  const model = (saved: SavedCurves | undefined, written: number[]) =>
    tideModelOf(
      { version: "test", ports: [port] },
      (id) => written.push(id),
      () => saved,
    );
  const dates = ["2026-12-21", "2026-12-22"];
  // A ramp of one millimetre a sample, shared by both dates, so that a reused day can be told by
  // identity from a computed one.
  const savedDay = Array.from({ length: SAMPLES_PER_DAY }, (_, i) => i / 1000);

  it.each([
    ["the week drawn last, saved in the port's zone, is taken as it is", port.timezone, false],
    ["a saved week in another zone is worked out anew", "America/Noronha", true],
  ])("%s", (_, zone, worked) => {
    const written: number[] = [];
    const saved = { zone, days: new Map(dates.map((date) => [date, savedDay])) };
    const days = model(saved, written).samplesOf(port.id, dates);
    // Compares the array itself, not its contents: the saved day must be handed through, not
    // rebuilt.
    expect(days?.get(dates[0] as string) === savedDay).toBe(!worked);
    // Two days worked out still make one write, since the week is saved whole after the loop.
    expect(written).toEqual(worked ? [port.id] : []);
  });

  it("works out and saves the days the saved week lacks", () => {
    const written: number[] = [];
    const saved = { zone: port.timezone, days: new Map([[dates[0] as string, savedDay]]) };
    const days = model(saved, written).samplesOf(port.id, dates);
    expect(days?.get(dates[0] as string)).toBe(savedDay);
    expect(days?.get(dates[1] as string)).toEqual(daySamples(port, dates[1] as string));
    // One missing day is enough for the week to be saved again.
    expect(written).toEqual([port.id]);
  });
});

describe("the saved constants' text", () => {
  // As the server writes them: amplitudes, phases and datums with a fraction, some of them whole.
  const text =
    '{"data":{"version":"v7","ports":[{"id":3,"timezone":"America/Fortaleza","z0":1.0,' +
    '"constituents":[["M2",1.25,120.0],["S2",0.4,2e2]]}]}}';

  it("reads every measure as a number, a whole one written with a point too", () => {
    expect(savedCatalogue({ text, version: "v7" })).toEqual({
      version: "v7",
      ports: [
        {
          id: 3,
          timezone: "America/Fortaleza",
          z0: 1,
          constituents: [
            ["M2", 1.25, 120],
            ["S2", 0.4, 200],
          ],
        },
      ],
    });
  });

  it("refuses a text that is no JSON", () => {
    // The version differs from the test above because catalogues are kept by version: under "v7"
    // the kept one could be returned without parsing this cut text.
    expect(() => savedCatalogue({ text: text.slice(0, -1), version: "v8" })).toThrow(SyntaxError);
  });
});
