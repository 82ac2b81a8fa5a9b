// The ports' mean spring and neap ranges, worked out from the engine over a year by
// `npm run spring-neap -w server` and kept in a data file: a year of every port's extremes
// takes seconds, too long for each start of the server. A test holds the file to the engine.
import { readFileSync } from "node:fs";
import type { SpringNeapTable } from "@vorela/tides";

/** Where the references live, beside both `src/` and `dist/`. */
export const DEFAULT_SPRING_NEAP_URL = new URL("../../data/spring-neap.json", import.meta.url);

/** Reads and checks the references file; throws naming the first thing that is wrong. */
export function loadSpringNeapTable(file: URL | string = DEFAULT_SPRING_NEAP_URL): SpringNeapTable {
  const raw = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  if (!Number.isInteger(raw.year)) throw new Error("spring-neap: year must be an integer");
  if (!Array.isArray(raw.ports)) throw new Error("spring-neap: ports must be a list");
  const ports = raw.ports.map((entry: unknown, i: number) => {
    const { id, spring, neap } = (entry ?? {}) as Record<string, unknown>;
    const ok =
      Number.isInteger(id) &&
      typeof spring === "number" &&
      typeof neap === "number" &&
      spring > neap &&
      neap >= 0;
    if (!ok) throw new Error(`spring-neap: ports[${i}] must be {id, spring > neap >= 0}`);
    return { id: id as number, spring: spring as number, neap: neap as number };
  });
  return { year: raw.year as number, ports };
}
