import { weekEndDate } from "../../util/helper/standard-date";
import type { MonthWindow } from "../../util/month-table";
import { settings } from "../../util/settings";
import type { Port } from "../model/port";

// The URLs of the app's requests, apart from the services that send them: the start sends the
// first screen's requests early, on the services' behalf, and must ask for the very same URLs.

/** The URL of the port catalogue. */
export function portsUrl(): string {
  return `${settings.tideApiUrl}/rest/sol-mare-lua/porto?limit=22`;
}

/** The URL of the states of the municipalities of `ports`, in list order, repeats kept. */
export function portsUfUrl(ports: readonly Port[]): string {
  const codes = ports.map((port) => String(port.municipio)).join(",");
  return `${settings.admApiUrl}/rest/adm/municipio?codigo-in=${codes}&limit=22`;
}

/** The URL of the week of tides of `port` starting on `startDate` (standard date text). */
export function tidesUrl(startDate: string, port: number): string {
  const endDate = weekEndDate(startDate);
  return `${settings.tideApiUrl}/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=${startDate}&data_hora-lte=${endDate}&limit=no&porto=${port}&cache=no`;
}

/** Shortest text that reads back as the same double, always with a point: -38 is "-38.0". */
export function formatCoordinate(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The URL of the moon and sun week from `startDate` at `latitude`, `longitude` (latitude first). */
export function sunMoonsUrl(startDate: string, latitude: number, longitude: number): string {
  const endDate = weekEndDate(startDate);
  return `${settings.tideApiUrl}/rpc/v1/lua-sol?data_inicio=${startDate}&data_fim=${endDate}&lat=${formatCoordinate(latitude)}&lon=${formatCoordinate(longitude)}`;
}

/** Reads a port's position for the moon request; an empty latitude stands for 0, 0. */
export function portPosition(port: Pick<Port, "lat" | "lon">): {
  latitude: number;
  longitude: number;
} {
  if (port.lat === "") return { latitude: 0, longitude: 0 };
  return { latitude: Number.parseFloat(port.lat), longitude: Number.parseFloat(port.lon) };
}

/** The URL of the tides of `port` for the month `window` (from its first day to the next's midnight, oldest first). */
export function monthTidesUrl(window: MonthWindow, port: number): string {
  return `${settings.tideApiUrl}/rest/sol-mare-lua/mare?orderBy=data_hora,asc&data_hora-gte=${window.first}&data_hora-lte=${window.next}&limit=no&porto=${port}`;
}

/** The URL of the month `window`'s moon and sun days, from the day before its first, at a position. */
export function monthSunMoonsUrl(window: MonthWindow, latitude: number, longitude: number): string {
  return `${settings.tideApiUrl}/rpc/v1/lua-sol?data_inicio=${window.before}&data_fim=${window.last}&lat=${formatCoordinate(latitude)}&lon=${formatCoordinate(longitude)}`;
}
