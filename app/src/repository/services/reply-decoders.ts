import { readTruncated } from "../model/json-fields";
import { Port } from "../model/port";
import { SunMoon } from "../model/sun-moon";
import { Tide } from "../model/tide";
import { NO_SAVED_WEEK_SENTENCE } from "./generic-service";

// How each reply text turns into records, apart from the services' roads to the network and the
// saved data: the first screen drawn before the app starts reads the saved week with these very
// rules, without loading the network code.

/** Thrown by a decoder when a text is well formed but must still be refused, with the reason to show. */
export class RefusedData extends Error {
  constructor(readonly sentence: string) {
    super(sentence);
    this.name = "RefusedData";
  }
}

/** The member `key` of a decoded object; throws a TypeError when `parsed` is no object. */
export function member(parsed: unknown, key: string): unknown {
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`Expected an object holding "${key}"`);
  }
  return Object.hasOwn(parsed, key) ? (parsed as Record<string, unknown>)[key] : undefined;
}

/** `value` as an array; throws a TypeError otherwise. */
export function array(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected ${what} to be an array`);
  return value;
}

/** The week of tides of `port` in a decoded reply; refuses tides of any other port. */
export function decodeTides(parsed: unknown, port: number): Tide[] {
  const tides = array(member(member(parsed, "data"), "list"), "data.list").map((element) =>
    Tide.fromJson(element),
  );
  if (tides.some((tide) => tide.portCode !== port)) {
    // Another port's week is no week of this port: told as a missing week.
    throw new RefusedData(NO_SAVED_WEEK_SENTENCE);
  }
  return tides;
}

/** The days of moon phase and sun times in a decoded reply. */
export function decodeSunMoons(parsed: unknown): SunMoon[] {
  return array(member(parsed, "data"), "data").map((element) => SunMoon.fromJson(element));
}

/** The port catalogue in a decoded reply. */
export function decodePorts(parsed: unknown): Port[] {
  return array(member(member(parsed, "data"), "list"), "data.list").map((element) =>
    Port.fromJson(element),
  );
}

/** Municipality code to state abbreviation, from a decoded reply. */
export function decodePortStates(parsed: unknown): Map<number, string> {
  const states = new Map<number, string>();
  for (const element of array(member(member(parsed, "data"), "list"), "data.list")) {
    const code = readTruncated(member(element, "codigo"), "codigo");
    const uf = member(element, "uf");
    if (typeof uf !== "string") throw new TypeError(`Expected "uf" to be a string`);
    states.set(code, uf);
  }
  return states;
}
