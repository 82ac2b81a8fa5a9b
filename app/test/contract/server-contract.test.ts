// The app's own services against the real tide server on loopback: what the server sends is
// what the app decodes.
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../../server/src/http/app.ts";
import { MemoryPreferenceBackend, PreferenceStore } from "../../src/platform/preference-store";
import type { Port } from "../../src/repository/model/port";
import { ConstantsService } from "../../src/repository/services/constants-service";
import { PortService } from "../../src/repository/services/port-service";
import { SunMoonService } from "../../src/repository/services/sun-moon-service";
import { TideService } from "../../src/repository/services/tides-service";
import { catalogueOfReply } from "../../src/tide-model/port-model";
import * as Saved from "../../src/util/helper/saved-data-names";
import { configureSettings, resetSettings } from "../../src/util/settings";

let server: FastifyInstance;
let origin = "";

beforeAll(async () => {
  server = await buildApp();
  await server.listen({ host: "127.0.0.1", port: 0 });
  const { port } = server.server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  configureSettings({ tideApiUrl: origin, admApiUrl: origin });
});

afterAll(async () => {
  resetSettings();
  PreferenceStore.reset();
  await server.close();
});

beforeEach(() => {
  // An empty store for each test, so that a reply saved by one cannot answer another's call.
  PreferenceStore.installBackend(new MemoryPreferenceBackend());
});

async function ports(): Promise<Port[]> {
  // `true` forces a fetch rather than a saved reply.
  const reply = await PortService.getPorts(true);
  expect(reply.success).toBe(true);
  return reply.data ?? [];
}

describe("PortService against the tide server", () => {
  it("reads the catalogue, the default port first", async () => {
    const list = await ports();
    expect(list).toHaveLength(17);
    expect(list[0]?.toString()).toBe(
      '{"id": 1, "nome": "Porto do Mucuripe", "municipio": 2304400, "lon": "-38.47408", "lat": "-3.7127"}',
    );
  });

  it("finds the state of every port's municipality", async () => {
    const list = await ports();
    const states = await PortService.getPortsUfs(true, list);
    // The port's name labels the expectation, so a failure inside the loop tells which port lacks
    // its state.
    for (const port of list) expect(states.get(port.municipio), port.nome).toMatch(/^[A-Z]{2}$/);
    expect(states.get(2304400)).toBe("CE");
    expect(states.get(2605459)).toBe("PE");
  });
});

describe("TideService against the tide server", () => {
  it("reads the Mucuripe week, newest first, with a load stamp", async () => {
    const reply = await TideService.getTides("2024-03-09", true, 1);
    expect(reply.success).toBe(true);
    expect(reply.updateText).toMatch(/^Dados carregados em: \d\d:\d\d:\d\d \d\d\/\d\d\/\d{4}$/);
    const tides = reply.data ?? [];
    // A semidiurnal tide turns about every 6.2 hours, which gives some 27 extremes in seven days.
    expect(tides.length).toBeGreaterThanOrEqual(26);
    expect(tides.every((tide) => tide.portCode === 1)).toBe(true);
    const dates = tides.map((tide) => tide.date);
    // Date texts sort as their times do. The copy matters: sort and reverse work in place and
    // would otherwise change the list being checked.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(dates.at(-1)?.startsWith("2024-03-09")).toBe(true);
    for (const tide of tides) expect(Number.isFinite(Number.parseFloat(tide.height))).toBe(true);
  });

  it("reads a week for every port in the catalogue", async () => {
    for (const port of await ports()) {
      const reply = await TideService.getTides("2024-03-09", true, port.id);
      expect(reply.success, port.nome).toBe(true);
      // A far lower bound than Mucuripe's 26, since it has to hold for every port of the
      // catalogue.
      expect(reply.data?.length, port.nome).toBeGreaterThan(6);
    }
  });

  it("gives the store's placeholder port an empty week rather than an error", async () => {
    const reply = await TideService.getTides("2024-03-09", true, 0);
    expect(reply.success).toBe(true);
    expect(reply.data).toEqual([]);
  });

  it("decodes the saved reply again on the next unforced call", async () => {
    const fetched = await TideService.getTides("2024-03-09", true, 1);
    const saved = await TideService.getTides("2024-03-09", false, 1);
    // The stamp comes back with the saved reply, so it tells when the data was fetched, not when
    // it was read again.
    expect(saved.updateText).toBe(fetched.updateText);
    expect(saved.data?.map(String)).toEqual(fetched.data?.map(String));
  });
});

describe("SunMoonService against the tide server", () => {
  it("reads the week's moon and sun at Mucuripe", async () => {
    const reply = await SunMoonService.getMoons("2024-03-09", true, 1, -3.7127, -38.47408);
    expect(reply.success).toBe(true);
    const days = reply.data ?? [];
    // Eight days, not seven: the sun and moon reply includes the day on which the next week
    // starts.
    expect(days.map((day) => day.data)).toEqual([
      "2024-03-09",
      "2024-03-10",
      "2024-03-11",
      "2024-03-12",
      "2024-03-13",
      "2024-03-14",
      "2024-03-15",
      "2024-03-16",
    ]);
    expect(String(days[0])).toBe(
      "{data: 2024-03-09, lua: Minguante, nascer_sol: 05:40, por_sol: 17:49}",
    );
    expect(days[1]?.lua).toBe("Nova");
  });

  it("answers the placeholder port's position 0.0, 0.0", async () => {
    const reply = await SunMoonService.getMoons("2024-03-09", true, 0, 0, 0);
    expect(reply.success).toBe(true);
    expect(reply.data).toHaveLength(8);
  });
});

describe("a week worked out on the phone, against the tide server", () => {
  // Reads the version out of a constants reply; ConstantsService.load takes it as a function, and
  // the version is saved beside the text and stamp below.
  const versionOf = (body: unknown) => catalogueOfReply(body).version;

  it.each([
    ["Belém", 3, "2026-12-21", -1.45, -48.49],
    ["Fernando de Noronha", 9, "2025-06-01", -3.84, -32.41],
    ["Porto do Rio Grande", 17, "2025-01-27", -32.03, -52.1],
  ])("%s: the extremes and moon phases the server would send", async (_, port, start, lat, lon) => {
    // These forced calls need the server, so they come before the addresses change. They also
    // leave saved replies behind, which the fresh store below discards.
    const served = await TideService.getTides(start, true, port);
    const servedMoons = await SunMoonService.getMoons(start, true, port, lat, lon);
    const saved = await ConstantsService.load(versionOf);
    // Stops the test here with a plain reason, and lets the lines below use `saved` without
    // further checks.
    if (!saved) throw new Error("No constants from the server");
    // Only the constants are saved, and the network is gone.
    PreferenceStore.installBackend(
      new MemoryPreferenceBackend({
        [Saved.TIDE_CONSTANTS_JSON]: saved.text,
        [Saved.TIDE_CONSTANTS_UPDATE]: saved.stamp,
        [Saved.TIDE_CONSTANTS_VERSION]: saved.version,
      }),
    );
    configureSettings({ tideApiUrl: "http://127.0.0.1:9", admApiUrl: "http://127.0.0.1:9" });
    try {
      // Unforced, with no saved week and no server: the constants are all that is left to answer
      // from. `computed` tells this reply from a fetched one.
      const computed = await TideService.getTides(start, false, port);
      expect(computed.computed).toBe(true);
      // A week worked out on the phone carries the stamp of the constants it came from.
      expect(computed.updateText).toBe(saved.stamp);
      expect(computed.data?.map(String)).toEqual(served.data?.map(String));
      const moons = await SunMoonService.getMoons(start, false, port, lat, lon);
      // Dates and phases must match exactly; the sun times are left out here and compared below
      // with a minute's tolerance.
      expect(moons.data?.map((day) => [day.data, day.lua])).toEqual(
        servedMoons.data?.map((day) => [day.data, day.lua]),
      );
      // Minutes since midnight: "05:40" gives 5 * 60 + 40 = 340. An absent time reads as 0, far
      // outside the tolerance for a real sunrise or sunset.
      const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
      moons.data?.forEach((day, i) => {
        const other = servedMoons.data?.[i];
        expect(
          Math.abs(minutes(day.nascerSol) - minutes(other?.nascerSol ?? "")),
        ).toBeLessThanOrEqual(1);
        expect(Math.abs(minutes(day.porSol) - minutes(other?.porSol ?? ""))).toBeLessThanOrEqual(1);
      });
    } finally {
      // Runs even when an expectation throws, so the next port starts with the real server again.
      configureSettings({ tideApiUrl: origin, admApiUrl: origin });
    }
  });
});
