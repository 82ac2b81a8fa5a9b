// The tide engine on the phone: loaded on its own, after the first card, by `loadPortModel`.
// Everything here is pure: the saved constants in, heights and the week's rows out.
import {
  type ConstantsCatalogue,
  dayNumber,
  heightAt,
  type PortConstants,
  parseConstantsCatalogue,
  parseDateText,
  startOfLocalDay,
  tideRows,
} from "@vorela/tides";
import { toMillimetres } from "../util/helper/saved-curves";
import { SAMPLE_MINUTES, SAMPLES_PER_DAY } from "../util/tide-curve";

export type { ConstantsCatalogue, PortConstants };

/** The catalogue in a constants reply's decoded body; throws naming what is wrong. */
export function catalogueOfReply(body: unknown): ConstantsCatalogue {
  const data = typeof body === "object" && body !== null ? (body as { data?: unknown }).data : {};
  return parseConstantsCatalogue(data);
}

const catalogues = new Map<string, ConstantsCatalogue>();

/** The catalogue of the saved constants' text, read once per version. */
export function savedCatalogue(saved: { text: string; version: string }): ConstantsCatalogue {
  let catalogue = catalogues.get(saved.version);
  if (!catalogue) {
    catalogue = catalogueOfReply(JSON.parse(saved.text));
    catalogues.clear();
    catalogues.set(saved.version, catalogue);
  }
  return catalogue;
}

/** The constants of port `id`, if the catalogue has them. */
export function portConstantsOf(
  catalogue: ConstantsCatalogue,
  id: number,
): PortConstants | undefined {
  return catalogue.ports.find((port) => port.id === id);
}

/** The day number of a date text "2026-12-21"; throws on any other text. */
function dayOf(date: string): number {
  const calendar = parseDateText(date);
  if (!calendar) throw new RangeError(`Not a date: ${date}`);
  return dayNumber(calendar);
}

/**
 * The model's heights on the port's day `date` ("2026-12-21") every 10 minutes from 00:00 to
 * 24:00 of its clock, to the millimetre (as the first screen keeps them).
 */
export function daySamples(port: PortConstants, date: string): number[] {
  const day = dayOf(date);
  const start = startOfLocalDay(day, port.timezone);
  const end = startOfLocalDay(day + 1, port.timezone);
  return Array.from({ length: SAMPLES_PER_DAY }, (_, i) => {
    const instant = Math.min(start + i * SAMPLE_MINUTES * 60_000, end);
    return toMillimetres(heightAt(port, instant));
  });
}

/** The model's height at an instant (epoch ms), in metres above the chart datum. */
export function heightNow(port: PortConstants, instantMs: number): number {
  return heightAt(port, instantMs);
}

/**
 * The tide route's reply for the week from `startDate` to `endDate` (date texts), newest
 * first as the app asks for it: the very rows the server would list.
 */
export function tidesReply(port: PortConstants, startDate: string, endDate: string): unknown {
  const rows = tideRows(port, dayOf(startDate), dayOf(endDate)).reverse();
  return { data: { list: rows } };
}
