import { JsonDouble } from "../../platform/json-codec";

// Field readers shared by the records' fromJson. A failure names the key and what it held, so a
// bad reply can be told from a bad saved copy in the console.

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (value instanceof JsonDouble) return `the fractional number ${value.value}`;
  if (Array.isArray(value)) return "an array";
  return `${typeof value} ${JSON.stringify(value) ?? String(value)}`;
}

/** The object that `fromJson` reads; throws a TypeError for anything else. */
export function asObject(json: unknown, record: string): Record<string, unknown> {
  if (
    typeof json !== "object" ||
    json === null ||
    Array.isArray(json) ||
    json instanceof JsonDouble
  ) {
    throw new TypeError(`${record} must be read from a JSON object, not ${describe(json)}`);
  }
  return json as Record<string, unknown>;
}

/** An integer written without fraction or exponent; throws a TypeError otherwise. */
export function readInteger(json: Record<string, unknown>, key: string, record: string): number {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "bigint") {
    throw new TypeError(`${record}.${key}: ${value} is beyond the integers this app can hold`);
  }
  throw new TypeError(`${record}.${key} must be an integer, not ${describe(value)}`);
}

/**
 * A number read whole: a fraction is cut toward zero. A number beyond what a double holds
 * (written as 1e999, say, which reads as Infinity) is refused like any other wrong value.
 */
export function readTruncated(value: unknown, what: string): number {
  const raw = value instanceof JsonDouble ? value.value : value;
  const number = typeof raw === "bigint" ? Number(raw) : raw;
  if (typeof number === "number" && Number.isFinite(number)) return Math.trunc(number);
  throw new TypeError(`${what} must be a finite number, not ${describe(value)}`);
}

/** A JSON string; throws a TypeError otherwise. */
export function readText(json: Record<string, unknown>, key: string, record: string): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value === "string") return value;
  throw new TypeError(`${record}.${key} must be a string, not ${describe(value)}`);
}
