import { JsonCodec } from "../../platform/json-codec";
import { readWebSaved } from "../../platform/web-saved-data";
import type { Port } from "../../repository/model/port";
import type { SunMoon } from "../../repository/model/sun-moon";
import type { Tide } from "../../repository/model/tide";
import { GenericService } from "../../repository/services/generic-service";
import {
  decodePortStates,
  decodePorts,
  decodeSunMoons,
  decodeTides,
} from "../../repository/services/reply-decoders";
import { portsUfUrl, portsUrl } from "../../repository/services/request-urls";
import { decodeFavourites } from "../../util/favourite-ports";
import { decodeCurves, type SavedCurves } from "../../util/helper/saved-curves";
import * as Saved from "../../util/helper/saved-data-names";
import { knownZoneOf } from "../../util/port-time";
import { portLineText } from "../home-screen-tree";
import { type DayPage, groupDays } from "../widgets/day-grouping";
import {
  firstDayOf,
  firstWeekUrls,
  type SavedCopy,
  savedCatalogueToday,
  savedMoonsToday,
  savedPort,
  savedTidesToday,
  savedToday,
} from "./first-requests";

/**
 * What the home screen shows first, and what the app's store starts from so that its first
 * render is that very screen: the port, its states, the week (none while it loads), the stamp.
 */
export interface FirstScreen {
  port: Port;
  ufs: ReadonlyMap<number, string>;
  tides: Tide[];
  moons: SunMoon[];
  /** Whether the week is still to come: the spinner shows in the pages' place. */
  loading: boolean;
  portLine: string;
  days: DayPage[];
  stamp: string;
  /** The zone of the port's clock. */
  zone: string;
  /** The port's model curves as saved when last drawn, if any. */
  curves?: SavedCurves | undefined;
  /** The week's first day: the port's today on its clock, as standard date text. */
  start: string;
  /** The favourite ports' ids, in the order they were starred. */
  favourites: readonly number[];
}

/** A reply's decoded value and its load stamp (empty for one just fetched: the app stamps it). */
interface Reply {
  stamp: string;
  /** The day it was loaded, when saved beside the stamp. */
  day: string | undefined;
  readonly parsed: unknown;
}

/**
 * A saved copy as a reply. Its text is decoded when first read: the start asks whether some
 * replies are saved today without needing their values, and a fault in the text is met where
 * the value is used, inside the same guard.
 */
function replyOf(copy: SavedCopy | undefined): Reply | undefined {
  if (!copy) return undefined;
  let parsed: { value: unknown } | undefined;
  return {
    stamp: copy.stamp,
    day: copy.day,
    get parsed() {
      parsed ??= { value: JsonCodec.decode(copy.text) };
      return parsed.value;
    },
  };
}

/** The states of the ports' municipalities, when today's are saved; none otherwise. */
function savedStates(): ReadonlyMap<number, string> {
  const states = replyOf(savedToday(Saved.PORTS_UF_UPDATE, Saved.PORTS_UF_JSON));
  return states ? decodePortStates(states.parsed) : new Map();
}

/** The model curves saved for `port`, if any that read. */
function savedCurves(port: Port): SavedCurves | undefined {
  const text = readWebSaved(`${Saved.TIDE_CURVES_JSON}${port.id}`);
  try {
    return text === null ? undefined : decodeCurves(text);
  } catch {
    return undefined;
  }
}

/** The port's saved curves, the zone of its clock and its today, read once for the start. */
interface PortClock {
  curves: SavedCurves | undefined;
  zone: string;
  start: string;
}

function portClockOf(port: Port): PortClock {
  const curves = savedCurves(port);
  const zone = curves?.zone ?? knownZoneOf(port);
  return { curves, zone, start: firstDayOf(port, zone) };
}

/** The screen while the week loads, for `port`. */
function loadingOf(port: Port, ufs: ReadonlyMap<number, string>, clock: PortClock): FirstScreen {
  const { curves, zone, start } = clock;
  return {
    zone,
    start,
    curves,
    port,
    ufs,
    tides: [],
    moons: [],
    loading: true,
    portLine: portLineText(port, ufs),
    days: [],
    stamp: "",
    favourites: decodeFavourites(readWebSaved(Saved.FAVOURITE_PORTS)),
  };
}

/** The screen for `port` from its tides and moon replies; throws on what the app would refuse. */
function screenOf(
  port: Port,
  clock: PortClock,
  tides: Reply,
  moons: Reply,
): FirstScreen | undefined {
  const week = decodeTides(tides.parsed, port.id);
  if (week.length === 0) return undefined;
  const sunMoons = decodeSunMoons(moons.parsed);
  const screen = loadingOf(port, savedStates(), clock);
  return {
    ...screen,
    tides: week,
    moons: sunMoons,
    loading: false,
    days: groupDays(week, sunMoons, screen.curves?.days),
    stamp: tides.stamp,
  };
}

function savedTides(port: Port, start: string): Reply | undefined {
  return replyOf(savedTidesToday(port, start));
}

function savedMoons(port: Port, start: string): Reply | undefined {
  return replyOf(savedMoonsToday(port, start));
}

/**
 * The home screen the app is about to show from this browser's saved data: only when the chosen
 * port's tides and moon data were saved today for the week from today, so that the app, too,
 * takes them as they are without asking the network. Undefined otherwise, and for anything the app would refuse or
 * show as "Dados ausentes": those the app itself shows, as it always has.
 */
export function savedFirstScreen(): FirstScreen | undefined {
  try {
    const port = savedPort();
    const clock = portClockOf(port);
    const tides = savedTides(port, clock.start);
    const moons = savedMoons(port, clock.start);
    return tides && moons ? screenOf(port, clock, tides, moons) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The home screen while the week loads, as the app shows it then: the chosen port's line and
 * the spinner. For a start without today's week saved, until the week arrives.
 */
export function loadingFirstScreen(): FirstScreen {
  const port = savedPort();
  const clock = portClockOf(port);
  try {
    return loadingOf(port, savedStates(), clock);
  } catch {
    return loadingOf(port, new Map(), clock);
  }
}

/** Sends ahead the app's GET of `url` and gives its reply's decoded body, if it is accepted. */
async function sentAhead(url: string): Promise<Reply | undefined> {
  const check = GenericService.checkResponse(await GenericService.prefetch(url));
  if (!check.success || !check.data) return undefined;
  return { stamp: "", day: undefined, parsed: check.data.json() };
}

/**
 * The home screen of a start without today's week saved: whatever of the chosen port's week is
 * not saved today is asked for now, with the very requests the app will send for it (the
 * services take these replies instead of asking again), while the app's code loads. Undefined
 * when either request fails or the week is one the app would refuse or show as "Dados
 * ausentes". The load stamp is left to the app, which stamps the replies as it saves them.
 */
export async function fetchedFirstScreen(): Promise<FirstScreen | undefined> {
  try {
    const port = savedPort();
    const clock = portClockOf(port);
    const urls = firstWeekUrls(port, clock.start);
    const [tides, moons] = await Promise.all([
      savedTides(port, clock.start) ?? sentAhead(urls.tides),
      savedMoons(port, clock.start) ?? sentAhead(urls.moons),
    ]);
    if (!tides || !moons) return undefined;
    return screenOf(port, clock, tides, moons);
  } catch {
    return undefined;
  }
}

/**
 * Sends ahead, when they are not saved today, the app's requests for the port catalogue and then
 * for its ports' states, which the home screen makes once it is up: their arrival rebuilds the
 * pager, and arriving early they do so before the week is on show rather than after.
 */
export async function sendCatalogueAhead(): Promise<void> {
  try {
    const catalogue = replyOf(savedCatalogueToday()) ?? (await sentAhead(portsUrl()));
    if (!catalogue || savedToday(Saved.PORTS_UF_UPDATE, Saved.PORTS_UF_JSON)) return;
    const ports = decodePorts(catalogue.parsed);
    if (ports.length > 0) await sentAhead(portsUfUrl(ports));
  } catch {
    // The app asks again and says what went wrong.
  }
}
