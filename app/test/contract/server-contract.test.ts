// The app's own services against the real tide server on loopback: what the server sends is
// what the app decodes.
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../../server/src/http/app.ts";
import { MemoryPreferenceBackend, PreferenceStore } from "../../src/platform/preference-store";
import type { Port } from "../../src/repository/model/port";
import { PortService } from "../../src/repository/services/port-service";
import { SunMoonService } from "../../src/repository/services/sun-moon-service";
import { TideService } from "../../src/repository/services/tides-service";
import { configureSettings, resetSettings } from "../../src/util/settings";

let server: FastifyInstance;

beforeAll(async () => {
  server = await buildApp();
  await server.listen({ host: "127.0.0.1", port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  configureSettings({ tideApiUrl: origin, admApiUrl: origin });
});

afterAll(async () => {
  resetSettings();
  PreferenceStore.reset();
  await server.close();
});

beforeEach(() => {
  PreferenceStore.installBackend(new MemoryPreferenceBackend());
});

async function ports(): Promise<Port[]> {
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
    expect(tides.length).toBeGreaterThanOrEqual(26);
    expect(tides.every((tide) => tide.portCode === 1)).toBe(true);
    const dates = tides.map((tide) => tide.date);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(dates.at(-1)?.startsWith("2024-03-09")).toBe(true);
    for (const tide of tides) expect(Number.isFinite(Number.parseFloat(tide.height))).toBe(true);
  });

  it("reads a week for every port in the catalogue", async () => {
    for (const port of await ports()) {
      const reply = await TideService.getTides("2024-03-09", true, port.id);
      expect(reply.success, port.nome).toBe(true);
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
    expect(saved.updateText).toBe(fetched.updateText);
    expect(saved.data?.map(String)).toEqual(fetched.data?.map(String));
  });
});

describe("SunMoonService against the tide server", () => {
  it("reads the week's moon and sun at Mucuripe", async () => {
    const reply = await SunMoonService.getMoons("2024-03-09", true, 1, -3.7127, -38.47408);
    expect(reply.success).toBe(true);
    const days = reply.data ?? [];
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
