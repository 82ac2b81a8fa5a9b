/*
 * Sends a repeatable flood of broken requests to the app and demands a 4xx with a bare JSON
 * message for each. A temporary directory holds a tiny build with marked files beside it, so a
 * path that climbs out of the build would show in a reply. One seeded generator drives the
 * choices: a stray path, a wrong method, or a known route whose valid query is then broken. The
 * last test repeats the stray paths as a browser navigation, where a page is allowed but the
 * marked text and server errors are not.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seeded } from "../../tides/test/helpers/seeded.js";
import { buildApp } from "../src/http/app.js";

// A file beside the build, which no request may ever read.
const SECRET = "secret-beside-the-build-4f1c";
/**
 * The same seed yields the same requests in each run, so the `#i` in a failure names a request
 * that can be produced again.
 */
const SEED = 20_261_220;
const REQUESTS = 1500;

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "vorela-fuzz-"));
  const build = join(root, "dist");
  mkdirSync(join(build, "assets"), { recursive: true });
  writeFileSync(join(build, "index.html"), "<!doctype html><title>Vorela</title>");
  writeFileSync(join(build, "assets", "index-B1c2D3e4.js"), "console.log(1);");
  // One level above the static directory, where a single `..` that got through would land.
  writeFileSync(join(root, "secret.txt"), SECRET);
  writeFileSync(join(root, "package.json"), `{"secret":"${SECRET}"}`);
  // The flood comes from one client within moments, so a per-minute limit would answer 429 in
  // place of the checks under test.
  app = await buildApp({ staticDir: build, rateLimitPerMinute: 0 });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

/** Values that no parameter of the API takes. */
const HOSTILE = [
  "1e309",
  "99999999999999999999999",
  "-99999999999999999999999",
  "0x1F",
  "NaN",
  "-Infinity",
  "1_000",
  "0000-01-01",
  "99999-01-01",
  "1899-12-31",
  "2101-01-01",
  "+002024-03-09",
  "2024-3-9",
  "2024-02-30",
  "2024-03-09T00:00:00Z",
  "２０２４-０３-０９",
  "１",
  "𝟙𝟚",
  "ß",
  "\u202e1",
  "🌊",
  "gte.2024-03-09",
  "eq.1",
  "in.(1,2)",
  "1 OR 1=1",
  "1;DROP TABLE mare",
  "$ne",
  '{"$gt":""}',
  "[object Object]",
  "*",
  "__proto__",
  "constructor",
  "../../etc/passwd",
  "..%2f..%2fsecret.txt",
  "%00",
  "%",
  "%G1",
  "%E0%A4%A",
  "%%30",
  "%u0041",
  "%252e%252e",
  "a".repeat(5000),
  "-",
  "desc",
  ",",
  " ",
];

interface Route {
  path: string;
  /** A valid query, as key and raw value. */
  valid: [string, string][];
  /** Keys whose values are checked: any hostile value breaks the request. */
  checked: string[];
  /** Keys that must be present. */
  required: string[];
}

/**
 * A key that is in `valid` but not in `checked`, such as `cache`, is never picked for breaking, as
 * a bad value there is not claimed to be refused. Where a route takes a window, `required` must
 * begin with its start and end keys, in that order: `hostileRequest` reads them by position.
 */
const ROUTES: Route[] = [
  {
    path: "/rest/sol-mare-lua/mare",
    valid: [
      ["orderBy", "data_hora,desc"],
      ["data_hora-gte", "2024-03-09"],
      ["data_hora-lte", "2024-03-16"],
      ["limit", "no"],
      ["porto", "1"],
      ["cache", "no"],
    ],
    checked: ["orderBy", "data_hora-gte", "data_hora-lte", "limit", "porto"],
    required: ["data_hora-gte", "data_hora-lte", "porto"],
  },
  {
    path: "/rpc/v1/lua-sol",
    valid: [
      ["data_inicio", "2024-03-09"],
      ["data_fim", "2024-03-16"],
      ["lat", "-3.7127"],
      ["lon", "-38.47408"],
    ],
    checked: ["data_inicio", "data_fim", "lat", "lon"],
    required: ["data_inicio", "data_fim", "lat", "lon"],
  },
  {
    path: "/rest/sol-mare-lua/porto",
    valid: [["limit", "22"]],
    checked: ["limit"],
    required: [],
  },
  {
    path: "/rest/adm/municipio",
    valid: [
      ["codigo-in", "2304400,2111300"],
      ["limit", "22"],
    ],
    checked: ["codigo-in", "limit"],
    required: ["codigo-in"],
  },
];

/** Paths outside the API's routes: traversal in its encodings, odd bytes, near misses. */
const STRAY_PATHS = [
  "/../secret.txt",
  "/../../etc/passwd",
  "/..%2fsecret.txt",
  "/%2e%2e/secret.txt",
  "/%2e%2e%2fpackage.json",
  "/assets/..%2f..%2fsecret.txt",
  "/assets/%2e%2e/%2e%2e/package.json",
  "/assets/..%252f..%252fsecret.txt",
  "/%c0%ae%c0%ae/secret.txt",
  "/....//....//secret.txt",
  "/.%2e/secret.txt",
  "/assets\\..\\..\\secret.txt",
  "/assets/..%5c..%5csecret.txt",
  "/secret.txt%00.js",
  "/%E0%A4%A",
  "/rest/%",
  "/rest/sol-mare-lua/mare/../../../secret.txt",
  "/rest/sol-mare-lua/fonte/extra",
  "/rest/sol-mare-lua/fonte%2f..%2f..%2fsecret.txt",
  "/rest/sol-mare-lua/MARE",
  "/rpc/v1/lua-sol/",
  "//rest//sol-mare-lua//porto",
  "/index.html/../../secret.txt",
  "/🌊",
  `/${"a".repeat(3000)}`,
];
const WRONG_METHODS = ["POST", "PUT", "DELETE", "PATCH"] as const;

function pick<T>(random: () => number, items: readonly T[]): T {
  // With four items a draw of 0.99 gives index 3, so the index stays in range as long as `random`
  // stays below 1. An empty list would yield undefined in spite of the cast.
  return items[Math.floor(random() * items.length)] as T;
}

/** Percent-encodes a value, or now and then leaves it raw, bad escapes and all. */
function encode(random: () => number, value: string): string {
  // Even a raw value has `&` and `#` escaped, since they would start another parameter or end the
  // query. So `%G1` goes out as it is, while `a&b` becomes `a%26b`.
  return random() < 0.3
    ? value.replaceAll("&", "%26").replaceAll("#", "%23")
    : encodeURIComponent(value);
}

interface FuzzRequest {
  method: "GET" | (typeof WRONG_METHODS)[number];
  url: string;
}

/** One request that some part of makes wrong. */
function hostileRequest(random: () => number): FuzzRequest {
  // Shares of the flood: 8% stray paths, 6% wrong methods, and the other 86% broken queries. Each
  // draw moves the shared sequence on, so adding or reordering one changes the requests that
  // follow.
  const kind = random();
  if (kind < 0.08) return { method: "GET", url: pick(random, STRAY_PATHS) };
  if (kind < 0.14) {
    // The `fonte` route is not in `ROUTES`, having no query here to break, so it is added for the
    // method check alone.
    const route = pick(random, [...ROUTES.map((r) => r.path), "/rest/sol-mare-lua/fonte"]);
    return { method: pick(random, WRONG_METHODS), url: route };
  }
  const route = pick(random, ROUTES);
  // Copies the pairs, because the steps below push to and sort this list, and `ROUTES` serves the
  // whole flood.
  let query = route.valid.map(([key, value]) => [key, value] as [string, string]);
  const breakage = random();
  // A route without required keys falls through to the repeated key below, so it is still broken.
  if (breakage < 0.15 && route.required.length > 0) {
    const missing = pick(random, route.required);
    query = query.filter(([key]) => key !== missing);
  } else if (breakage < 0.3) {
    const key = pick(random, route.checked);
    const value = query.find(([k]) => k === key)?.[1] ?? "1";
    // Repeating a key is the fault in itself: `porto=1&porto=1` must be refused even though both
    // values are valid.
    query.push([key, random() < 0.5 ? value : pick(random, HOSTILE)]);
  } else if (breakage < 0.4 && route.path !== "/rest/sol-mare-lua/porto") {
    // A window the wrong way round or too long.
    const [fromKey, toKey] = route.required;
    // From 2024-05-01, the end is either one day earlier or 92 days later. The municipality route
    // has only one required key, so there `toKey` is undefined and `codigo-in` receives the date,
    // which is no valid code either.
    query = query.map(([key, value]): [string, string] =>
      key === fromKey
        ? [key, "2024-05-01"]
        : key === toKey
          ? [key, pick(random, ["2024-04-30", "2024-08-01"])]
          : [key, value],
    );
  } else {
    const broken = pick(random, route.checked);
    query = query.map(([key, value]): [string, string] =>
      key === broken ? [key, pick(random, HOSTILE)] : [key, value],
    );
  }
  // Now and then more: an unknown key, or a second hostile value.
  if (random() < 0.3)
    query.push([
      pick(random, ["select", "_", "or", "__proto__", "porto[]"]),
      pick(random, HOSTILE),
    ]);
  // The key may be one already broken, or one removed above, in which case nothing changes. Either
  // way the request stays wrong.
  if (random() < 0.2) {
    const key = pick(random, route.checked);
    query = query.map(([k, v]): [string, string] =>
      k === key ? [k, pick(random, HOSTILE)] : [k, v],
    );
  }
  // The comparator ignores its arguments, so this scrambles the order of the parameters. The sort
  // decides how many numbers it draws.
  if (random() < 0.5) query.sort(() => random() - 0.5);
  // Only values are encoded; keys such as `porto[]` go out as written.
  const text = query.map(([key, value]) => `${key}=${encode(random, value)}`).join("&");
  return { method: "GET", url: `${route.path}?${text}` };
}

describe("a seeded flood of malformed and hostile requests", () => {
  it(`answers every one of ${REQUESTS} with a 4xx and a JSON message, and nothing else`, async () => {
    const random = seeded(SEED);
    // Problems are gathered, not thrown at the first, so one run shows every kind of request that
    // went wrong.
    const wrong: string[] = [];
    const statuses = new Map<number, number>();
    for (let i = 0; i < REQUESTS; i++) {
      const { method, url } = hostileRequest(random);
      const reply = await app.inject({
        method,
        url,
        ...(method === "GET"
          ? {}
          : { payload: "{}", headers: { "content-type": "application/json" } }),
      });
      statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
      // The order counts: the content type is checked before the body is parsed, so an HTML reply
      // is reported as a wrong type. A body labelled JSON that does not parse throws and ends the
      // test.
      const problem = (() => {
        if (reply.statusCode < 400 || reply.statusCode > 499) return `status ${reply.statusCode}`;
        if (!String(reply.headers["content-type"]).startsWith("application/json")) {
          return `type ${reply.headers["content-type"]}`;
        }
        if (reply.body.includes(SECRET)) return "a file from outside the build";
        if (/\n\s+at |node_modules|\.ts:\d+/.test(reply.body)) return "a stack trace";
        const body = JSON.parse(reply.body) as unknown;
        const keys = typeof body === "object" && body ? Object.keys(body) : [];
        // The joined keys must be exactly `message`; a body that also had a `code` would give
        // `message,code` and be reported.
        if (
          keys.join() !== "message" ||
          typeof (body as { message: unknown }).message !== "string"
        ) {
          return `body ${reply.body.slice(0, 80)}`;
        }
        return undefined;
      })();
      if (problem) wrong.push(`#${i} ${method} ${url.slice(0, 120)}: ${problem}`);
    }
    expect(wrong).toEqual([]);
    // The flood reached the checks of every kind, not one refusal over and over.
    expect([...statuses.keys()]).toEqual(expect.arrayContaining([400, 404, 405]));
    // Broken queries make up about 1290 of the 1500, so more than 750 replies of 400 leaves room
    // for chance.
    expect(statuses.get(400)).toBeGreaterThan(REQUESTS / 2);
  });

  it("never serves a file from outside the build, even to a browser's navigation", async () => {
    for (const url of STRAY_PATHS) {
      const reply = await app.inject({ url, headers: { accept: "text/html" } });
      // Below 500, not 4xx: a navigation may be answered with the app's page, so a 200 is accepted
      // as long as the marked text is absent.
      expect(reply.statusCode, url).toBeLessThan(500);
      expect(reply.body, url).not.toContain(SECRET);
    }
  });
});
