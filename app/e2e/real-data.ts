// The tide server's own catalogue and predictions, for the browser tests that check the app's
// model against the server's: the constants route's reply and the rows its routes would send.
import { dayNumberOfText as dayOf, heightAt, type PortConstants } from "@vorela/tides";
import { loadCatalogue } from "../../server/src/data/catalogue.ts";
import { constantsCatalogue } from "../../server/src/data/constants-catalogue.ts";
import { sunMoonRows } from "../../server/src/prediction/sun-moon.ts";
import { TideTable } from "../../server/src/prediction/tide-table.ts";
import type { FixtureServer } from "./fixture-server.ts";

const catalogue = loadCatalogue();
const table = new TideTable(catalogue);
/** The constants route's reply, as the server sends it. */
export const CONSTANTS_REPLY = { data: constantsCatalogue(catalogue) };

function endOf(start: string): string {
  const [y, m, d] = start.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 7)).toISOString().slice(0, 10);
}

/** A port of the server's catalogue as the port route lists it, and its constants. */
export function realPort(id: number) {
  const port = catalogue.portById.get(id);
  if (!port) throw new Error(`No port ${id}`);
  const { nome, municipio, lon, lat } = port;
  return { json: { id, nome, municipio, lon, lat }, constants: port.constants as PortConstants };
}

/** The server's tide rows of `port` for the week from `start`, newest first as the app asks. */
export function realTides(port: number, start: string) {
  return table.rows(port, dayOf(start), dayOf(endOf(start))).reverse();
}

/** The server's tide rows of `port` from the day `from` up to the day `to`, in time order. */
export function realRows(port: number, from: string, to: string) {
  return table.rows(port, dayOf(from), dayOf(to));
}

/** The server's moon and sun rows of the week from `start` at a position. */
export function realMoons(start: string, lat: number, lon: number) {
  return sunMoonRows(lat, lon, dayOf(start), dayOf(endOf(start)));
}

/** The server's moon and sun rows from the day `from` to the day `to` at a position. */
export function realSkies(from: string, to: string, lat: number, lon: number) {
  return sunMoonRows(lat, lon, dayOf(from), dayOf(to));
}

/** The model's height at `port` at an instant, as the app's engine gives it. */
export function modelHeight(port: number, instant: Date): number {
  return heightAt(realPort(port).constants, instant.getTime());
}

/** Makes the fixture server answer for `port` with the real server's data and constants. */
export function serveRealPort(api: FixtureServer, port: number): void {
  api.constants = CONSTANTS_REPLY;
  api.tideWeeks.set(port, realTides);
  api.moonWeeks = realMoons;
}
