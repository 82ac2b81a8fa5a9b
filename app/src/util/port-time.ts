// The port's own clock: "now" on the port's wall clock, and the line that says whose clock the
// card's times are on when it is not the phone's.

const MINUTE_MS = 60_000;
const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The zone's offset from UTC at an instant as Intl names it: [minutes east, "UTC−2"]. The
 * engine's own helper reads offsets with more care (and more code); the first frame needs only
 * this, and must not wait for the engine.
 */
function zoneOffset(instantMs: number, zone: string): [number, string] {
  let format = offsetFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
    offsetFormats.set(zone, format);
  }
  // "GMT-02:00", "GMT+05:30", or "GMT" alone for UTC.
  const [, sign = "+", hours = "0", minutes = "00"] =
    /GMT([+-])(\d\d):(\d\d)/.exec(format.format(instantMs)) ?? [];
  const east = (sign === "-" ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
  const text = east === 0 ? "" : `${sign === "-" ? "\u2212" : "+"}${Number(hours)}`;
  return [east, `UTC${text}${minutes === "00" ? "" : `:${minutes}`}`];
}

/** The wall-clock minutes (since 1970-01-01 00:00 of that clock) of an instant in `zone`. */
export function portWallClockMinutes(instantMs: number, zone: string): number {
  return instantMs / MINUTE_MS + zoneOffset(instantMs, zone)[0];
}

/**
 * The zone a port's tide table is written in when its constants (which name it) are not
 * saved yet: every port of the Brazilian coast keeps Brasília's time except the oceanic
 * islands east of 34° W (Fernando de Noronha, UTC−2).
 */
export function knownZoneOf(port: { lon: string }): string {
  return Number.parseFloat(port.lon) > -34 ? "America/Noronha" : "America/Sao_Paulo";
}

/**
 * The place whose time a zone keeps: "Fernando de Noronha", "Brasília" for the rest of
 * Brazil's coast, else the zone's city ("Tokyo").
 */
export function zonePlaceName(zone: string): string {
  if (zone === "America/Noronha") return "Fernando de Noronha";
  const city = zone.split("/").at(-1) ?? zone;
  const brasilia = /^(Sao_Paulo|Fortaleza|Recife|Bahia|Belem|Maceio|Araguaina|Santarem)$/;
  return zone.startsWith("America/") && brasilia.test(city) ? "Brasília" : city.replace(/_/g, " ");
}

/**
 * "Horário de Fernando de Noronha (UTC−2)" when the port's clock differs from the phone's at
 * `instantMs`; undefined when both show the same time.
 */
export function zoneLineText(zone: string, instantMs: number): string | undefined {
  const [east, offset] = zoneOffset(instantMs, zone);
  const phone = -new Date(instantMs).getTimezoneOffset();
  return east === phone ? undefined : `Horário de ${zonePlaceName(zone)} (${offset})`;
}
