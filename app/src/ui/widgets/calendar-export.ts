// "Adicionar ao calendário" once the choices are made: a subscription to the server's feed
// where the platform takes one, else the feed as a file, from the server or, without it, made
// on the phone from the saved constants by the server's own generator.
import type { PortConstants } from "@vorela/tides";
import {
  canSubscribeToFeeds,
  deviceOnline,
  offerCalendarFile,
  openSubscription,
} from "../../platform/calendar-file";
import type { Port } from "../../repository/model/port";
import { GenericService } from "../../repository/services/generic-service";
import {
  type CalendarChoice,
  calendarFileName,
  FEED_DAYS,
  feedUrl,
  subscriptionUrl,
} from "../../util/calendar-feed";
import { settings } from "../../util/settings";

/** What the phone needs to add a port's tides to its calendar. */
export interface CalendarRequest {
  port: Port;
  /** The port as the home screen names it, "Porto do Mucuripe - CE": the events' place. */
  portLabel: string;
  choice: CalendarChoice;
  /** The port's saved constants, asked only when the server cannot answer. */
  constants: () => PortConstants | undefined;
}

/** How it went: subscribed, a file offered (from the server or the phone), or why not. */
export type CalendarOutcome =
  | { kind: "subscribed" }
  | { kind: "file"; source: "server" | "phone" }
  | { kind: "failed"; message: string };

/** Said offline when the phone has no constants to work the tides out from. */
export const CALENDAR_OFFLINE_SENTENCE =
  "Sem conexão com a internet, e este aparelho ainda não tem os dados para calcular as marés " +
  "deste porto. Conecte-se e tente de novo.";

/** Said when the server did not give the calendar and the phone cannot make it either. */
export const CALENDAR_SERVER_SENTENCE =
  "Não foi possível obter o calendário dos nossos servidores. Tente de novo em instantes.";

/** Said when the file could not be made or handed over (a shell that could not write it). */
export const CALENDAR_FAILED_SENTENCE =
  "Não foi possível preparar o calendário neste aparelho. Tente de novo.";

/** The feed's text from the server, or undefined when it did not come back as a calendar. */
async function serverFeed(url: string): Promise<string | undefined> {
  const check = GenericService.checkResponse(await GenericService.request(url));
  const text = check.success ? check.data?.text : undefined;
  return text?.startsWith("BEGIN:VCALENDAR") ? text : undefined;
}

/**
 * The same feed made on the phone: from the port's today, on the port's clock, for the feed's
 * default span. The generator is a chunk of its own, loaded only here.
 */
async function phoneFeed(request: CalendarRequest, constants: PortConstants): Promise<string> {
  const { portDay, tideCalendar } = await import("@vorela/tides/calendar");
  return tideCalendar({
    port: constants,
    place: request.portLabel,
    source: settings.dataAttribution || settings.dataSource,
    firstDay: portDay(constants, Date.now()),
    days: FEED_DAYS,
    alarmMinutes: request.choice.alarmMinutes,
    kinds: request.choice.kinds,
  });
}

/**
 * Adds the tides of the request's port to the phone's calendar as chosen. Online, where the
 * platform subscribes to feeds, it opens the feed's `webcal://` address, which must happen
 * within the tap: nothing is awaited before it. Otherwise it offers the feed's file, fetched
 * from the server when online, else (or when the server fails) made on the phone; with
 * neither, it says why. Never throws.
 */
export async function addToCalendar(request: CalendarRequest): Promise<CalendarOutcome> {
  const url = feedUrl(settings.tideApiUrl, request.port.id, request.choice);
  const online = deviceOnline();
  const subscription = subscriptionUrl(url);
  if (online && subscription && canSubscribeToFeeds()) {
    openSubscription(subscription);
    return { kind: "subscribed" };
  }
  const name = calendarFileName(request.port.nome);
  try {
    const fromServer = online ? await serverFeed(url) : undefined;
    if (fromServer) {
      await offerCalendarFile(name, fromServer);
      return { kind: "file", source: "server" };
    }
    const constants = request.constants();
    if (!constants) {
      return {
        kind: "failed",
        message: online ? CALENDAR_SERVER_SENTENCE : CALENDAR_OFFLINE_SENTENCE,
      };
    }
    await offerCalendarFile(name, await phoneFeed(request, constants));
    return { kind: "file", source: "phone" };
  } catch (error) {
    // The generator's chunk not on hand, a file the shell could not write.
    console.warn("The calendar could not be made.", error);
    return { kind: "failed", message: CALENDAR_FAILED_SENTENCE };
  }
}
