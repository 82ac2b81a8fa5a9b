// The port's own clock: "now" on the port's wall clock, and the line that says whose clock the
// card's times are on when it is not the phone's.
import { zoneOffsetMs } from "@vorela/tides";

const MINUTE_MS = 60_000;

/** The wall-clock minutes (since 1970-01-01 00:00 of that clock) of an instant in `zone`. */
export function portWallClockMinutes(instantMs: number, zone: string): number {
  return (instantMs + zoneOffsetMs(instantMs, zone)) / MINUTE_MS;
}

/**
 * The zone a port's tide table is written in when its constants (which name it) are not
 * saved yet: every port of the Brazilian coast keeps Brasília's time except the oceanic
 * islands east of 34° W (Fernando de Noronha, UTC−2).
 */
export function knownZoneOf(port: { lat: string; lon: string }): string {
  const longitude = Number.parseFloat(port.lon);
  return longitude > -34 ? "America/Noronha" : "America/Sao_Paulo";
}

// Brazil's zones on Brasília's time, by the name their clocks go by.
const BRASILIA = new Set([
  "America/Sao_Paulo",
  "America/Fortaleza",
  "America/Recife",
  "America/Bahia",
  "America/Belem",
  "America/Maceio",
  "America/Araguaina",
  "America/Santarem",
]);

/** The place whose time a zone keeps: "Fernando de Noronha", "Brasília", "Tokyo". */
export function zonePlaceName(zone: string): string {
  if (zone === "America/Noronha") return "Fernando de Noronha";
  if (BRASILIA.has(zone)) return "Brasília";
  return (zone.split("/").at(-1) ?? zone).replaceAll("_", " ");
}

/** An offset as "UTC−2", "UTC+9", "UTC+5:30" or "UTC" (with the minus sign, U+2212). */
export function offsetText(offsetMs: number): string {
  if (offsetMs === 0) return "UTC";
  const minutes = Math.round(Math.abs(offsetMs) / MINUTE_MS);
  const sign = offsetMs < 0 ? "\u2212" : "+";
  const rest = minutes % 60 === 0 ? "" : `:${String(minutes % 60).padStart(2, "0")}`;
  return `UTC${sign}${Math.floor(minutes / 60)}${rest}`;
}

/**
 * "Horário de Fernando de Noronha (UTC−2)" when the port's clock differs from the phone's at
 * `instantMs`; undefined when both show the same time.
 */
export function zoneLineText(zone: string, instantMs: number): string | undefined {
  const port = zoneOffsetMs(instantMs, zone);
  const phone = -new Date(instantMs).getTimezoneOffset() * MINUTE_MS;
  return port === phone ? undefined : `Horário de ${zonePlaceName(zone)} (${offsetText(port)})`;
}
