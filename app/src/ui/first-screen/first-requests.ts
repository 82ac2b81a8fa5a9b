import { readWebSaved } from "../../platform/web-saved-data";
import type { Port } from "../../repository/model/port";
import { isFreshCopy } from "../../repository/services/cached-dataset";
import {
  portPosition,
  portsUrl,
  sunMoonsUrl,
  tidesUrl,
} from "../../repository/services/request-urls";
import * as Saved from "../../util/helper/saved-data-names";
import { knownZoneOf, portDateText } from "../../util/port-time";

// What the start finds saved today, and what it asks the network for: the entry's first screen
// and the page's inline script, which sends a first visit's requests before any script file has
// arrived, build their requests here, so that what one sends is what the other adopts.

/** A saved reply's text with its load stamp and the day it was loaded (when saved beside it). */
export interface SavedCopy {
  stamp: string;
  day: string | undefined;
  text: string;
}

/** A saved reply when it is today's; undefined when missing or stale. */
export function savedToday(stampKey: string, textKey: string): SavedCopy | undefined {
  const stamp = readWebSaved(stampKey);
  const text = readWebSaved(textKey);
  const day = readWebSaved(Saved.loadDayKey(stampKey)) ?? undefined;
  if (stamp === null || text === null || !isFreshCopy({ stamp, day })) return undefined;
  return { stamp, day, text };
}

/** The port chosen last, or the default port, as the app's saved-data store reads it. */
export function savedPort(): Port {
  const text = readWebSaved(Saved.PORT_NAME);
  if (text === null) return Saved.defaultPort();
  try {
    return Saved.portFromSaved(text);
  } catch {
    return Saved.defaultPort();
  }
}

/**
 * The first day of the week the start shows: the port's today on its own clock (`zone`, its
 * constants' when saved, else the one its position tells), not the phone's.
 */
export function firstDayOf(port: Pick<Port, "lon">, zone: string = knownZoneOf(port)): string {
  return portDateText(Date.now(), zone);
}

/**
 * A port's saved week (tides or moon data), when it is today's copy of the week from `start`:
 * as the services take it without asking the network.
 */
function savedWeekToday(
  port: Port,
  start: string,
  stampKey: string,
  textKey: string,
  startKey: string,
) {
  const savedStart = readWebSaved(`${startKey}${port.id}`) ?? undefined;
  const week = { start, savedStart };
  const copy = savedToday(`${stampKey}${port.id}`, `${textKey}${port.id}`);
  return copy && isFreshCopy(copy, week) ? copy : undefined;
}

/** `port`'s week of tides from `start`, when today's copy of it is saved. */
export function savedTidesToday(port: Port, start: string): SavedCopy | undefined {
  return savedWeekToday(port, start, Saved.TIDES_UPDATE, Saved.TIDES_JSON, Saved.TIDES_START);
}

/** `port`'s week of sun and moon data from `start`, when today's copy of it is saved. */
export function savedMoonsToday(port: Port, start: string): SavedCopy | undefined {
  return savedWeekToday(
    port,
    start,
    Saved.SUN_MOONS_UPDATE,
    Saved.SUN_MOONS_JSON,
    Saved.SUN_MOONS_START,
  );
}

/** The catalogue's saved copy, when today's. */
export function savedCatalogueToday(): SavedCopy | undefined {
  return savedToday(Saved.PORTS_UPDATE, Saved.PORTS_JSON);
}

/** The URLs of `port`'s week of tides and of sun and moon data from `date`. */
export function firstWeekUrls(
  port: Pick<Port, "id" | "lat" | "lon">,
  date: string,
): {
  tides: string;
  moons: string;
} {
  const { latitude, longitude } = portPosition(port);
  return { tides: tidesUrl(date, port.id), moons: sunMoonsUrl(date, latitude, longitude) };
}

/**
 * What a first visit asks for at once, from the page's inline script: with no port chosen and
 * nothing of the default port's week saved, that week's tides and sun and moon data, and the
 * port catalogue unless it is saved. These are the requests the entry makes on such a start, and
 * it adopts their replies. None otherwise: on later visits the service worker gives the entry
 * script at once, and it judges the saved copies itself.
 */
export function firstVisitUrls(): string[] {
  const port = Saved.DEFAULT_PORT;
  const saved = (key: string) => readWebSaved(key) !== null;
  if (
    saved(Saved.PORT_NAME) ||
    saved(`${Saved.TIDES_UPDATE}${port.id}`) ||
    saved(`${Saved.SUN_MOONS_UPDATE}${port.id}`)
  ) {
    return [];
  }
  const urls = firstWeekUrls(port, firstDayOf(port));
  return [urls.tides, urls.moons, ...(saved(Saved.PORTS_UPDATE) ? [] : [portsUrl()])];
}
