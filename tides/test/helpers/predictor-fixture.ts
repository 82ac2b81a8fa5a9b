// The predictor's own predictions and the ports' constants, as `npm run record` wrote them.
import { readFileSync } from "node:fs";
import type { Constants, PortConstants } from "../../src/catalogue.js";

export interface FixturePort extends PortConstants {
  name: string;
}

export interface PredictorFixture {
  ports: FixturePort[];
  /** A day's levels every `stepMs` from its midnight, from the predictor's two timelines. */
  heights: { port: number; day: number; stepMs: number; early: number[]; late: number[] }[];
  /** The extremes the predictor finds over a UTC day's padded span. */
  days: { port: number; day: number; extremes: [time: number, level: number, high: boolean][] }[];
}

export const fixture = JSON.parse(
  readFileSync(new URL("../fixtures/predictor.json", import.meta.url), "utf8"),
) as PredictorFixture & {
  ports: (Omit<FixturePort, "constituents"> & { constituents: Constants[] })[];
};

const byId = new Map(fixture.ports.map((port) => [port.id, port]));

/** The constants of the port with this id. */
export function fixturePort(id: number): FixturePort {
  const port = byId.get(id);
  if (!port) throw new Error(`no port ${id} in the fixture`);
  return port;
}
