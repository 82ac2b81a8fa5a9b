/*
 * Runs the services for tides, ports, states and sun and moon days against a loopback server, with
 * a preference store in memory and a fixed date. Most tests seed the store, set the server's
 * behaviour, call a service, and then compare the result, the requests received and what is saved
 * afterwards. The tables cross kinds of reply with states of the saved copy and with forcing,
 * which shows when a copy is used, replaced or left alone. The server is shared by the whole run,
 * while settings, store and request records start over for each test. The last group covers
 * requests sent before a service needs them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceBackend, PreferenceStore } from "../../src/platform/preference-store";
import { Port } from "../../src/repository/model/port";
import {
  CORRUPTED_DATA_SENTENCE,
  GenericService,
  NO_SAVED_WEEK_SENTENCE,
} from "../../src/repository/services/generic-service";
import { PortService } from "../../src/repository/services/port-service";
import { tidesUrl } from "../../src/repository/services/request-urls";
import { SunMoonService } from "../../src/repository/services/sun-moon-service";
import { TideService } from "../../src/repository/services/tides-service";
import { SharedPrefHelper } from "../../src/util/helper/shared-pref-helper";
import { configureSettings, resetSettings } from "../../src/util/settings";
import { type Answer, LoopbackServer, refusedOrigin } from "./loopback-server";

/**
 * Stamps read against the fixed clock of 2024-03-09 10:00:00. `TODAY` is earlier on the same day,
 * `YESTERDAY` is one second before its midnight, and `NEW_STAMP` is the very moment of the clock,
 * so it marks a copy saved during the test.
 */
const TODAY = "Dados carregados em: 08:15:42 09/03/2024";
const YESTERDAY = "Dados carregados em: 23:59:59 08/03/2024";
const NEW_STAMP = "Dados carregados em: 10:00:00 09/03/2024";

/**
 * The last digit of the id becomes the hour: `tide(2)` is at 02:00:00 and `tide(90)` at 00:00:00.
 * The height is a text, and the "bad field" reply breaks just that.
 */
const tide = (id: number, porto = 7) => ({
  id,
  porto,
  data_hora: `2024-03-09 0${id % 10}:00:00`,
  altura: "1.5",
});
/**
 * The ids run 2, 1, so a service that sorted them would be noticed. `meta` is there to show that
 * the saved text keeps members outside the list.
 */
const FETCHED_TIDES = { data: { list: [tide(2), tide(1)] }, meta: { total: 2 } };
/**
 * Id 90 occurs in no fetched reply, so the ids of a result tell where it came from.
 */
const SAVED_TIDES = { data: { list: [tide(90)] } };

const CONNECTION = GenericService.connectionSentence();

/** What the server does; "refused" points the hosts at a closed port instead. */
type Reply =
  | "ok"
  | "empty list"
  | "204"
  | "404"
  | "500"
  | "silent"
  | "refused"
  | "not json"
  | "wrong shape"
  | "bad field"
  | "other port";

/** Pretty-printed on purpose: what is saved is the server's own text, spaces and all. */
const wire = (body: unknown) => JSON.stringify(body, null, 2);

/**
 * Builds the server's answer for one kind of reply. The 404 and 500 replies carry the good body,
 * so only the status can make them fail. "refused" is excluded by type, since no answer of a
 * running server can stand for it.
 */
function answerFor(reply: Exclude<Reply, "refused">, okBody: unknown): Answer {
  const json = (status: number, body: unknown): Answer => ({
    kind: "reply",
    status,
    body: wire(body),
    contentType: "application/json; charset=utf-8",
  });
  switch (reply) {
    case "ok":
      return json(200, okBody);
    case "empty list":
      return json(200, { data: { list: [] } });
    case "204":
      return { kind: "reply", status: 204 };
    case "404":
      return json(404, okBody);
    case "500":
      return json(500, okBody);
    case "silent":
      return { kind: "silent" };
    case "not json":
      return { kind: "reply", status: 200, body: "Service Unavailable", contentType: "text/plain" };
    case "wrong shape":
      return json(200, { data: { items: [] } });
    case "bad field":
      return json(200, { data: { list: [{ ...tide(1), altura: 1.5 }] } });
    // Well formed, but the second tide belongs to port 8 while the tests ask for port 7. The rows
    // below expect the whole reply to be passed over, not just that tide.
    case "other port":
      return json(200, { data: { list: [tide(1), tide(2, 8)] } });
  }
}

type Saved = "none" | "fresh" | "stale" | "corrupt";

/**
 * The stamp and text to seed the store with, or undefined for no copy. The corrupt text is cut off
 * in mid-object yet stamped today, so a new request for it can only come from its content, not
 * from its age.
 */
const savedPair = (saved: Saved, text: string): [string, string] | undefined =>
  ({
    none: undefined,
    fresh: [TODAY, text] as [string, string],
    stale: [YESTERDAY, text] as [string, string],
    corrupt: [TODAY, '{"data": {"list": [{"id": 1'] as [string, string],
  })[saved];

let server: LoopbackServer;
let logs: string[];

/**
 * For "refused" both hosts move to a closed port, and the shared server then records nothing. The
 * settings are put back after each test; otherwise the answer holds until the next one is set.
 */
async function serve(reply: Reply, okBody: unknown): Promise<void> {
  if (reply === "refused") {
    const origin = await refusedOrigin();
    configureSettings({ tideApiUrl: origin, admApiUrl: origin });
  } else {
    server.answer = answerFor(reply, okBody);
  }
}

function startStore(saved: Record<string, string>): void {
  PreferenceStore.installBackend(new MemoryPreferenceBackend(saved));
}

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Only `Date` stands still. Timers run for real, so a receive timeout can pass while the stamps
  // stay fixed at 10:00:00.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0));
  configureSettings({ tideApiUrl: server.origin, admApiUrl: server.origin });
  // Keeps the rows with a silent server short. The value is static, so it outlives a test and must
  // be set back by hand in `afterEach`; restoring the mocks does not touch it.
  GenericService.receiveTimeoutMs = 400;
  server.urls.length = 0;
  server.headers.length = 0;
  logs = [];
  // Collects the log lines as texts, because the silent rows look for the timeout among them.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetSettings();
  PreferenceStore.reset();
  GenericService.receiveTimeoutMs = 30_000;
});

describe("TideService.getTides", () => {
  type Outcome = "fetched" | "saved" | { message: string };
  // Columns are the reply, the saved copy, whether the call is forced, and the outcome. A forced
  // call with a fresh copy and a 500 still ends in "saved": forcing skips the copy before the
  // request, not as the fallback after it.
  const rows: [Reply, Saved, boolean, Outcome][] = [
    ["ok", "none", false, "fetched"],
    ["ok", "stale", false, "fetched"],
    ["ok", "fresh", false, "saved"],
    ["ok", "fresh", true, "fetched"],
    ["ok", "corrupt", false, "fetched"],
    ["204", "none", false, { message: GenericService.statusSentence(204) }],
    ["204", "stale", false, "saved"],
    ["404", "none", false, { message: CONNECTION }],
    ["500", "none", true, { message: CONNECTION }],
    ["500", "fresh", true, "saved"],
    ["silent", "none", false, { message: CONNECTION }],
    ["silent", "stale", false, "saved"],
    ["refused", "none", false, { message: CONNECTION }],
    ["refused", "stale", true, "saved"],
    ["refused", "corrupt", false, { message: CONNECTION }],
    ["not json", "none", false, { message: CORRUPTED_DATA_SENTENCE }],
    ["not json", "stale", false, "saved"],
    ["not json", "corrupt", true, { message: CORRUPTED_DATA_SENTENCE }],
    ["wrong shape", "none", false, { message: CORRUPTED_DATA_SENTENCE }],
    ["wrong shape", "fresh", true, "saved"],
    ["bad field", "stale", false, "saved"],
    ["bad field", "none", true, { message: CORRUPTED_DATA_SENTENCE }],
    ["other port", "none", false, { message: NO_SAVED_WEEK_SENTENCE }],
    ["other port", "stale", false, "saved"],
  ];

  it.each(rows)("server %s, saved copy %s, forced %s: %j", async (reply, saved, force, outcome) => {
    const before = savedPair(saved, JSON.stringify(SAVED_TIDES));
    // The saved first day equals the week asked for, so in this table only the stamp and the text
    // decide whether the copy is good.
    startStore(
      before
        ? { "tidesUpdate-7": before[0], "tidesJson-7": before[1], "tidesStart-7": "2024-03-09" }
        : {},
    );
    await serve(reply, FETCHED_TIDES);

    const result = await TideService.getTides("2024-03-09", force, 7);
    const after = await SharedPrefHelper.getSavedTides(7);

    // A request is left out only for an unforced call with a fresh copy. A corrupt copy counts as
    // sent although it is stamped today. Refused calls go to another port, so the server's count
    // stays 0 for them.
    const sent = force || saved !== "fresh";
    expect(server.urls.length).toBe(sent && reply !== "refused" ? 1 : 0);
    if (outcome === "fetched") {
      expect(result).toMatchObject({ success: true, updateText: NEW_STAMP });
      expect(result.data?.map((t) => t.id)).toEqual([2, 1]);
      // The saved text must equal the indented wire text. Parsing and writing it again would lose
      // the indentation and fail here.
      expect(after).toEqual([NEW_STAMP, wire(FETCHED_TIDES)]);
      expect(await SharedPrefHelper.getSavedTidesStart(7)).toBe("2024-03-09");
    } else if (outcome === "saved") {
      expect(result).toMatchObject({ success: true, updateText: before?.[0] });
      expect(result.message).toBeUndefined();
      expect(result.data?.map((t) => t.id)).toEqual([90]);
      // A fallback writes nothing. The old stamp stays too, so the copy does not pass for newer
      // than it is.
      expect(after).toEqual(before);
    } else {
      expect(result).toMatchObject({ success: false, updateText: "", message: outcome.message });
      expect(result.data).toBeUndefined();
      // The helper gives an empty array when no pair is saved, hence the `[]` in place of
      // undefined. A corrupt copy is left as it was.
      expect(after).toEqual(before ?? []);
    }
    if (reply === "silent") expect(logs).toContain("RECEIVE_TIMEOUT");
  });

  // The week runs to the seventh day after its first, both included: from 2024-03-09 to
  // 2024-03-16.
  it("asks for the week of the port with the exact query and the request headers", async () => {
    startStore({});
    server.json(200, FETCHED_TIDES);
    await TideService.getTides("2024-03-09", false, 7);
    expect(server.urls).toEqual([
      "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=2024-03-09&data_hora-lte=2024-03-16&limit=no&porto=7&cache=no",
    ]);
    expect(server.headers[0]).toMatchObject({
      "cache-control": "max-age=0",
      "content-type": "application/json; charset=utf-8",
      accept:
        "text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.9",
    });
  });

  // Today's stamp alone does not make a copy fresh. Its saved first day must also be the one asked
  // for, and a missing first day counts as a different one.
  it.each([
    ["fetched for another first day", { "tidesStart-7": "2024-04-20" }],
    ["saved without its first day", {}],
  ])("asks again for a copy of today %s, and saves the week asked for", async (_, start) => {
    startStore({ "tidesUpdate-7": TODAY, "tidesJson-7": JSON.stringify(SAVED_TIDES), ...start });
    server.json(200, FETCHED_TIDES);
    const result = await TideService.getTides("2024-03-09", false, 7);
    expect(server.urls).toHaveLength(1);
    expect(result).toMatchObject({ success: true, updateText: NEW_STAMP });
    expect(result.data?.map((t) => t.id)).toEqual([2, 1]);
    expect(await SharedPrefHelper.getSavedTidesStart(7)).toBe("2024-03-09");
  });

  describe("offline, with a saved copy fetched for another first day", () => {
    // Saved on the 8th for the week from the 8th: its days are the 8th, 9th and 10th.
    const dated = (id: number, day: string) => ({ ...tide(id), data_hora: `${day} 06:00:00` });
    // Latest day first, with ids 3, 2 and 1 for the 10th, 9th and 8th, so the expected ids show
    // which days were kept.
    const WEEK_OF_THE_8TH = {
      data: { list: [dated(3, "2024-03-10"), dated(2, "2024-03-09"), dated(1, "2024-03-08")] },
    };
    beforeEach(async () => {
      startStore({
        "tidesUpdate-7": YESTERDAY,
        "tidesJson-7": JSON.stringify(WEEK_OF_THE_8TH),
        "tidesStart-7": "2024-03-08",
      });
      // This hook runs after the outer one, which points the hosts at the live server, so the
      // closed port is what remains in force. The body is not used for a refused connection.
      await serve("refused", undefined);
    });

    // Days before the asked one are dropped: from the 9th, ids 3 and 2 remain. The week from the
    // 3rd ends on the 10th, that day included, so it takes in all three.
    it.each([
      ["2024-03-09", [3, 2]],
      ["2024-03-10", [3]],
      ["2024-03-03", [3, 2, 1]],
    ])("asked for the week from %s, hands on the saved days from then on", async (start, ids) => {
      const result = await TideService.getTides(start, false, 7);
      expect(result).toMatchObject({ success: true, updateText: YESTERDAY });
      expect(result.data?.map((t) => t.id)).toEqual(ids);
    });

    // Three ways to miss the copy: the 11th lies after its last day, the week from 02-20 ends on
    // 02-27, before its first, and 2009-03-09 matches a saved day in all but the year.
    it.each([["2024-03-11"], ["2024-02-20"], ["2009-03-09"]])(
      "asked for the week from %s, which none of it covers, fails and keeps the copy",
      async (start) => {
        const result = await TideService.getTides(start, true, 7);
        expect(result).toMatchObject({ success: false, message: NO_SAVED_WEEK_SENTENCE });
        expect(result.data).toBeUndefined();
        expect(await SharedPrefHelper.getSavedTides(7)).toEqual([
          YESTERDAY,
          JSON.stringify(WEEK_OF_THE_8TH),
        ]);
      },
    );
  });

  // `JSON.parse` turns 1e999 into Infinity without complaint. As an id it makes the reply fail,
  // while in a member the service does not read it does no harm, and the text is then saved with
  // 1e999 in it.
  it.each([
    [
      "an id",
      '{"data":{"list":[{"id":1e999,"porto":7,"data_hora":"2024-03-09 01:00:00","altura":"1"}]}}',
    ],
    ["an unread member", '{"data":{"list":[]},"meta":{"total":1e999}}'],
  ])("ends in a result, never a throw, for 1e999 in %s", async (_, body) => {
    startStore({});
    server.answer = { kind: "reply", status: 200, body, contentType: "application/json" };
    const result = await TideService.getTides("2024-03-09", false, 7);
    const accepted = !body.includes('"id":1e999');
    expect(result.success).toBe(accepted);
    expect(await SharedPrefHelper.getSavedTides(7)).toEqual(accepted ? [NEW_STAMP, body] : []);
  });

  it("saves the bytes received, spaces, escapes and number forms as the server wrote them", async () => {
    // Parsing and writing this again would turn 1.0e0 into 1, replace the escape with the letter
    // itself, and lose the spaces and the final newline. The doubled backslash puts the six
    // characters of the escape on the wire.
    const body =
      '{ "data" : { "list" : [ {"id":1, "porto":7, "data_hora":"2024-03-09 01:00:00", "altura":"1.50", "x":1.0e0, "s":"\\u00e7"} ] } }\n';
    startStore({});
    server.answer = { kind: "reply", status: 200, body, contentType: "application/json" };
    const result = await TideService.getTides("2024-03-09", false, 7);
    expect(result.success).toBe(true);
    expect((await SharedPrefHelper.getSavedTides(7))[1]).toBe(body);
  });

  // An empty list is a good reply, unlike a reply without a list, so the result is a success and
  // not a message about missing data.
  it("delivers an empty list with the new stamp", async () => {
    startStore({});
    await serve("empty list", undefined);
    const result = await TideService.getTides("2024-03-09", false, 7);
    expect(result).toMatchObject({ success: true, data: [], updateText: NEW_STAMP });
  });

  it("keeps the tides in the order received", async () => {
    startStore({});
    // The ids 5, 9, 3 neither rise nor fall, so sorting in either direction would show.
    server.json(200, { data: { list: [tide(5), tide(9), tide(3)] } });
    const result = await TideService.getTides("2024-03-09", true, 7);
    expect(result.data?.map((t) => t.id)).toEqual([5, 9, 3]);
  });
});

describe("the tides' stamp and week in the local zone", () => {
  // Months in the moments count from zero, so 10 is November. Where this summer time applies, 168
  // hours after midnight on 2019-02-10 is 23:00 on the 16th, so the expected end, the 17th, needs
  // calendar days and not a sum of hours.
  it.each([
    // São Paulo's summer time: the clock went forward at 2018-11-04 00:00, back at 2019-02-17.
    [[2018, 10, 4, 1, 30, 0], "2018-11-01", "2018-11-08", "01:30:00 04/11/2018"],
    [[2019, 0, 15, 23, 59, 59], "2019-02-16", "2019-02-23", "23:59:59 15/01/2019"],
    [[2019, 1, 17, 0, 0, 0], "2019-02-10", "2019-02-17", "00:00:00 17/02/2019"],
  ] as const)(
    "at the local moment %j, the week from %s ends on %s, stamped %s",
    async (moment, start, end, stamp) => {
      const [year, month, day, hours, minutes, seconds] = moment;
      vi.setSystemTime(new Date(year, month, day, hours, minutes, seconds));
      startStore({});
      // Only the stamp and the dates in the URL matter here. The empty list is saved as well, and
      // the second call below must be content with it.
      server.json(200, { data: { list: [] } });
      const first = await TideService.getTides(start, false, 7);
      expect(first.updateText).toBe(`Dados carregados em: ${stamp}`);
      expect(server.urls[0]).toContain(`data_hora-gte=${start}&data_hora-lte=${end}&`);
      // Still today for the staleness rule: the same week is not asked for again.
      await TideService.getTides(start, false, 7);
      expect(server.urls).toHaveLength(1);
    },
  );
});

describe("PortService.getPorts", () => {
  const port = (id: number) => ({
    id,
    nome: `Porto ${id}`,
    municipio: 100 + id,
    lon: "-38.0",
    lat: "-3.0",
  });
  const FETCHED = { data: { list: [port(1), port(2)] } };
  // Id 9 stands only in the saved copy; the checks below use it to tell the sources apart.
  const SAVED = { data: { list: [port(9)] } };

  // The last column holds the ids of a success or, as a text, the message of a failure.
  it.each([
    ["ok", "none", false, [1, 2]],
    ["ok", "fresh", false, [9]],
    ["ok", "corrupt", false, [1, 2]],
    ["refused", "none", false, CONNECTION],
    ["refused", "stale", false, [9]],
    ["204", "none", true, GenericService.statusSentence(204)],
    ["wrong shape", "none", false, CORRUPTED_DATA_SENTENCE],
    ["wrong shape", "stale", true, [9]],
  ] as [Reply, Saved, boolean, number[] | string][])(
    "server %s, saved copy %s, forced %s: %j",
    async (reply, saved, force, expected) => {
      const before = savedPair(saved, JSON.stringify(SAVED));
      startStore(before ? { portsUpdate: before[0], portsJson: before[1] } : {});
      await serve(reply, FETCHED);

      const result = await PortService.getPorts(force);
      const after = await SharedPrefHelper.getSavedPorts();

      if (typeof expected === "string") {
        expect(result).toMatchObject({ success: false, message: expected, updateText: "" });
        expect(after).toEqual(before ?? []);
      } else {
        expect(result.success).toBe(true);
        // Unlike the tides, a successful catalogue carries no stamp, even though one is saved with
        // it.
        expect(result.updateText).toBeUndefined();
        expect(result.data?.map((p) => p.id)).toEqual(expected);
        // The catalogue's entries have no state, so `uf` must be the empty text here. The states
        // come from `getPortsUfs`.
        expect(result.data?.every((p) => p.uf === "")).toBe(true);
        expect(after).toEqual(expected[0] === 9 ? before : [NEW_STAMP, wire(FETCHED)]);
      }
    },
  );

  it("asks for the catalogue", async () => {
    startStore({});
    server.json(200, FETCHED);
    await PortService.getPorts(false);
    expect(server.urls).toEqual(["/rest/sol-mare-lua/porto?limit=22"]);
  });
});

describe("PortService.getPortsUfs", () => {
  // Municipality 101 comes twice, as it does for two ports of one town.
  const ports = [101, 202, 101].map((municipio) => new Port({ municipio }));
  // The code 202.7 is expected back as 202, its fraction cut off. The code 101 comes twice and the
  // later "RN" wins, yet it stays in first place among the entries.
  const FETCHED = {
    data: {
      list: [
        { codigo: 101, uf: "CE" },
        { codigo: 202.7, uf: "PE" },
        { codigo: 101.0, uf: "RN" },
      ],
    },
  };
  // JSON.stringify would write 101.0 as 101; the fraction must reach the client.
  const FETCHED_TEXT =
    '{"data":{"list":[{"codigo":101,"uf":"CE"},{"codigo":202.7,"uf":"PE"},{"codigo":101.0,"uf":"RN"}]}}';
  // Code 303 belongs to none of the ports passed in. The rows that expect it show that a saved
  // copy is handed on without being filtered by those ports.
  const SAVED = { data: { list: [{ codigo: 303, uf: "SP" }] } };

  // This method reports no failure: without a usable reply or copy the entries are simply empty.
  it.each([
    [
      "ok",
      "none",
      false,
      [
        [101, "RN"],
        [202, "PE"],
      ],
    ],
    ["ok", "fresh", false, [[303, "SP"]]],
    ["refused", "none", false, []],
    ["refused", "stale", false, [[303, "SP"]]],
    ["wrong shape", "none", false, []],
    ["wrong shape", "fresh", true, [[303, "SP"]]],
    ["not json", "corrupt", false, []],
  ] as [Reply, Saved, boolean, [number, string][]][])(
    "server %s, saved copy %s, forced %s: %j",
    async (reply, saved, force, entries) => {
      const before = savedPair(saved, JSON.stringify(SAVED));
      startStore(before ? { portsUfUpdate: before[0], portsUfJson: before[1] } : {});
      await serve(reply, FETCHED);
      // `serve` has just set an answer written by `JSON.stringify`, which has no 101.0 in it, so
      // the hand-written text takes its place.
      if (reply === "ok") {
        server.answer = {
          kind: "reply",
          status: 200,
          body: FETCHED_TEXT,
          contentType: "application/json",
        };
      }

      const states = await PortService.getPortsUfs(force, ports);
      expect([...states.entries()]).toEqual(entries);
      const after = await SharedPrefHelper.getSavedPortsUf();
      // Just one row stores something new. In the others the pair stays as seeded, the corrupt one
      // included, and a store without a pair gives `[]`.
      expect(after).toEqual(
        reply === "ok" && saved === "none" ? [NEW_STAMP, FETCHED_TEXT] : (before ?? []),
      );
    },
  );

  // A state that is a number, and codes that overflow to Infinity or -Infinity, have no usable
  // entry. The whole reply is refused and the map is empty.
  it.each([
    ['{"data":{"list":[{"codigo":1,"uf":5}]}}'],
    ['{"data":{"list":[{"codigo":1e999,"uf":"CE"}]}}'],
    ['{"data":{"list":[{"codigo":-1e999,"uf":"CE"}]}}'],
  ])("refuses %s and saves nothing", async (body) => {
    startStore({});
    server.answer = { kind: "reply", status: 200, body, contentType: "application/json" };
    expect((await PortService.getPortsUfs(false, ports)).size).toBe(0);
    expect(await SharedPrefHelper.getSavedPortsUf()).toEqual([]);
  });

  // The codes go out as given, with 101 repeated. With no ports the request is still made, with an
  // empty list of codes.
  it.each([
    [ports, "/rest/adm/municipio?codigo-in=101,202,101&limit=22"],
    [[], "/rest/adm/municipio?codigo-in=&limit=22"],
  ])("asks the administrative host for the codes of %j", async (list, url) => {
    startStore({});
    server.json(200, SAVED);
    await PortService.getPortsUfs(false, list);
    expect(server.urls).toEqual([url]);
  });
});

describe("SunMoonService.getMoons", () => {
  // These replies hold the days directly in `data`, without the inner `list` of the other
  // services.
  const day = (data: string) => ({ data, lua: "Cheia", nascer_sol: "05:30", por_sol: "17:40" });
  const FETCHED = { data: [day("2024-03-09"), day("2024-03-10")] };
  // Shares the 9th with the fetched days; the 8th is only here and the 10th only there.
  const SAVED = { data: [day("2024-03-08"), day("2024-03-09")] };

  it.each([
    ["ok", "none", false, ["2024-03-09", "2024-03-10"]],
    ["ok", "fresh", false, ["2024-03-08", "2024-03-09"]],
    ["refused", "none", false, CONNECTION],
    ["500", "stale", false, ["2024-03-09"]],
    ["wrong shape", "none", false, CORRUPTED_DATA_SENTENCE],
    ["ok", "corrupt", false, ["2024-03-09", "2024-03-10"]],
  ] as [Reply, Saved, boolean, string[] | string][])(
    "server %s, saved copy %s, forced %s: %j",
    async (reply, saved, force, expected) => {
      const before = savedPair(saved, JSON.stringify(SAVED));
      // Saved for the week from the 8th: fresh only for that week, and the 9th's if offline.
      const start = force || reply === "ok" ? "2024-03-09" : "2024-03-08";
      // In the row with a fresh copy the first day is the 9th, the one asked for, so the saved
      // days come back whole, the 8th included. In the stale row with a 500 it is the 8th, so only
      // the 9th is left of them.
      startStore(
        before
          ? {
              "sunMoonsUpdate-1": before[0],
              "sunMoonsJson-1": before[1],
              "sunMoonsStart-1": start,
            }
          : {},
      );
      await serve(reply, FETCHED);

      const result = await SunMoonService.getMoons("2024-03-09", force, 1, -3.7127, -38.47408);
      const after = await SharedPrefHelper.getSavedSunMoons(1);

      if (typeof expected === "string") {
        expect(result).toMatchObject({ success: false, message: expected, updateText: "" });
        expect(after).toEqual(before ?? []);
      } else {
        expect(result.success).toBe(true);
        expect(result.updateText).toBeUndefined();
        expect(result.data?.map((d) => d.data)).toEqual(expected);
        // The 10th as second day occurs only in the fetched reply. The stale row expects a single
        // day, so its second is undefined and the seeded pair must remain.
        const fetched = expected[1] === "2024-03-10";
        expect(after).toEqual(fetched ? [NEW_STAMP, wire(FETCHED)] : before);
      }
    },
  );

  // Whole numbers are written with a decimal part, 0 as 0.0 and -38 as -38.0. The text "-03.50" is
  // already the number -3.5 when it reaches the service.
  it.each([
    [-3.7127, -38.47408, "&lat=-3.7127&lon=-38.47408"],
    [0, 0, "&lat=0.0&lon=0.0"],
    [-38, Number("-03.50"), "&lat=-38.0&lon=-3.5"],
  ])("writes the position %d, %d as %s", async (lat, lon, query) => {
    startStore({});
    server.json(200, { data: [] });
    const result = await SunMoonService.getMoons("2024-03-09", false, 1, lat, lon);
    expect(result).toMatchObject({ success: true, data: [] });
    expect(server.urls).toEqual([
      `/rpc/v1/lua-sol?data_inicio=2024-03-09&data_fim=2024-03-16${query}`,
    ]);
  });

  it("serves today's saved days for the same week at another position of the same port", async () => {
    startStore({
      "sunMoonsUpdate-1": TODAY,
      "sunMoonsJson-1": JSON.stringify(SAVED),
      "sunMoonsStart-1": "2024-05-01",
    });
    // The position plays no part in finding the copy: port 1, today's stamp and the same first day
    // are enough. The saved days are handed on as they are, without trimming to the week.
    const result = await SunMoonService.getMoons("2024-05-01", false, 1, 10, 20);
    expect(server.urls).toEqual([]);
    expect(result.data?.map((d) => d.data)).toEqual(["2024-03-08", "2024-03-09"]);
  });

  it("asks again for today's copy of another week, and offline refuses it", async () => {
    // Stamped today, but for the week from 2024-03-08, which the calls below do not ask for.
    const saved = {
      "sunMoonsUpdate-1": TODAY,
      "sunMoonsJson-1": JSON.stringify(SAVED),
      "sunMoonsStart-1": "2024-03-08",
    };
    startStore(saved);
    server.json(200, { data: [day("2024-05-01")] });
    const fetched = await SunMoonService.getMoons("2024-05-01", false, 1, 10, 20);
    expect(server.urls).toHaveLength(1);
    expect(fetched.data?.map((d) => d.data)).toEqual(["2024-05-01"]);

    // The fetch above has saved the week of May over this copy, so the store is seeded afresh.
    // Offline, neither the 8th nor the 9th of March falls in the week from 2024-05-01, and the
    // call fails.
    startStore(saved);
    await serve("refused", undefined);
    const offline = await SunMoonService.getMoons("2024-05-01", false, 1, 10, 20);
    expect(offline).toMatchObject({ success: false, message: NO_SAVED_WEEK_SENTENCE });
  });
});

describe("a request sent ahead", () => {
  it("is the next request of its URL, taken once, and the service saves its reply", async () => {
    startStore({});
    server.json(200, FETCHED_TIDES);
    // Built by the same function whose URL the service is to ask for. A reply sent ahead is found
    // by its URL, so the first day and the port must match.
    const url = tidesUrl("2024-03-09", 7);
    await GenericService.prefetch(url);
    // Forced, so no saved copy can stand in. The count of one shows that the service used the
    // reply sent ahead instead of asking again.
    const first = await TideService.getTides("2024-03-09", true, 7);
    expect(first.data?.map((t) => t.id)).toEqual([2, 1]);
    expect(server.urls).toHaveLength(1);
    expect(await SharedPrefHelper.getSavedTides(7)).toEqual([
      NEW_STAMP,
      JSON.stringify(FETCHED_TIDES),
    ]);
    // The reply was used up by the first call, so the same forced call now makes a request of its
    // own.
    await TideService.getTides("2024-03-09", true, 7);
    expect(server.urls).toHaveLength(2);
  });

  it("is not taken by a request of another URL", async () => {
    server.json(200, FETCHED_TIDES);
    const url = tidesUrl("2024-03-09", 7);
    await GenericService.prefetch(url);
    await GenericService.request(tidesUrl("2024-03-10", 7));
    // One request sent ahead and one for the week from the 10th, which did not take the waiting
    // reply.
    expect(server.urls).toHaveLength(2);
    // The first URL still finds its reply after the other request went by, so the count does not
    // rise.
    await GenericService.request(url);
    expect(server.urls).toHaveLength(2);
  });

  it("is asked again once its reply has waited too long", async () => {
    server.json(200, FETCHED_TIDES);
    const url = tidesUrl("2024-03-09", 7);
    // The age of a waiting reply is steered through `performance.now`, which the faked `Date`
    // leaves alone. From 1,000 to 12,000 is a wait of 11 seconds, long enough for the reply to be
    // dropped and the URL asked again.
    const now = vi.spyOn(performance, "now").mockReturnValue(1_000);
    await GenericService.prefetch(url);
    now.mockReturnValue(12_000);
    await GenericService.request(url);
    expect(server.urls).toHaveLength(2);
  });
});
