// A port's high and low waters as an iCalendar feed (RFC 5545), for a phone's own calendar to
// show and to warn before: the server's calendar route serves it, and the app can make the
// same file offline. It is its own entry point (`@vorela/tides/calendar`), so that the
// generator is loaded only by a host that makes calendars, never with the engine alone.
import ical, { ICalAlarmType, ICalEventTransparency } from "ical-generator";
import type { PortConstants } from "./catalogue.js";
import { extremes } from "./engine.js";
import {
  dateOfDayNumber,
  formatDate,
  formatLocalDateTime,
  MS_PER_DAY,
  zoneOffsetMs,
} from "./local-time.js";
import { rowSpan } from "./rows.js";
import { formatHeight } from "./tide-size.js";

/** Which waters a feed lists: only the highs, only the lows, or both. */
export type TideKinds = "alta" | "baixa" | "ambas";

export interface TideCalendarOptions {
  port: PortConstants;
  /** Where the events happen, as a calendar shows it: "Porto do Mucuripe - CE". */
  place: string;
  /** The data's attribution, written into the calendar's description. */
  source: string;
  /** The first day listed, days since 1970-01-01 on the port's calendar. */
  firstDay: number;
  /** How many days are listed, the first included. */
  days: number;
  /** Minutes before each event that its alarm goes off; no alarm when undefined. */
  alarmMinutes?: number | undefined;
  kinds?: TideKinds;
}

const KIND_TITLES: Record<TideKinds, string> = {
  alta: "Marés altas",
  baixa: "Marés baixas",
  ambas: "Marés altas e baixas",
};

const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1000;

/** The day a port's clocks show at an instant, as days since 1970-01-01. */
export function portDay(port: PortConstants, epochMs: number): number {
  return Math.floor((epochMs + zoneOffsetMs(epochMs, port.timezone)) / MS_PER_DAY);
}

// TEXT values (RFC 5545 § 3.3.11). The generator escapes the texts of events, but writes the
// calendar's own name and description as given.
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, "\\n");
}

/** "dd/mm/aaaa" of a day number. */
function brazilianDate(day: number): string {
  const [year, month, date] = formatDate(dateOfDayNumber(day)).split("-");
  return `${date}/${month}/${year}`;
}

/**
 * The feed of the port's high and low waters over `days` days from `firstDay`: exactly the
 * extremes that the tide route lists from `firstDay` to `firstDay + days` (the last day's
 * 00:00:00 included, like the route's window), one event each, "Maré alta 2.35m" or
 * "Maré baixa 0.42m" at the minute the route writes, in UTC.
 *
 * Each event's UID is the port, the local date, the kind and its place among that day's
 * waters of its kind: the same in every feed that lists the day, whatever its span or
 * kinds, so a calendar that imports a later feed updates the event, even when a new set of
 * constants has moved it by a few minutes, instead of adding it twice. The stamp of every
 * event is the start of the first day, so a feed asked for twice in a day is the same file.
 */
export function tideCalendar(options: TideCalendarOptions): string {
  const { port, place, firstDay, days } = options;
  const kinds = options.kinds ?? "ambas";
  const [startMs, endMs] = rowSpan(port, firstDay, firstDay + days);
  const stamp = new Date(startMs);
  const calendar = ical({
    prodId: { company: "Vorela", product: "Tabua de mares", language: "PT-BR" },
    name: escapeText(`Marés · ${place}`),
    description: escapeText(
      `${KIND_TITLES[kinds]} previstas para ${place}, ${days === 1 ? "1 dia" : `${days} dias`} a partir de ` +
        `${brazilianDate(firstDay)}. Fonte: ${options.source}. ` +
        "Previsão astronômica: não use para navegação.",
    ),
    // Calendars that subscribe fetch the feed again once a day.
    ttl: MS_PER_DAY / MS_PER_SECOND,
  });
  // The calendar's own lines, before any event: the generator folds the whole text when it
  // writes it, a character at a time, which takes a quarter of a second on a year of events,
  // so the events are written one by one and folded below.
  const shell = calendar.toString();
  const seen = new Map<string, number>();
  for (const extreme of extremes(port, startMs, endMs)) {
    const kind = extreme.high ? "alta" : "baixa";
    if (kinds !== "ambas" && kinds !== kind) continue;
    const date = formatLocalDateTime(extreme.time, port.timezone).slice(0, 10).replaceAll("-", "");
    const slot = `${date}-${kind}`;
    const ordinal = (seen.get(slot) ?? 0) + 1;
    seen.set(slot, ordinal);
    // The route writes the second truncated, and every zone's offset is whole minutes.
    const start = new Date(Math.floor(extreme.time / MS_PER_MINUTE) * MS_PER_MINUTE);
    const summary = `Maré ${kind} ${formatHeight(extreme.height)}m`;
    const event = calendar.createEvent({
      id: `mare-${port.id}-${slot}-${ordinal}@vorela`,
      stamp,
      // No DTEND: a tide is an instant, and RFC 5545 (§ 3.8.2.2) wants an end later than the
      // start; without one the event ends as it starts (§ 3.6.1).
      start,
      summary,
      location: place,
      transparency: ICalEventTransparency.TRANSPARENT,
    });
    if (options.alarmMinutes !== undefined) {
      event.createAlarm({
        type: ICalAlarmType.display,
        triggerBefore: options.alarmMinutes * 60,
        description: summary,
      });
    }
  }
  const events = calendar
    .events()
    .map((event) => event.toString())
    .join("");
  return shell.slice(0, -END.length) + foldLines(events) + END;
}

const END = "END:VCALENDAR";
// The generator's folding: at most 74 octets of content on a line, a continuation line
// starting with one space (RFC 5545 § 3.1), and never inside a character.
const FOLD_OCTETS = 74;
const CR = 13;
const LF = 10;

/** UTF-8 octets of the character whose first UTF-16 unit is at `i`. */
function octetsAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  const pair = code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
  return pair ? 4 : 3;
}

/**
 * Folds the lines, each ended by CRLF, that are too long for one content line: one pass
 * that copies nothing until a line needs it, since a feed's lines are nearly all short.
 */
export function foldLines(text: string): string {
  let folded = "";
  let copied = 0;
  let octets = 0;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) === CR && text.charCodeAt(i + 1) === LF) {
      octets = 0;
      i++;
      continue;
    }
    const size = octetsAt(text, i);
    octets += size;
    if (octets > FOLD_OCTETS) {
      folded += `${text.slice(copied, i)}\r\n `;
      copied = i;
      octets = size;
    }
    // The second unit of a surrogate pair is the same character.
    if (size === 4) i++;
  }
  return copied === 0 ? text : folded + text.slice(copied);
}
