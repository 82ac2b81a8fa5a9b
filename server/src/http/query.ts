// Reading and checking the query strings of the API. Every check names the parameter and
// what it expects, and throws a QueryError that the error handler turns into a 400.
import { dayNumber, parseDateText } from "@vorela/tides";

/** Bad input in a request; its message is safe to show the client. */
export class QueryError extends Error {
  readonly statusCode = 400;
}

/** A query string as Fastify parses it: repeated keys become arrays. */
export type Query = Record<string, string | string[] | undefined>;

/** The longest window, in days between its first and last date, that a request may ask for. */
export const MAX_WINDOW_DAYS = 62;

/** The years whose dates the API answers for; the app's calendar needs 2009 to this year. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

/** The most municipality codes one request may list. */
export const MAX_CODES = 100;

function quote(value: string): string {
  return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
}

/** The single value of a key; undefined when absent. */
function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) {
    throw new QueryError(`"${key}" must be given once, not ${value.length} times`);
  }
  return value;
}

function required(query: Query, key: string, expected: string): string {
  const value = single(query, key);
  if (value === undefined) throw new QueryError(`"${key}" is required: ${expected}`);
  return value;
}

/** A required date, as days since 1970-01-01. */
export function dateParam(query: Query, key: string): number {
  const value = required(query, key, "a date as YYYY-MM-DD");
  const date = parseDateText(value);
  if (!date) {
    throw new QueryError(`"${key}" must be a real date as YYYY-MM-DD, got ${quote(value)}`);
  }
  if (date.year < FIRST_YEAR || date.year > LAST_YEAR) {
    throw new QueryError(
      `"${key}" must be a date from ${FIRST_YEAR}-01-01 to ${LAST_YEAR}-12-31, got ${quote(value)}`,
    );
  }
  return dayNumber(date);
}

/** A window of two required dates, in order and at most MAX_WINDOW_DAYS apart. */
export function windowParams(query: Query, fromKey: string, toKey: string): [number, number] {
  const from = dateParam(query, fromKey);
  const to = dateParam(query, toKey);
  if (to < from) throw new QueryError(`"${toKey}" must not be before "${fromKey}"`);
  if (to - from > MAX_WINDOW_DAYS) {
    throw new QueryError(
      `"${toKey}" must be at most ${MAX_WINDOW_DAYS} days after "${fromKey}", got ${to - from}`,
    );
  }
  return [from, to];
}

const NON_NEGATIVE_INTEGER = /^\d+$/;
const INTEGER = /^-?\d+$/;
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A required non-negative integer. */
export function portParam(query: Query, key: string): number {
  const value = required(query, key, "a non-negative integer port id");
  const id = Number(value);
  if (!NON_NEGATIVE_INTEGER.test(value) || !Number.isSafeInteger(id)) {
    throw new QueryError(`"${key}" must be a non-negative integer port id, got ${quote(value)}`);
  }
  return id;
}

/** A required decimal number from `min` to `max`. */
export function coordinateParam(query: Query, key: string, min: number, max: number): number {
  const expected = `a decimal number from ${min} to ${max}`;
  const value = required(query, key, expected);
  const number = Number(value);
  if (!DECIMAL.test(value) || !Number.isFinite(number) || number < min || number > max) {
    throw new QueryError(`"${key}" must be ${expected}, got ${quote(value)}`);
  }
  return number;
}

/** An optional row limit: a non-negative integer, or "no" (or absent) for none. */
export function limitParam(query: Query, key = "limit"): number {
  const value = single(query, key);
  if (value === undefined || value === "no") return Number.POSITIVE_INFINITY;
  const limit = Number(value);
  if (!NON_NEGATIVE_INTEGER.test(value) || !Number.isSafeInteger(limit)) {
    throw new QueryError(`"${key}" must be a non-negative integer or "no", got ${quote(value)}`);
  }
  return limit;
}

/** An optional order on `column`: "column" or "column,asc" (oldest first), "column,desc". */
export function orderParam(query: Query, key: string, column: string): "asc" | "desc" {
  const value = single(query, key);
  if (value === undefined || value === column || value === `${column},asc`) return "asc";
  if (value === `${column},desc`) return "desc";
  throw new QueryError(`"${key}" must be "${column},asc" or "${column},desc", got ${quote(value)}`);
}

/** A required comma-separated list of at most MAX_CODES integers; empty text is no codes. */
export function codesParam(query: Query, key: string): number[] {
  const value = required(query, key, "comma-separated integer codes");
  if (value === "") return [];
  const parts = value.split(",");
  if (parts.length > MAX_CODES) {
    throw new QueryError(`"${key}" may list at most ${MAX_CODES} codes, got ${parts.length}`);
  }
  return parts.map((part) => {
    const code = Number(part);
    if (!INTEGER.test(part) || !Number.isSafeInteger(code)) {
      throw new QueryError(
        `"${key}" must list integer codes separated by commas, got ${quote(part)}`,
      );
    }
    return code;
  });
}

/** An optional integer from `min` (at least 0) to `max`; `fallback` when absent. */
export function boundedIntegerParam<F extends number | undefined>(
  query: Query,
  key: string,
  min: number,
  max: number,
  fallback: F,
): number | F {
  const value = single(query, key);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!NON_NEGATIVE_INTEGER.test(value) || number < min || number > max) {
    throw new QueryError(`"${key}" must be an integer from ${min} to ${max}, got ${quote(value)}`);
  }
  return number;
}

/** An optional value out of `choices`; undefined when absent. */
export function choiceParam<T extends string>(
  query: Query,
  key: string,
  choices: readonly T[],
): T | undefined {
  const value = single(query, key);
  if (value === undefined || (choices as readonly string[]).includes(value)) {
    return value as T | undefined;
  }
  const listed = choices.map((choice) => `"${choice}"`).join(" or ");
  throw new QueryError(`"${key}" must be ${listed} when given, got ${quote(value)}`);
}
