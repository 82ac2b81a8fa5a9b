import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceBackend, PreferenceStore } from "../../src/platform/preference-store";
import { Port } from "../../src/repository/model/port";
import {
  CORRUPTED_DATA_SENTENCE,
  GenericService,
} from "../../src/repository/services/generic-service";
import { PortService } from "../../src/repository/services/port-service";
import { SunMoonService } from "../../src/repository/services/sun-moon-service";
import { PORT_MISMATCH_SENTENCE, TideService } from "../../src/repository/services/tides-service";
import { SharedPrefHelper } from "../../src/util/helper/shared-pref-helper";
import { configureSettings, resetSettings } from "../../src/util/settings";
import { type Answer, LoopbackServer, refusedOrigin } from "./loopback-server";

process.env.TZ = "America/Fortaleza";

const TODAY = "Dados carregados em: 08:15:42 09/03/2024";
const YESTERDAY = "Dados carregados em: 23:59:59 08/03/2024";
const NEW_STAMP = "Dados carregados em: 10:00:00 09/03/2024";

const tide = (id: number, porto = 7) => ({
  id,
  porto,
  data_hora: `2024-03-09 0${id % 10}:00:00`,
  altura: "1.5",
});
const FETCHED_TIDES = { data: { list: [tide(2), tide(1)] }, meta: { total: 2 } };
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

function answerFor(reply: Exclude<Reply, "refused">, okBody: unknown): Answer {
  const json = (status: number, body: unknown): Answer => ({
    kind: "reply",
    status,
    // Pretty-printed on purpose: what is saved is the compact form.
    body: JSON.stringify(body, null, 2),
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
    case "other port":
      return json(200, { data: { list: [tide(1), tide(2, 8)] } });
  }
}

type Saved = "none" | "fresh" | "stale" | "corrupt";

const savedPair = (saved: Saved, text: string): [string, string] | undefined =>
  ({
    none: undefined,
    fresh: [TODAY, text] as [string, string],
    stale: [YESTERDAY, text] as [string, string],
    corrupt: [TODAY, '{"data": {"list": [{"id": 1'] as [string, string],
  })[saved];

let server: LoopbackServer;
let logs: string[];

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
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0));
  configureSettings({ tideApiUrl: server.origin, admApiUrl: server.origin });
  GenericService.receiveTimeoutMs = 400;
  server.urls.length = 0;
  server.headers.length = 0;
  logs = [];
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
    ["other port", "none", false, { message: PORT_MISMATCH_SENTENCE }],
    ["other port", "stale", false, "saved"],
  ];

  it.each(rows)("server %s, saved copy %s, forced %s: %j", async (reply, saved, force, outcome) => {
    const before = savedPair(saved, JSON.stringify(SAVED_TIDES));
    startStore(before ? { "tidesUpdate-7": before[0], "tidesJson-7": before[1] } : {});
    await serve(reply, FETCHED_TIDES);

    const result = await TideService.getTides("2024-03-09", force, 7);
    const after = await SharedPrefHelper.getSavedTides(7);

    const sent = force || saved !== "fresh";
    expect(server.urls.length).toBe(sent && reply !== "refused" ? 1 : 0);
    if (outcome === "fetched") {
      expect(result).toMatchObject({ success: true, updateText: NEW_STAMP });
      expect(result.data?.map((t) => t.id)).toEqual([2, 1]);
      expect(after).toEqual([NEW_STAMP, JSON.stringify(FETCHED_TIDES)]);
    } else if (outcome === "saved") {
      expect(result).toMatchObject({ success: true, updateText: before?.[0] });
      expect(result.message).toBeUndefined();
      expect(result.data?.map((t) => t.id)).toEqual([90]);
      expect(after).toEqual(before);
    } else {
      expect(result).toMatchObject({ success: false, updateText: "", message: outcome.message });
      expect(result.data).toBeUndefined();
      expect(after).toEqual(before ?? []);
    }
    if (reply === "silent") expect(logs).toContain("RECEIVE_TIMEOUT");
  });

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

  it("serves today's saved week for any other week of the same port without asking", async () => {
    startStore({ "tidesUpdate-7": TODAY, "tidesJson-7": JSON.stringify(SAVED_TIDES) });
    const result = await TideService.getTides("2024-04-20", false, 7);
    expect(server.urls).toEqual([]);
    expect(result.data?.map((t) => t.id)).toEqual([90]);
  });

  it("delivers an empty list with the new stamp", async () => {
    startStore({});
    await serve("empty list", undefined);
    const result = await TideService.getTides("2024-03-09", false, 7);
    expect(result).toMatchObject({ success: true, data: [], updateText: NEW_STAMP });
  });

  it("keeps the tides in the order received", async () => {
    startStore({});
    server.json(200, { data: { list: [tide(5), tide(9), tide(3)] } });
    const result = await TideService.getTides("2024-03-09", true, 7);
    expect(result.data?.map((t) => t.id)).toEqual([5, 9, 3]);
  });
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
  const SAVED = { data: { list: [port(9)] } };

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
        expect(result.updateText).toBeUndefined();
        expect(result.data?.map((p) => p.id)).toEqual(expected);
        expect(result.data?.every((p) => p.uf === "")).toBe(true);
        expect(after).toEqual(expected[0] === 9 ? before : [NEW_STAMP, JSON.stringify(FETCHED)]);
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
  const ports = [101, 202, 101].map((municipio) => new Port({ municipio }));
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
  const SAVED = { data: { list: [{ codigo: 303, uf: "SP" }] } };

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
      expect(after).toEqual(
        reply === "ok" && saved === "none" ? [NEW_STAMP, FETCHED_TEXT] : (before ?? []),
      );
    },
  );

  it("refuses a state that is not text", async () => {
    startStore({});
    server.json(200, { data: { list: [{ codigo: 1, uf: 5 }] } });
    expect((await PortService.getPortsUfs(false, ports)).size).toBe(0);
    expect(await SharedPrefHelper.getSavedPortsUf()).toEqual([]);
  });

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
  const day = (data: string) => ({ data, lua: "Cheia", nascer_sol: "05:30", por_sol: "17:40" });
  const FETCHED = { data: [day("2024-03-09"), day("2024-03-10")] };
  const SAVED = { data: [day("2024-01-01")] };

  it.each([
    ["ok", "none", false, ["2024-03-09", "2024-03-10"]],
    ["ok", "fresh", false, ["2024-01-01"]],
    ["refused", "none", false, CONNECTION],
    ["500", "stale", false, ["2024-01-01"]],
    ["wrong shape", "none", false, CORRUPTED_DATA_SENTENCE],
    ["ok", "corrupt", false, ["2024-03-09", "2024-03-10"]],
  ] as [Reply, Saved, boolean, string[] | string][])(
    "server %s, saved copy %s, forced %s: %j",
    async (reply, saved, force, expected) => {
      const before = savedPair(saved, JSON.stringify(SAVED));
      startStore(before ? { "sunMoonsUpdate-1": before[0], "sunMoonsJson-1": before[1] } : {});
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
        const fetched = expected[0] !== "2024-01-01";
        expect(after).toEqual(fetched ? [NEW_STAMP, JSON.stringify(FETCHED)] : before);
      }
    },
  );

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

  it("serves today's saved days for another week and position of the same port", async () => {
    startStore({ "sunMoonsUpdate-1": TODAY, "sunMoonsJson-1": JSON.stringify(SAVED) });
    const result = await SunMoonService.getMoons("2024-05-01", false, 1, 10, 20);
    expect(server.urls).toEqual([]);
    expect(result.data?.map((d) => d.data)).toEqual(["2024-01-01"]);
  });
});

describe("a request sent ahead", () => {
  it("is the next request of its URL, taken once, and the service saves its reply", async () => {
    startStore({});
    server.json(200, FETCHED_TIDES);
    const url = TideService.url("2024-03-09", 7);
    await GenericService.prefetch(url);
    const first = await TideService.getTides("2024-03-09", true, 7);
    expect(first.data?.map((t) => t.id)).toEqual([2, 1]);
    expect(server.urls).toHaveLength(1);
    expect(await SharedPrefHelper.getSavedTides(7)).toEqual([
      NEW_STAMP,
      JSON.stringify(FETCHED_TIDES),
    ]);
    await TideService.getTides("2024-03-09", true, 7);
    expect(server.urls).toHaveLength(2);
  });

  it("is not taken by a request of another URL", async () => {
    server.json(200, FETCHED_TIDES);
    const url = TideService.url("2024-03-09", 7);
    await GenericService.prefetch(url);
    await GenericService.request(TideService.url("2024-03-10", 7));
    expect(server.urls).toHaveLength(2);
    await GenericService.request(url);
    expect(server.urls).toHaveLength(2);
  });

  it("is asked again once its reply has waited too long", async () => {
    server.json(200, FETCHED_TIDES);
    const url = TideService.url("2024-03-09", 7);
    const now = vi.spyOn(performance, "now").mockReturnValue(1_000);
    await GenericService.prefetch(url);
    now.mockReturnValue(12_000);
    await GenericService.request(url);
    expect(server.urls).toHaveLength(2);
  });
});
