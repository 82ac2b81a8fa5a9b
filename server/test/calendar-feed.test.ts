// The calendar feed, read by a real iCalendar parser from a real server on loopback, against
// the tide route's own rows.
import { Writable } from "node:stream";
import { gunzipSync } from "node:zlib";
import { dateOfDayNumber, formatDate, startOfLocalDay } from "@vorela/tides";
import type { FastifyInstance } from "fastify";
import ICAL from "ical.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";
import { FEEDS_KEPT } from "../src/http/calendar-route.js";

const FEED = "/rest/sol-mare-lua/mare.ics";
const ZONE = "America/Fortaleza"; // Porto do Mucuripe's

/**
 * Shared by the tests of the first suite. The two suites after it start servers of their own, one
 * to read its log and one to set a limit of two requests a minute.
 */
let app: FastifyInstance;
let base: string;
// Port 0 lets the system pick a free port, so `base` can only be put together once listen has
// returned.
beforeAll(async () => {
  app = await buildApp();
  await app.listen({ host: "127.0.0.1", port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, { headers });

/**
 * Times are epoch milliseconds, but alarms are seconds relative to the start, negative when they
 * ring before it.
 */
interface FeedEvent {
  uid: string;
  summary: string;
  location: string;
  start: number;
  end: number;
  hasEnd: boolean;
  /**
   * The feed's DTSTAMP is the local midnight of its first day, and firstDayOf works the day back
   * from it.
   */
  stamp: number;
  /** Seconds from the event to each of its alarms. */
  alarms: number[];
}

interface Feed {
  name: string;
  description: string;
  events: FeedEvent[];
}

/**
 * Property values go through String, so a missing text property becomes "null" and fails its
 * comparison, while a missing time throws in `time`.
 */
function parse(text: string): Feed {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const time = (event: ICAL.Component, name: string) =>
    (event.getFirstPropertyValue(name) as ICAL.Time).toJSDate().getTime();
  return {
    name: String(calendar.getFirstPropertyValue("x-wr-calname")),
    description: String(calendar.getFirstPropertyValue("x-wr-caldesc")),
    events: calendar.getAllSubcomponents("vevent").map((event) => ({
      uid: String(event.getFirstPropertyValue("uid")),
      summary: String(event.getFirstPropertyValue("summary")),
      location: String(event.getFirstPropertyValue("location")),
      start: time(event, "dtstart"),
      // A tide is an instant: no DTEND, and a calendar takes the end to be the start.
      end: new ICAL.Event(event).endDate.toJSDate().getTime(),
      hasEnd: event.hasProperty("dtend"),
      stamp: time(event, "dtstamp"),
      alarms: event
        .getAllSubcomponents("valarm")
        .map((alarm) => (alarm.getFirstPropertyValue("trigger") as ICAL.Duration).toSeconds()),
    })),
  };
}

/**
 * Checks status and type before parsing, so that a refusal's JSON fails here with a clear message
 * and not inside the iCalendar parser.
 */
async function feed(query: string): Promise<Feed> {
  const reply = await get(`${FEED}?${query}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get("content-type")).toBe("text/calendar; charset=utf-8");
  return parse(await reply.text());
}

/**
 * Both fields are text: `data_hora` is on the port's clocks, and `altura` must go through Number
 * before heights are compared, as "10.0" sorts before "9.0".
 */
interface Row {
  data_hora: string;
  altura: string;
}

/** The tide route's rows from local day `from` 00:00 to day `to` 00:00, oldest first. */
async function routeRows(port: number, from: number, to: number): Promise<Row[]> {
  const rows: Row[] = [];
  // An extreme that falls right on the boundary of two windows comes in both replies; its id lets
  // it in once.
  const seen = new Set<number>();
  // The route's windows span at most 62 days; consecutive ones share their closing second.
  for (let start = from; start < to; start += 62) {
    // The last window is cut short: 400 days make six windows of 62 and a seventh from day 372 to
    // day 400.
    const end = Math.min(start + 62, to);
    const day = (n: number) => formatDate(dateOfDayNumber(n));
    const url = `/rest/sol-mare-lua/mare?data_hora-gte=${day(start)}&data_hora-lte=${day(end)}&limit=no&porto=${port}`;
    const reply = (await (await get(url)).json()) as { data: { list: (Row & { id: number })[] } };
    const list = reply.data.list;
    for (const row of list) {
      if (!seen.has(row.id)) rows.push(row);
      seen.add(row.id);
    }
  }
  // Nothing is sorted here. The windows run forwards and each reply keeps its order, so a
  // comparison with the feed also tests the order of the route's rows.
  return rows;
}

/** The day, on the port's clocks, that a feed starts on: its events' stamp. */
function firstDayOf(feed: Feed): number {
  const stamp = feed.events[0]?.stamp as number;
  // Local midnight is 03:00 UTC, so taking three hours off leaves whole days since 1970: the
  // midnight of 2024-03-09 gives 19791. Rounding would hide a stamp some hours off, which is why
  // the next line turns the day back into an instant and wants the very same one. Feeds of ports
  // 10 and 17 pass through here too, so their midnight must be Fortaleza's.
  const day = Math.round((stamp - 3 * 3_600_000) / 86_400_000);
  expect(startOfLocalDay(day, ZONE)).toBe(stamp);
  return day;
}

/** "YYYY-MM-DD HH:MM" of an instant on Mucuripe's clocks (UTC-3 all year). */
const localMinute = (ms: number) =>
  new Date(ms - 3 * 3_600_000).toISOString().slice(0, 16).replace("T", " ");

describe("GET /rest/sol-mare-lua/mare.ics", () => {
  it("lists every extreme the tide route lists over the span, each at the route's minute", async () => {
    const before = Date.now();
    const parsed = await feed("porto=1&alarme=60");
    const after = Date.now();
    const first = firstDayOf(parsed);
    // The port's today, on its own clocks.
    const today = (ms: number) => Math.floor((ms - 3 * 3_600_000) / 86_400_000);
    // Midnight at the port may pass while the request runs, so the day before it and the day after
    // it are both accepted.
    expect([today(before), today(after)]).toContain(first);

    // The query gave no `dias`, so this also pins the default span at 35 days.
    const rows = await routeRows(1, first, first + 35);
    expect(parsed.events).toHaveLength(rows.length);
    // Two empty lists would have equal lengths, so this asks for more than 105 rows; with two
    // highs and two lows on most days there are well over that.
    expect(rows.length).toBeGreaterThan(35 * 3);
    parsed.events.forEach((event, i) => {
      const row = rows[i] as Row;
      expect(localMinute(event.start)).toBe(row.data_hora.slice(0, 16));
      expect(event.end).toBe(event.start);
      expect(event.hasEnd).toBe(false);
      // Highs and lows alternate, so one neighbour is enough to tell them apart: a row above the
      // one before it is a high. The first row has none before it and is held against the next.
      const previous = rows[i - 1] ?? rows[i + 1];
      const high = Number(row.altura) > Number(previous?.altura);
      expect(event.summary).toBe(`Maré ${high ? "alta" : "baixa"} ${row.altura}m`);
      expect(event.location).toBe("Porto do Mucuripe - CE");
      // `alarme` counts minutes before the tide, and the trigger comes back in seconds: 60 becomes
      // -3600.
      expect(event.alarms).toEqual([-3600]);
    });
    expect(parsed.name).toBe("Marés · Porto do Mucuripe - CE");
    expect(parsed.description).toContain("não use para navegação");
    expect(parsed.description).toContain("TICON-4");
  });

  it("spans up to 400 days, the route's rows to the last", async () => {
    const parsed = await feed("porto=17&dias=400");
    const first = firstDayOf(parsed);
    // 400 is the longest span accepted; the refusals below try 401.
    const rows = await routeRows(17, first, first + 400);
    expect(parsed.events.map((event) => localMinute(event.start))).toEqual(
      rows.map((row) => row.data_hora.slice(0, 16)),
    );
    expect(parsed.events.every((event) => event.alarms.length === 0)).toBe(true);
  });

  it("gives each event a UID that every feed of that day repeats, whatever its span, kinds or alarms", async () => {
    const month = await feed("porto=1");
    const again = await feed("porto=1");
    // The comparison takes in DTSTAMP as well, which can only agree because it is the day's
    // midnight and not the moment of the request.
    expect(again).toEqual(month);
    const uids = month.events.map((event) => event.uid);
    expect(new Set(uids).size).toBe(uids.length);

    const byUid = new Map(month.events.map((event) => [event.uid, event]));
    const week = await feed("porto=1&dias=7&alarme=0");
    const lows = await feed("porto=1&tipo=baixa&alarme=120");
    const highs = await feed("porto=1&tipo=alta");
    for (const event of [...week.events, ...lows.events, ...highs.events]) {
      const same = byUid.get(event.uid);
      // Alarms are blanked on both sides, as they are meant to differ; everything else must agree.
      // A UID the month lacks leaves `same` undefined, which equals no event.
      expect(same && { ...same, alarms: [] }).toEqual({ ...event, alarms: [] });
    }
    // Zero is an alarm at the moment of the tide, not the absence of one: without `alarme` the
    // list would be empty and its first item undefined.
    expect(week.events.every((event) => event.alarms[0] === 0)).toBe(true);
    expect(lows.events.every((event) => event.summary.startsWith("Maré baixa "))).toBe(true);
    expect(lows.events.every((event) => event.alarms[0] === -7200)).toBe(true);
    expect(highs.events.every((event) => event.summary.startsWith("Maré alta "))).toBe(true);
    // Every low and high was found in the month above, so equal counts mean that the two kinds
    // together leave out none of its events.
    expect(lows.events.length + highs.events.length).toBe(month.events.length);
  });

  // The bad values sit just outside the accepted ranges or are not whole numbers, and a key given
  // twice is refused instead of one value being picked.
  it.each([
    ["", "porto"],
    ["porto=abc", "porto"],
    ["porto=9999", "porto"],
    ["porto=1&porto=2", "porto"],
    ["porto=1&dias=0", "dias"],
    ["porto=1&dias=401", "dias"],
    ["porto=1&dias=7.5", "dias"],
    ["porto=1&dias=", "dias"],
    ["porto=1&alarme=-1", "alarme"],
    ["porto=1&alarme=721", "alarme"],
    ["porto=1&alarme=1h", "alarme"],
    ["porto=1&tipo=ambas", "tipo"],
    ["porto=1&tipo=alta&tipo=baixa", "tipo"],
  ])("refuses %j with a 400 naming %s", async (query, key) => {
    const reply = await get(`${FEED}?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.headers.get("cache-control")).toBe("no-store");
    expect(((await reply.json()) as { message: string }).message).toMatch(new RegExp(`^"${key}"`));
  });

  it("carries a validator, answers it with 304, compresses, and is kept until the port's midnight", async () => {
    const path = `${FEED}?porto=10&dias=30`;
    const plain = await get(path, { "accept-encoding": "identity" });
    const etag = plain.headers.get("etag") as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Without a max-age this is NaN, and the comparison with midnight below fails.
    const maxAge = Number(/max-age=(\d+)/.exec(plain.headers.get("cache-control") ?? "")?.[1]);
    const midnight = startOfLocalDay(firstDayOf(parse(await plain.text())) + 1, "America/Recife");
    // At 22:00 on the port's clocks max-age should be about 7200. The five seconds allow for the
    // time between the reply and this line.
    expect(Math.abs(Date.now() + maxAge * 1000 - midnight)).toBeLessThan(5000);

    // The tag came with an uncompressed reply, while fetch now sends its own accept-encoding, so
    // the validator has to hold whichever encoding is asked for.
    const again = await get(path, { "if-none-match": etag });
    expect(again.status).toBe(304);

    // fetch would unpack the body before the test saw it; node:http hands over the bytes as they
    // were sent.
    const { request } = await import("node:http");
    const gzipped = await new Promise<Buffer>((resolve, reject) => {
      request(`${base}${path}`, { headers: { "accept-encoding": "gzip" } }, (response) => {
        expect(response.headers["content-encoding"]).toBe("gzip");
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve(Buffer.concat(chunks)));
      })
        .on("error", reject)
        .end();
    });
    const text = (await get(path, { "accept-encoding": "identity" })).text();
    expect(gunzipSync(gzipped).toString()).toBe(await text);
  });
});

describe("the feeds kept in memory", () => {
  it(`keeps only the last ${FEEDS_KEPT} feeds, evicting none of the API's other replies`, async () => {
    const lines: string[] = [];
    // Each write is kept as one entry, and `hit` parses every entry as a whole JSON object.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await buildApp({ logger: { level: "info", stream } });
    await logged.listen({ host: "127.0.0.1", port: 0 });
    const origin = `http://127.0.0.1:${(logged.server.address() as { port: number }).port}`;
    // Asks for a URL and tells from the `cacheHit` field of its log line whether the reply had
    // been kept.
    const hit = async (url: string) => {
      const reply = await fetch(`${origin}${url}`);
      expect(reply.status).toBe(200);
      await reply.arrayBuffer();
      // The request's line is written as its reply ends.
      await expect.poll(() => lines.some((text) => JSON.parse(text).url === url)).toBe(true);
      const line = lines.map((text) => JSON.parse(text)).findLast((entry) => entry.url === url);
      return line?.cacheHit as boolean;
    };
    const week =
      "/rest/sol-mare-lua/mare?data_hora-gte=2024-03-09&data_hora-lte=2024-03-16&porto=1";
    const first = `${FEED}?porto=1&dias=1`;
    try {
      expect(await hit(first)).toBe(false);
      expect(await hit(week)).toBe(false);
      expect(await hit(first)).toBe(true);
      // Each `alarme` makes a different URL, and `first` has none, so this loop asks for exactly
      // FEEDS_KEPT feeds newer than `first`.
      for (let alarm = 0; alarm < FEEDS_KEPT; alarm++) {
        await hit(`${FEED}?porto=1&dias=1&alarme=${alarm}`);
      }
      expect(await hit(week)).toBe(true);
      // `first` is now one feed too old. Were one more kept, this would still be a hit.
      expect(await hit(first)).toBe(false);
    } finally {
      await logged.close();
    }
  });
});

describe("the feed's rate limit", () => {
  it("counts the feed with the other API routes", async () => {
    // A server of its own, so that using up its two requests cannot refuse those of other tests.
    const limited = await buildApp({ rateLimitPerMinute: 2 });
    await limited.listen({ host: "127.0.0.1", port: 0 });
    const url = `http://127.0.0.1:${(limited.server.address() as { port: number }).port}${FEED}?porto=1&dias=1`;
    try {
      expect((await fetch(url)).status).toBe(200);
      expect((await fetch(url)).status).toBe(200);
      const refused = await fetch(url);
      expect(refused.status).toBe(429);
      expect(refused.headers.get("retry-after")).toBeTruthy();
    } finally {
      await limited.close();
    }
  });
});
