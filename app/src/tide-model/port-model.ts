// The tide engine on the phone: loaded on its own, after the first card, by `loadPortModel`.
// The saved constants in; the model's curves, heights and the week's rows out.
import {
  type ConstantsCatalogue,
  dayNumber,
  dayNumberOfText,
  heightAt,
  daySamples as modelDaySamples,
  type PortConstants,
  parseConstantsCatalogue,
  parseDateText,
  springNeapOfDay,
  tideRows,
} from "@vorela/tides";
import { JsonCodec } from "../platform/json-codec";
import { readWebSaved } from "../platform/web-saved-data";
import type { SunMoon } from "../repository/model/sun-moon";
import type { Tide } from "../repository/model/tide";
import { ConstantsService, type SavedConstants } from "../repository/services/constants-service";
import { decodeSunMoons, decodeTides } from "../repository/services/reply-decoders";
import type { HomePageStore } from "../state/home-page-store";
import { DateHelper } from "../util/helper/date-helper";
import { type CurveSource, decodeCurves, type SavedCurves } from "../util/helper/saved-curves";
import { TIDE_CURVES_JSON } from "../util/helper/saved-data-names";
import { saveCurves } from "../util/helper/saved-tide-model";
import { springNeapLine, springNeapWords } from "../util/spring-neap-text";
import { dateOfText, SAMPLE_MINUTES } from "../util/tide-curve";

/** Heights to the millimetre: what is saved, and so what the app draws from the model too. */
export function toMillimetres(metres: number): number {
  return Math.round(metres * 1000) / 1000;
}

/** The saved text of a port's curves (`decodeCurves` reads it back). */
export function encodeCurves(curves: SavedCurves): string {
  const days: Record<string, number[]> = {};
  for (const [date, samples] of curves.days) {
    days[date] = samples.map((metres) => Math.round(metres * 1000));
  }
  return JSON.stringify({ zone: curves.zone, days });
}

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
    catalogue = catalogueOfReply(JsonCodec.decodeMeasures(saved.text));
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

/**
 * The model's heights on the port's day `date` ("2026-12-21") every 10 minutes from 00:00 to
 * 24:00 of its clock, to the millimetre (as the first screen keeps them).
 */
export function daySamples(port: PortConstants, date: string): number[] {
  return modelDaySamples(port, dayNumberOfText(date), SAMPLE_MINUTES).map(toMillimetres);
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
  const rows = tideRows(port, dayNumberOfText(startDate), dayNumberOfText(endDate)).reverse();
  return { data: { list: rows } };
}

// A few ports' weeks of samples, so that going back to a port draws at once.
const KEPT_DAYS = 64;

/**
 * The model of the catalogue's ports. A week of curves worked out anew is saved for the
 * first screen of the next start (`onNewWeek`).
 */
export function tideModelOf(
  catalogue: ConstantsCatalogue,
  onNewWeek: (port: number, curves: SavedCurves) => void = saveWeek,
  savedCurvesOf: (port: number) => SavedCurves | undefined = savedWeekCurves,
): CurveSource {
  const samples = new Map<string, readonly number[]>();
  return {
    zoneOf: (port) => portConstantsOf(catalogue, port)?.timezone,
    constantsOf: (port) => portConstantsOf(catalogue, port),
    tideSizeOf(port, dayTides) {
      const constants = portConstantsOf(catalogue, port);
      const date = parseDateText(dateOfText(dayTides[0]?.date ?? ""));
      const kind = constants && date ? springNeapOfDay(constants, dayNumber(date)) : undefined;
      const words = springNeapWords(dayTides, kind);
      return words && springNeapLine(words);
    },
    samplesOf(port, dates) {
      const constants = portConstantsOf(catalogue, port);
      if (!constants) return undefined;
      const days = new Map<string, readonly number[]>();
      let fresh = false;
      // The week drawn last for the port was saved as worked out by this model: its days need
      // not be worked out again (a week's curves are some 40 ms on a slow phone, in a tap).
      let saved: SavedCurves | undefined;
      let savedRead = false;
      for (const date of dates) {
        const key = `${port} ${date}`;
        let day = samples.get(key);
        if (!day) {
          if (!savedRead) saved = savedCurvesOf(port);
          savedRead = true;
          day = saved?.zone === constants.timezone ? saved.days.get(date) : undefined;
          if (day) samples.set(key, day);
        }
        if (!day) {
          day = daySamples(constants, date);
          if (samples.size >= KEPT_DAYS) samples.clear();
          samples.set(key, day);
          fresh = true;
        }
        days.set(date, day);
      }
      if (fresh && days.size > 0) onNewWeek(port, { zone: constants.timezone, days });
      return days;
    },
    heightAt(port, instantMs) {
      const constants = portConstantsOf(catalogue, port);
      return constants && heightAt(constants, instantMs);
    },
  };
}

/** The curves saved for `port` when its week was last drawn, if any that read. */
function savedWeekCurves(port: number): SavedCurves | undefined {
  try {
    const text = readWebSaved(`${TIDE_CURVES_JSON}${port}`);
    return text === null ? undefined : decodeCurves(text);
  } catch {
    return undefined;
  }
}

function saveWeek(port: number, curves: SavedCurves): void {
  void saveCurves(port, encodeCurves(curves));
}

/**
 * Starts the engine for `store`: the constants (asked of the server at most once a day), then
 * the model, whose curves the store draws from then on.
 */
export async function startTideModel(store: HomePageStore): Promise<void> {
  const saved = await ConstantsService.load((body) => catalogueOfReply(body).version);
  if (saved) {
    store.setTideModel(tideModelOf(savedCatalogue(saved), saveWeek));
  }
}

/** The saved constants of `port` with their stamp, if there are any. */
async function savedPort(
  port: number,
): Promise<{ constants: PortConstants; saved: SavedConstants } | undefined> {
  const saved = await ConstantsService.saved();
  const constants = saved && portConstantsOf(savedCatalogue(saved), port);
  return saved && constants ? { constants, saved } : undefined;
}

/**
 * The week's tides of `port` from `startDate` worked out on the phone, as the tide route would
 * list them, under the constants' stamp; undefined without the port's saved constants.
 */
export async function computedTides(
  startDate: string,
  port: number,
): Promise<{ value: Tide[]; stamp: string } | undefined> {
  const found = await savedPort(port);
  if (!found) return undefined;
  const reply = tidesReply(found.constants, startDate, DateHelper.getEndDate(startDate));
  return { value: decodeTides(reply, port), stamp: found.saved.stamp };
}

/**
 * The week's moon and sun at the position worked out on the phone, on the clock of `port`'s
 * tide table; undefined without the port's saved constants.
 */
export async function computedMoons(
  startDate: string,
  port: number,
  latitude: number,
  longitude: number,
): Promise<{ value: SunMoon[]; stamp: string } | undefined> {
  const found = await savedPort(port);
  if (!found) return undefined;
  // The sky's formulas load only for a week worked out on the phone.
  const sky = await import("./device-sun-moon");
  const end = DateHelper.getEndDate(startDate);
  const reply = sky.sunMoonReply(latitude, longitude, startDate, end, found.constants.timezone);
  return { value: decodeSunMoons(reply), stamp: found.saved.stamp };
}
