// The port's own clock: "now" on the port's wall clock, and the line that says whose clock the
// card's times are on when it is not the phone's.

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;
const offsetFormats = new Map<string, Intl.DateTimeFormat>();

// The zones of Brazil's coast: Noronha's (UTC−2) and those on Brasília's time (UTC−3). Brazil
// has kept no daylight saving since it ended on 17 February 2019 (Decree 9.772/2019), so from
// then on their offsets never change; asking Intl instead would load the platform's zone data
// in the first frame (60 to 80 ms on a slow phone).
const NORONHA = "America/Noronha";
const BRASILIA = /^America\/(Sao_Paulo|Fortaleza|Recife|Bahia|Belem|Maceio|Araguaina|Santarem)$/;
const NO_DST_SINCE = Date.UTC(2019, 1, 17, 3);

/**
 * The zone's offset from UTC at an instant, in minutes east: the coast's as above, any other
 * as Intl names it ("GMT-02:00"). The engine's own helper reads offsets with more
 * care (and more code); the first frame needs only this, and must not wait for the engine.
 */
function zoneOffset(instantMs: number, zone: string): number {
  if (instantMs >= NO_DST_SINCE && zone === NORONHA) return -120;
  if (instantMs >= NO_DST_SINCE && BRASILIA.test(zone)) return -180;
  let format = offsetFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
    offsetFormats.set(zone, format);
  }
  // "GMT-02:00", "GMT+05:30", or "GMT" alone for UTC.
  const [, sign = "+", hours = "0", minutes = "0"] =
    /GMT([+-])(\d\d):(\d\d)/.exec(format.format(instantMs)) ?? [];
  return (sign === "-" ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
}

/** An offset in minutes east as "UTC−2", "UTC+5:30" or "UTC" (with the minus sign, U+2212). */
function offsetText(east: number): string {
  if (east === 0) return "UTC";
  const minutes = Math.abs(east) % 60;
  const rest = minutes === 0 ? "" : `:${String(minutes).padStart(2, "0")}`;
  return `UTC${east < 0 ? "\u2212" : "+"}${Math.floor(Math.abs(east) / 60)}${rest}`;
}

/** The wall-clock minutes (since 1970-01-01 00:00 of that clock) of an instant in `zone`. */
export function portWallClockMinutes(instantMs: number, zone: string): number {
  return instantMs / MINUTE_MS + zoneOffset(instantMs, zone);
}

/**
 * The calendar date on the port's clock at an instant, as standard date text: the port's today,
 * which a phone on another clock (Tokyo's, or Fortaleza's looking at Noronha at 23:30) does not
 * share.
 */
export function portDateText(instantMs: number, zone: string): string {
  const day = Math.floor(portWallClockMinutes(instantMs, zone) / DAY_MINUTES);
  return new Date(day * DAY_MINUTES * MINUTE_MS).toISOString().slice(0, 10);
}

/**
 * Whether a day has turned between two instants on the phone's clock or on either of the
 * coast's (Brasília's, Noronha's): what was "today" then may not be today now, for any port.
 */
export function anyDayTurned(fromMs: number, toMs: number): boolean {
  const phoneDay = (ms: number) => new Date(ms).toDateString();
  return (
    phoneDay(fromMs) !== phoneDay(toMs) ||
    [NORONHA, "America/Sao_Paulo"].some(
      (zone) => portDateText(fromMs, zone) !== portDateText(toMs, zone),
    )
  );
}

/**
 * The zone a port's tide table is written in when its constants (which name it) are not
 * saved yet: every port of the Brazilian coast keeps Brasília's time except the oceanic
 * islands east of 34° W (Fernando de Noronha, UTC−2).
 */
export function knownZoneOf(port: { lon: string }): string {
  return Number.parseFloat(port.lon) > -34 ? NORONHA : "America/Sao_Paulo";
}

/**
 * The place whose time a zone keeps: "Fernando de Noronha", "Brasília" for the rest of
 * Brazil's coast, else the zone's city ("Tokyo").
 */
export function zonePlaceName(zone: string): string {
  if (zone === NORONHA) return "Fernando de Noronha";
  if (BRASILIA.test(zone)) return "Brasília";
  return (zone.split("/").at(-1) ?? zone).replace(/_/g, " ");
}

/**
 * "Horário de Fernando de Noronha (UTC−2)" when the port's clock differs from the phone's at
 * `instantMs`; undefined when both show the same time.
 */
export function zoneLineText(zone: string, instantMs: number): string | undefined {
  const east = zoneOffset(instantMs, zone);
  const phone = -new Date(instantMs).getTimezoneOffset();
  return east === phone ? undefined : `Horário de ${zonePlaceName(zone)} (${offsetText(east)})`;
}
