// The constants a host needs to predict a port's tides itself, as the server's constants
// route serves them.
import { type ListingRule, parseListingRule } from "./alternation.js";
import { isKnownTimeZone } from "./local-time.js";

/** One harmonic constituent: name, amplitude (metres) and phase lag (degrees, UTC). */
export type Constants = readonly [name: string, amplitude: number, phase: number];

/** One port's constants. */
export interface PortConstants {
  /** The port's id in the API. */
  id: number;
  /** The IANA time zone its tide table is written in. */
  timezone: string;
  /** Metres from the chart datum up to mean sea level: heights are given above the datum. */
  z0: number;
  /** The gauge's constituents, calibrated against the official table where calibrated. */
  constituents: readonly Constants[];
  /** Which turning points its table lists; `DEFAULT_LISTING` when absent. */
  listing?: ListingRule;
}

/** Every port's constants, with a fingerprint of them that changes whenever any does. */
export interface ConstantsCatalogue {
  version: string;
  ports: readonly PortConstants[];
}

/** Checks a parsed constants reply's `data`; throws naming the first thing that is wrong. */
export function parseConstantsCatalogue(raw: unknown): ConstantsCatalogue {
  const root = record(raw, "constants");
  if (typeof root.version !== "string" || root.version === "") {
    throw new Error("constants: version must be a non-empty text");
  }
  if (!Array.isArray(root.ports)) throw new Error("constants: ports must be a list");
  const ports = root.ports.map((value: unknown, i: number): PortConstants => {
    const where = `ports[${i}]`;
    const port = record(value, where);
    if (!Number.isInteger(port.id)) throw new Error(`constants: ${where}.id must be an integer`);
    if (typeof port.timezone !== "string" || !isKnownTimeZone(port.timezone)) {
      throw new Error(`constants: ${where}.timezone must be an IANA time zone`);
    }
    if (!Number.isFinite(port.z0)) throw new Error(`constants: ${where}.z0 must be a number`);
    if (!Array.isArray(port.constituents)) {
      throw new Error(`constants: ${where}.constituents must be a list`);
    }
    const constituents = port.constituents.map((c: unknown, k: number): Constants => {
      const ok =
        Array.isArray(c) &&
        c.length === 3 &&
        typeof c[0] === "string" &&
        Number.isFinite(c[1]) &&
        Number.isFinite(c[2]);
      if (!ok) {
        throw new Error(`constants: ${where}.constituents[${k}] must be [name, amplitude, phase]`);
      }
      return [c[0], c[1], c[2]];
    });
    return {
      id: port.id as number,
      timezone: port.timezone,
      z0: port.z0 as number,
      constituents,
      ...(port.listing !== undefined && {
        listing: parseListingRule(port.listing, `constants: ${where}.listing`),
      }),
    };
  });
  return { version: root.version, ports };
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`constants: ${where} must be an object`);
  }
  return value as Record<string, unknown>;
}
