// The week of high and low waters of a port, as the tide route lists it.
import { type TideRow, tideRows } from "@vorela/tides";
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
}
