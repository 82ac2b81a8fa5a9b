// The week of high and low waters of a port, as the tide route lists it.
import { type TideRow, tideRows, tideRowsInSteps } from "@vorela/tides";
import type { Catalogue } from "../data/catalogue.js";

export type { TideRow };

/** The tide table of a catalogue's ports, from the shared tide engine. */
export class TideTable {
  readonly #catalogue: Catalogue;

  constructor(catalogue: Catalogue) {
    this.#catalogue = catalogue;
  }

  /**
   * Every extreme of the port whose local time lies from the start of day `fromDay` to the
   * start of day `toDay` (both included, days since 1970-01-01), oldest first; an unknown
   * port has none. The engine keeps each port's days, so a week asked again costs little.
   */
  rows(portId: number, fromDay: number, toDay: number): TideRow[] {
    const port = this.#catalogue.portById.get(portId);
    return port ? tideRows(port.constants, fromDay, toDay) : [];
  }

  /**
   * The same rows, a UTC day per step (see `tideRowsInSteps`). A server answers each window
   * once from its reply cache, so the port's days are not kept: a week's days rarely serve
   * another, and keeping them costs the garbage collector more than finding them again. The
   * instants' astronomy, which every port asking the same dates shares, is kept for windows
   * up to `KEPT_WINDOW_DAYS`; a longer one keeps nothing.
   */
  *rowsInSteps(portId: number, fromDay: number, toDay: number): Generator<void, TideRow[]> {
    const port = this.#catalogue.portById.get(portId);
    if (!port) return [];
    const keep = toDay - fromDay <= KEPT_WINDOW_DAYS ? "instants" : "none";
    return yield* tideRowsInSteps(port.constants, fromDay, toDay, keep);
  }
}

/**
 * The longest window whose instants are kept: a week and its neighbours, at every port. A
 * long window at a date nobody else asks for shares nothing, and keeping its sixty days'
 * instants would only push out those that others share.
 */
export const KEPT_WINDOW_DAYS = 16;

/** The steps `rowsInSteps` takes for a window, one per UTC day it touches and the last. */
export function stepsOfWindow(fromDay: number, toDay: number): number {
  return toDay - fromDay + 3;
}
