// The calendar feed as the app asks for it: the choices of "Adicionar ao calendário", the
// feed's address for them, and where a calendar can subscribe to it rather than import a file.
import type { TideKinds } from "@vorela/tides/calendar";
import { slug } from "./share-file-name";

export type { TideKinds };

/** The server's path of the feed. */
export const FEED_PATH = "/rest/sol-mare-lua/mare.ics";
/** The days a downloaded calendar lists: the feed's own default, five weeks from today. */
export const FEED_DAYS = 35;

/** What the user chose: the alarm (minutes before each water, none when undefined) and kinds. */
export interface CalendarChoice {
  alarmMinutes: number | undefined;
  kinds: TideKinds;
}

/** The alarms offered, in the order shown. */
export const ALARM_CHOICES: readonly { minutes: number | undefined; label: string }[] = [
  { minutes: undefined, label: "Sem alarme" },
  { minutes: 30, label: "30 min antes" },
  { minutes: 60, label: "1 h antes" },
  { minutes: 120, label: "2 h antes" },
];

/** The kinds of water offered, in the order shown. */
export const KIND_CHOICES: readonly { kinds: TideKinds; label: string }[] = [
  { kinds: "ambas", label: "Altas e baixas" },
  { kinds: "alta", label: "Só as altas" },
  { kinds: "baixa", label: "Só as baixas" },
];

/**
 * The feed's URL on the tide API at `apiBase` for port `portId`; the defaults (no alarm, both
 * kinds, 35 days) are left out, so one choice has one address for the caches.
 */
export function feedUrl(apiBase: string, portId: number, choice: CalendarChoice): string {
  const query = new URLSearchParams({ porto: String(portId) });
  if (choice.alarmMinutes !== undefined) query.set("alarme", String(choice.alarmMinutes));
  if (choice.kinds !== "ambas") query.set("tipo", choice.kinds);
  return `${apiBase}${FEED_PATH}?${query}`;
}

/**
 * The `webcal://` address a calendar subscribes to for the feed at `url`, or undefined when
 * the API is not on an http(s) host a calendar app could reach (a shell's own
 * `capacitor://localhost`, a relative base).
 */
export function subscriptionUrl(url: string): string | undefined {
  const match = /^https?:\/\/(.+)$/i.exec(url);
  return match ? `webcal://${match[1]}` : undefined;
}

/** What tells whether the platform hands a `webcal://` address to a calendar. */
export interface PlatformTraits {
  /** Capacitor's platform: "ios", "android" or "web". */
  platform: string;
  userAgent: string;
  /** `navigator.vendor`: "Apple Computer, Inc." in Safari and every WebKit view on Apple's systems. */
  vendor: string;
}

/** Browsers on Apple's WebKit that are not Safari, and browsers that borrow Safari's words. */
const NOT_SAFARI = /CriOS|FxiOS|EdgiOS|OPiOS|Chrome|Chromium|Android|Edg\/|OPR\//;

/**
 * Whether opening a `webcal://` address subscribes the phone's calendar to the feed. Only where
 * it is known to: the iOS shell (the WebView hands a scheme it does not load to the system,
 * which gives it to Calendar) and Safari itself on iPhone, iPad and Mac, all of which ask
 * Calendar to subscribe. Everywhere else (Android, which has no handler for the scheme, other
 * browsers, the desktop) an address nothing opens would leave the tap without an answer, so the
 * file is downloaded instead. A browser that only claims Safari's user agent is told apart by
 * its vendor.
 */
export function subscribesToFeeds({ platform, userAgent, vendor }: PlatformTraits): boolean {
  if (platform === "ios") return true;
  if (platform !== "web") return false;
  const apple = /iPhone|iPad|iPod|Macintosh/.test(userAgent) && vendor.startsWith("Apple");
  return apple && /Version\/[\d.]+.*Safari\//.test(userAgent) && !NOT_SAFARI.test(userAgent);
}

/** The downloaded file's name: "vorela-mares-porto-do-mucuripe.ics". */
export function calendarFileName(portName: string): string {
  return `${["vorela-mares", slug(portName)].filter((part) => part !== "").join("-")}.ics`;
}
