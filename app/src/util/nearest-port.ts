import type { Port } from "../repository/model/port";
import { portLine } from "./port-line";

/**
 * The mean Earth radius R1 = (2a + b) / 3 of the WGS 84 ellipsoid, in km (Moritz, "Geodetic
 * Reference System 1980", Bulletin Géodésique 54, 1980; the IUGG's mean radius). A sphere of
 * this radius puts a great-circle distance within about 0.5 % of the ellipsoid's.
 */
export const MEAN_EARTH_RADIUS_KM = 6371.0088;

/** A point on the Earth, in decimal degrees. */
export interface LatLon {
  latitude: number;
  longitude: number;
}

const RADIANS = Math.PI / 180;

/**
 * The great-circle distance in km between two points, by the haversine formula (Sinnott,
 * "Virtues of the Haversine", Sky and Telescope 68(2), 1984), which stays exact for points a
 * few metres apart where the spherical law of cosines loses its digits.
 */
export function greatCircleKm(a: LatLon, b: LatLon): number {
  const dLat = (b.latitude - a.latitude) * RADIANS;
  const dLon = (b.longitude - a.longitude) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * Math.sin(dLon / 2) ** 2;
  return 2 * MEAN_EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A port's position, or undefined when its texts do not read as degrees. */
function portPlace(port: Port): LatLon | undefined {
  const latitude = Number.parseFloat(port.lat);
  const longitude = Number.parseFloat(port.lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/**
 * The port nearest to `here` and its distance in km; undefined when no port has a readable
 * position. Of two ports at the same distance, the first in the list.
 */
export function nearestPort(
  ports: readonly Port[],
  here: LatLon,
): { port: Port; km: number } | undefined {
  let best: { port: Port; km: number } | undefined;
  for (const port of ports) {
    const place = portPlace(port);
    if (!place) continue;
    const km = greatCircleKm(here, place);
    if (!best || km < best.km) best = { port, km };
  }
  return best;
}

/**
 * The distance as said to the user: whole kilometres, rounded to the nearest (0.5 km up),
 * with a point between thousands; under 1 km "menos de 1 km", so that nobody reads "a 0 km".
 * @example distanceText(4.4) === "4 km"; distanceText(1234.6) === "1.235 km"
 */
export function distanceText(km: number): string {
  if (km < 1) return "menos de 1 km";
  const whole = String(Math.round(km)).replace(/\B(?=(\d{3})+$)/g, ".");
  return `${whole} km`;
}

/** Beyond this distance no port counts as near: the notice says so before naming the nearest. */
export const NEAR_PORT_KM = 100;

/**
 * The sentence naming the chosen port and how far it is, named as the port line names it;
 * past `NEAR_PORT_KM` it first says that no port is near.
 * @example "Porto de Salvador - BA, a 4 km"
 * @example "Nenhum porto a menos de 100 km. O mais próximo: Fernando de Noronha - PE, a 5.301 km"
 */
export function nearestPortSentence(port: Port, km: number): string {
  const named = `${portLine(port.nome, port.uf)}, a ${distanceText(km)}`;
  return km > NEAR_PORT_KM
    ? `Nenhum porto a menos de ${NEAR_PORT_KM} km. O mais próximo: ${named}`
    : named;
}
