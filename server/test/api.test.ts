/*
 * Drives the app `buildApp` returns through Fastify's `inject`, so requests run the real routes
 * and handlers without a port being opened. One app is built before the tests and closed after
 * them; `get` sends its requests to it, and replies are compared as status, headers and parsed or
 * raw body. URLs come from two fixed weeks or from small builders that change one value at a time.
 * The tests go from the replies' shapes, through refused and boundary input, to pseudo-random
 * queries, and the time zone test at the end builds apps of its own.
 */
import { dayNumberOfText } from "@vorela/tides";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { sunMoonRows } from "../src/prediction/sun-moon.js";

/**
 * Tests derive their variants from this text with `replace`, which returns the URL unchanged when
 * the searched part is missing. Rewording `limit=no`, `porto=1` or `data_hora,desc` here would
 * therefore leave those variants asking for the original week.
 */
const WEEK =
  "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=2024-03-09&data_hora-lte=2024-03-16&limit=no&porto=1&cache=no";
const SUN_MOON =
  "/rpc/v1/lua-sol?data_inicio=2024-03-09&data_fim=2024-03-16&lat=-3.7127&lon=-38.47408";

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ corsOrigins: ["https://app.example.org"] });
});
afterAll(() => app.close());

/**
 * `app` is read when a request is made, not when this is defined, so call it only inside a test,
 * after `beforeAll` has assigned it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });

describe("GET /rest/sol-mare-lua/porto", () => {
  it("lists the ports in the app's record shape, at most `limit`", async () => {
    const reply = await get("/rest/sol-mare-lua/porto?limit=22");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    const list = reply.json().data.list;
    // The catalogue's 17 ports are fewer than the 22 asked for, so this limit cuts nothing.
    expect(list).toHaveLength(17);
    // Comparing serialized text also fixes the order of the keys, which `toEqual` would ignore,
    // and that `lon` and `lat` are strings while `id` and `municipio` are numbers.
    expect(JSON.stringify(list[0])).toBe(
      '{"id":1,"nome":"Porto do Mucuripe","municipio":2304400,"lon":"-38.47408","lat":"-3.7127"}',
    );
  });

  // Zero is a real limit that gives no ports; `no` and a missing limit both give the whole
  // catalogue.
  it.each([
    ["limit=3", 3],
    ["limit=0", 0],
    ["limit=no", 17],
    ["", 17],
  ])("with %j lists %i ports", async (query, count) => {
    const reply = await get(`/rest/sol-mare-lua/porto?${query}`);
    expect(reply.json().data.list).toHaveLength(count);
  });
});

describe("GET /rest/sol-mare-lua/mare", () => {
  it("lists the week's extremes newest first, in the app's record shape", async () => {
    const reply = await get(WEEK);
    expect(reply.statusCode).toBe(200);
    const list = reply.json().data.list as Record<string, unknown>[];
    // Both end dates count, so the window covers 8 days. A semidiurnal tide turns nearly four
    // times a day, and 26 leaves room for the extremes that fall just outside the window.
    expect(list.length).toBeGreaterThanOrEqual(26);
    expect(Object.keys(list[0] ?? {})).toEqual(["id", "porto", "data_hora", "altura"]);
    const times = list.map((row) => row.data_hora as string);
    // Sorting the times as text and reversing them must give the order received. The copy is
    // needed because `sort` and `reverse` work in place and would otherwise change the array being
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    for (const row of list) {
      expect(row).toMatchObject({ porto: 1 });
      expect(Number.isSafeInteger(row.id)).toBe(true);
      // The height is text with exactly two decimals, such as "-0.10"; `toMatch` also fails on a
      // number.
      expect(row.altura).toMatch(/^-?\d+\.\d\d$/);
    }
    expect(new Set(list.map((row) => row.id)).size).toBe(list.length);
  });

  it("orders oldest first when asked, and cuts the newest `limit` rows", async () => {
    const all = (await get(WEEK)).json().data.list;
    const asc = await get(WEEK.replace("data_hora,desc", "data_hora,asc"));
    // `all` is copied before it is reversed because the check of `limit=5` below still needs it
    // newest first.
    expect(asc.json().data.list).toEqual([...all].reverse());
    const five = await get(WEEK.replace("limit=no", "limit=5"));
    // The limit applies after the ordering: the first five of the descending list are the five
    // latest extremes.
    expect(five.json().data.list).toEqual(all.slice(0, 5));
  });

  it("gives an empty list for a port it does not know", async () => {
    const reply = await get(WEEK.replace("porto=1", "porto=4040"));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ data: { list: [] } });
  });

  it("ignores query keys it does not know", async () => {
    const plain = await get(WEEK);
    const extra = await get(`${WEEK}&select=*&_=123`);
    // The raw bodies are compared, so an unknown key may not change even the order or spacing of
    // the JSON.
    expect(extra.body).toBe(plain.body);
  });

  it("answers a repeated request from its validator with 304", async () => {
    const first = await get(WEEK);
    // The reply is publicly cacheable for a day (86400 seconds) although the URL carries
    // `cache=no`.
    expect(first.headers["cache-control"]).toBe("public, max-age=86400");
    const etag = String(first.headers.etag);
    // A strong validator: the pattern leaves no room for the `W/` prefix of a weak one.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get(WEEK, { "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    // A validator that does not match must bring the full reply, which shows that the 304 comes
    // from comparing tags and not from the header's mere presence.
    const other = await get(WEEK, { "if-none-match": '"something-else"' });
    expect(other.statusCode).toBe(200);
  });
});

describe("GET /rpc/v1/lua-sol", () => {
  it("gives one day per date of the window with phase and sun times", async () => {
    const reply = await get(SUN_MOON);
    expect(reply.statusCode).toBe(200);
    const data = reply.json().data;
    // The 9th to the 16th with both ends included: 16 - 9 + 1 = 8 days.
    expect(data).toHaveLength(8);
    expect(data[0]).toEqual({
      data: "2024-03-09",
      lua: "Minguante",
      nascer_sol: "05:40",
      por_sol: "17:49",
    });
    expect(data[1].lua).toBe("Nova");
  });

  it.each([
    ["longitude", -3.7127, -32.41],
    ["latitude", -30, -38.47408],
  ])("answers a position that differs only in its %s with its own days", async (_, lat, lon) => {
    // Fortaleza's week first, so that a reply kept for it is there to be given wrongly.
    const fortaleza = (await get(SUN_MOON)).json().data;
    const reply = await get(
      `/rpc/v1/lua-sol?data_inicio=2024-03-09&data_fim=2024-03-16&lat=${lat}&lon=${lon}`,
    );
    const from = dayNumberOfText("2024-03-09");
    // The last argument is an inclusive day number: the 9th plus 7 is the 16th, the same window as
    // the URL's.
    expect(reply.json().data).toEqual(sunMoonRows(lat, lon, from, from + 7));
    // Without this difference the check above could pass on Fortaleza's rows too, and would not
    // show that the position was taken into account.
    expect(reply.json().data[0].nascer_sol).not.toBe(fortaleza[0].nascer_sol);
  });

  // A latitude of zero is a valid position and must not be treated as absent; a window that starts
  // and ends on the same date holds one day.
  it("reads the coordinates the app writes, such as 0.0 and -38.0", async () => {
    const reply = await get(
      "/rpc/v1/lua-sol?data_inicio=2024-03-09&data_fim=2024-03-09&lat=0.0&lon=-38.0",
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toHaveLength(1);
  });
});

describe("GET /rest/adm/municipio", () => {
  // Five codes give three rows: the repeated 2111300 is listed once, and 9900000, which is not
  // known, is left out without an error.
  it("gives the state of each distinct known code, in request order", async () => {
    const reply = await get(
      "/rest/adm/municipio?codigo-in=2304400,2111300,2111300,9900000,4315602&limit=22",
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      data: {
        list: [
          { codigo: 2304400, uf: "CE" },
          { codigo: 2111300, uf: "MA" },
          { codigo: 4315602, uf: "RS" },
        ],
      },
    });
  });

  // A present but empty `codigo-in` asks for nothing and succeeds, whereas leaving the key out, or
  // an empty item between two codes, is refused with 400.
  it("gives an empty list for an empty code list", async () => {
    const reply = await get("/rest/adm/municipio?codigo-in=&limit=22");
    expect(reply.json()).toEqual({ data: { list: [] } });
  });

  it("covers every port of the catalogue", async () => {
    const ports = (await get("/rest/sol-mare-lua/porto?limit=22")).json().data.list as {
      municipio: number;
    }[];
    const codes = ports.map((port) => port.municipio).join(",");
    const states = (await get(`/rest/adm/municipio?codigo-in=${codes}&limit=22`)).json().data.list;
    // Ports may share a municipality and the reply lists a code once, so the count is of distinct
    // codes. A port whose code had no state would make the list shorter.
    expect(states).toHaveLength(new Set(ports.map((port) => port.municipio)).size);
  });
});

describe("GET /rest/sol-mare-lua/fonte", () => {
  it("gives the data's attribution and each port's station", async () => {
    const reply = await get("/rest/sol-mare-lua/fonte");
    const data = reply.json().data;
    // The `s` flag lets `.` cross line breaks, so the source and its licence may stand on
    // different lines.
    expect(data.atribuicao).toMatch(/TICON-4.*CC BY 4\.0/s);
    // `toEqual` also rejects extra keys with a value, so a station without calibration must not
    // carry a filled `calibracao`.
    expect(data.estacoes[1]).toEqual({
      porto: 2,
      estacao: "ticon/santana-716e-bra-uhslc_rq",
      licenca: "cc-by-4.0",
      nivel_reducao: "NR",
      z0: 1.67,
    });
  });

  it("names the Navy's tables, and their period, as the calibration of the ports they cover", async () => {
    const data = (await get("/rest/sol-mare-lua/fonte")).json().data;
    expect(data.calibracao).toMatch(/Mucuripe, Recife, Salvador e Imbituba.*Marinha do Brasil/);
    const calibrated = data.estacoes.filter((e: { calibracao?: unknown }) => e.calibracao);
    expect(calibrated.map((e: { porto: number }) => e.porto)).toEqual([1, 10, 12, 16]);
    expect(calibrated[0]).toEqual({
      porto: 1,
      estacao: "ticon/fortaleza-283-bra-uhslc_fd",
      licenca: "cc-by-4.0",
      nivel_reducao: "NR",
      z0: 1.54,
      calibracao: {
        fonte: expect.stringMatching(/^Marinha do Brasil, .*\(DHN\).*Tábuas das Marés 2025$/),
        periodo: "2025-01-01/2025-06-30",
      },
    });
  });
});

/**
 * Consecutive numbers from 2304400, made for their count and form; they need not be known codes,
 * since unknown ones are dropped rather than refused.
 */
const codes = (n: number) => Array.from({ length: n }, (_, i) => 2304400 + i).join(",");
const mare = (gte: string, lte: string, porto = "1") =>
  `/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=${gte}&data_hora-lte=${lte}&limit=no&porto=${porto}`;
const sol = (start: string, end: string, lat = "-3.7", lon = "-38.5") =>
  `/rpc/v1/lua-sol?data_inicio=${start}&data_fim=${end}&lat=${lat}&lon=${lon}`;

describe("bad input", () => {
  // A row gives the URL, the parameter the message must name and the reason it must state. Most
  // rows spoil one value, so that the named parameter is unambiguous. The window from 2024-01-01
  // to 2024-03-04 spans 31 + 29 + 3 = 63 days, one too many. When both dates are out of range, as
  // in the year 0001, the start is the one named.
  it.each([
    [mare("2024-02-30", "2024-03-07"), "data_hora-gte", /real date/],
    [mare("2024-03-09", "16-03-2024"), "data_hora-lte", /YYYY-MM-DD/],
    [mare("2024-03-09", "2024-03-08"), "data_hora-lte", /not be before/],
    [mare("2024-01-01", "2024-03-04"), "data_hora-lte", /at most 62 days/],
    [mare("2024-03-09", "2024-03-16", "-1"), "porto", /non-negative integer/],
    [mare("2024-03-09", "2024-03-16", "1.5"), "porto", /non-negative integer/],
    [mare("2024-03-09", "2024-03-16", "abc"), "porto", /non-negative integer/],
    [mare("2024-03-09", "2024-03-16", "99999999999999999999"), "porto", /non-negative integer/],
    [`${mare("2024-03-09", "2024-03-16")}&porto=2`, "porto", /once/],
    [
      "/rest/sol-mare-lua/mare?data_hora-gte=2024-03-09&data_hora-lte=2024-03-16",
      "porto",
      /required/,
    ],
    ["/rest/sol-mare-lua/mare?porto=1&data_hora-lte=2024-03-16", "data_hora-gte", /required/],
    [mare("2024-03-09", "2024-03-16").replace("limit=no", "limit=many"), "limit", /"no"/],
    [
      mare("2024-03-09", "2024-03-16").replace("data_hora,desc", "altura,desc"),
      "orderBy",
      /data_hora/,
    ],
    ["/rest/sol-mare-lua/porto?limit=-1", "limit", /non-negative integer/],
    [sol("2024-03-09", "2024-13-01"), "data_fim", /real date/],
    [sol("2024-03-09", "2024-03-01"), "data_fim", /not be before/],
    [sol("2024-01-01", "2024-12-31"), "data_fim", /at most 62 days/],
    [sol("2024-03-09", "2024-03-16", "91"), "lat", /from -90 to 90/],
    [sol("2024-03-09", "2024-03-16", "abc"), "lat", /decimal number/],
    [sol("2024-03-09", "2024-03-16", "NaN"), "lat", /decimal number/],
    [sol("2024-03-09", "2024-03-16", "0x10"), "lat", /decimal number/],
    [sol("2024-03-09", "2024-03-16", "", "-38.5"), "lat", /decimal number/],
    [sol("2024-03-09", "2024-03-16", "-3.7", "-180.5"), "lon", /from -180 to 180/],
    [sol("2024-03-09", "2024-03-16", "-3.7", "Infinity"), "lon", /decimal number/],
    ["/rpc/v1/lua-sol?data_inicio=2024-03-09&data_fim=2024-03-16&lat=-3.7", "lon", /required/],
    [`/rest/adm/municipio?codigo-in=${codes(101)}&limit=22`, "codigo-in", /at most 100/],
    ["/rest/adm/municipio?codigo-in=2304400,CE&limit=22", "codigo-in", /integer codes/],
    ["/rest/adm/municipio?codigo-in=2304400,,2111300", "codigo-in", /integer codes/],
    ["/rest/adm/municipio?codigo-in=2304400.5", "codigo-in", /integer codes/],
    ["/rest/adm/municipio?limit=22", "codigo-in", /required/],
    [mare("1899-12-31", "1900-01-06"), "data_hora-gte", /from 1900-01-01 to 2100-12-31/],
    [mare("2100-12-28", "2101-01-04"), "data_hora-lte", /from 1900-01-01 to 2100-12-31/],
    [sol("0001-01-01", "0001-01-08"), "data_inicio", /from 1900-01-01/],
    [sol("9999-12-24", "9999-12-31"), "data_inicio", /to 2100-12-31/],
  ])("%s gets 400 naming %s", async (url, parameter, expected) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    const { message } = reply.json();
    // The quotes are part of the check: the name must appear whole, as the parameter itself and
    // not inside a longer word.
    expect(message).toContain(`"${parameter}"`);
    expect(message).toMatch(expected);
  });

  // The limit counts the days between the two dates: 2024-01-01 to 2024-03-03 is 31 + 29 + 2 = 62,
  // though it covers 63 dates.
  it("accepts the limits themselves: a 62-day window and 100 codes", async () => {
    expect((await get(mare("2024-01-01", "2024-03-03"))).statusCode).toBe(200);
    expect((await get(sol("2024-01-01", "2024-03-03"))).statusCode).toBe(200);
    expect((await get(`/rest/adm/municipio?codigo-in=${codes(100)}`)).statusCode).toBe(200);
  });

  // At the poles in these weeks the sun stays up or stays down all day, so a reply must be
  // possible without a sunrise or sunset. `-0` and `1e1` are accepted as decimal numbers, zero and
  // ten.
  it.each([
    mare("1900-01-01", "1900-01-08"),
    mare("2100-12-24", "2100-12-31"),
    sol("1900-01-01", "1900-01-08", "-90", "-180"),
    sol("2100-12-24", "2100-12-31", "90", "180"),
    sol("2024-03-09", "2024-03-09", "-0", "1e1"),
  ])("answers the first and last years and odd but valid input %s", async (url) => {
    expect((await get(url)).statusCode).toBe(200);
  });

  it("never answers garbage with a server error", async () => {
    const pieces = [
      "%",
      "%zz",
      "%E0%A4%A",
      "=",
      "&",
      "[]",
      "[0]",
      "\u0000",
      "é",
      "-",
      ",",
      "..",
      "1e309",
    ];
    const keys = [
      "porto",
      "data_hora-gte",
      "data_hora-lte",
      "lat",
      "lon",
      "codigo-in",
      "limit",
      "orderBy",
    ];
    const paths = [
      "/rest/sol-mare-lua/mare",
      "/rpc/v1/lua-sol",
      "/rest/adm/municipio",
      "/rest/sol-mare-lua/porto",
    ];
    // A fixed seed makes the 300 queries the same on each run, so a failure can be repeated.
    // Reordering the lists or adding a draw changes the queries that follow.
    let seed = 7;
    const pick = <T>(list: readonly T[]): T => {
      // The first draw is (7 * 1103515245 + 12345) mod 2147483648 = 1282168116, and that mod 8 is
      // 4, which picks `lon` from `keys`. Later products can exceed 2^53 and be rounded, but
      // identically on each run, and the remainder stays a valid index source.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return list[seed % list.length] as T;
    };
    for (let i = 0; i < 300; i++) {
      // The pieces go in unescaped and joined in pairs, so broken percent sequences reach the URL
      // parser as they are. Keys may repeat within a query, which exercises the check for
      // duplicates as well.
      const query = Array.from({ length: 4 }, () => `${pick(keys)}=${pick(pieces)}${pick(pieces)}`);
      const reply = await get(`${pick(paths)}?${query.join("&")}`);
      // Both an accepted query and a 4xx pass; the body is given as the message so that a failure
      // shows what the server answered.
      expect(reply.statusCode, reply.body).toBeLessThan(500);
    }
  });
});

describe("the process's own time zone", () => {
  it("does not change any reply", async () => {
    const saved = process.env.TZ;
    const bodies: string[][] = [];
    const offsets = new Set<number>();
    try {
      for (const zone of ["UTC", "Asia/Tokyo", "America/Los_Angeles"]) {
        process.env.TZ = zone;
        // The offsets at this instant are 0, -540 and 480 minutes: three distinct values, which
        // the size of the set relies on.
        offsets.add(new Date(Date.UTC(2024, 2, 9)).getTimezoneOffset());
        // The app is built after the zone is set, so that anything worked out while it starts is
        // covered along with the requests.
        const fresh = await buildApp();
        bodies.push([(await fresh.inject(WEEK)).body, (await fresh.inject(SUN_MOON)).body]);
        await fresh.close();
      }
    } finally {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
      // variable that was unset has to be deleted. Being in `finally`, this restores the zone for
      // later tests even when a request fails.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
    // The zone really changed under the process each time.
    expect(offsets.size).toBe(3);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
  });
});
