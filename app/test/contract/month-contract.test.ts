// The month at a glance against the real tide server on loopback: online from its routes, and
// offline from the engine on the phone with the constants the server serves.
import type { AddressInfo } from "node:net";
import { type ConstantsCatalogue, parseConstantsCatalogue } from "@vorela/tides";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../../../server/src/http/app.ts";
import { Port } from "../../src/repository/model/port";
import { SunMoon } from "../../src/repository/model/sun-moon";
import { GenericService } from "../../src/repository/services/generic-service";
import { type Month, MonthService } from "../../src/repository/services/month-service";
import { configureSettings, resetSettings } from "../../src/util/settings";

let server: FastifyInstance;
let origin: string;
let constants: ConstantsCatalogue;

const MUCURIPE = new Port({ id: 1, nome: "Porto do Mucuripe", lat: "-3.7127", lon: "-38.47408" });
const IMBITUBA = new Port({ id: 16, nome: "Porto de Imbituba", lat: "-28.2333", lon: "-48.65" });

/**
 * Reads `origin` when called, so it works only once the server is listening. The cast checks
 * nothing at run time.
 */
async function getJson(path: string): Promise<{ data: unknown }> {
  return (await (await fetch(`${origin}${path}`)).json()) as { data: unknown };
}

beforeAll(async () => {
  server = await buildApp();
  // Port 0 lets the system pick a free port, so the address is known only after listen has
  // resolved.
  await server.listen({ host: "127.0.0.1", port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  // The services read their address from these settings, so this comes before any of them is
  // called.
  configureSettings({ tideApiUrl: origin, admApiUrl: origin });
  constants = parseConstantsCatalogue((await getJson("/rest/sol-mare-lua/constantes")).data);
});

afterAll(async () => {
  resetSettings();
  await server.close();
});

async function online(port: Port): Promise<Month> {
  // The month counts from 1 here, unlike in Date: 1 is January. The message goes into the
  // expectation so that a failed reply shows its own reason.
  const reply = await MonthService.getMonth(port, 2026, 1);
  expect(reply.success, reply.message).toBe(true);
  return reply.data as Month;
}

// The four dates follow the order in which the phases fall in this month: full, last quarter, new,
// first quarter.
describe.each([
  [MUCURIPE, "2026-01-03", "2026-01-10", "2026-01-18", "2026-01-26"],
  [IMBITUBA, "2026-01-03", "2026-01-10", "2026-01-18", "2026-01-26"],
])("January 2026 at $nome", (port, full, lastQuarter, fresh, firstQuarter) => {
  it("has every day, each with the server's extremes, its sun times and the phases where they fall", async () => {
    const month = await online(port);
    expect(month.source).toBe("server");
    expect(month.days.map((d) => d.date)).toEqual(
      Array.from({ length: 31 }, (_, i) => `2026-01-${String(i + 1).padStart(2, "0")}`),
    );
    const served = (
      (await getJson(
        `/rest/sol-mare-lua/mare?data_hora-gte=2026-01-01&data_hora-lte=2026-01-31&limit=no&porto=${port.id}`,
      )) as { data: { list: { data_hora: string; altura: string }[] } }
    ).data.list;
    // The window ends at the 31st's midnight: the 31st's own extremes come with the month's.
    const lastDay = (
      (await getJson(
        `/rest/sol-mare-lua/mare?data_hora-gte=2026-01-31&data_hora-lte=2026-02-01&limit=no&porto=${port.id}`,
      )) as { data: { list: { data_hora: string; altura: string }[] } }
    ).data.list.filter((row) => row.data_hora.startsWith("2026-01-31"));
    // Rows of the 31st are dropped from the first reply before the second reply's are added, so an
    // extreme at exactly 00:00 that day is not counted twice.
    const expected = [
      ...served.filter((row) => !row.data_hora.startsWith("2026-01-31")),
      ...lastDay,
    ];
    const listed = month.days.flatMap((d) => d.tides.map((t) => [`${d.date} ${t.time}`, t.height]));
    // The first 16 characters keep "2026-01-03 09:10" and drop what follows the minutes. Lists are
    // compared whole, so order counts as well as content.
    expect(listed).toEqual(expected.map((row) => [row.data_hora.slice(0, 16), row.altura]));
    for (const day of month.days) {
      expect(day.tides.length, day.date).toBeGreaterThanOrEqual(3);
      // Sunrise has to fall from 04:00 to 05:59, and sunset from 17:00 to 19:59, at both ports.
      expect(day.sunrise, day.date).toMatch(/^0[45]:\d\d$/);
      expect(day.sunset, day.date).toMatch(/^1[789]:\d\d$/);
    }
    // Highs and lows alternate through the month, across midnights too.
    const highs = month.days.flatMap((d) => d.tides.map((t) => t.high));
    // Keeps each value equal to the one before it, so an alternating month leaves nothing; high,
    // low, low would leave one entry.
    expect(highs.filter((high, i) => i > 0 && high === highs[i - 1])).toEqual([]);
    const phases = month.days.filter((d) => d.phase).map((d) => [d.date, d.phase]);
    expect(phases).toEqual([
      [full, "Cheia"],
      [lastQuarter, "Minguante"],
      [fresh, "Nova"],
      [firstQuarter, "Crescente"],
    ]);
  });

  it("offline, builds the very same rows from the engine on the phone", async () => {
    // The server's month and the sun and moon rows are fetched before the addresses change below,
    // as neither could be had afterwards.
    const fromServer = await online(port);
    const sunMoons = (
      (await getJson(
        `/rpc/v1/lua-sol?data_inicio=2025-12-31&data_fim=2026-01-31&lat=${port.lat}&lon=${port.lon}`,
      )) as { data: unknown[] }
    ).data.map((row) => SunMoon.fromJson(row));
    // Both addresses move to a loopback port where no server is expected to answer, which makes
    // the service fall back to the phone's engine.
    configureSettings({ tideApiUrl: "http://127.0.0.1:9", admApiUrl: "http://127.0.0.1:9" });
    try {
      const portConstants = constants.ports.find((p) => p.id === port.id);
      const reply = await MonthService.getMonth(port, 2026, 1, {
        constants: portConstants,
        sunMoons: () => sunMoons,
      });
      expect(reply.success).toBe(true);
      expect(reply.data?.source).toBe("phone");
      // A deep comparison of all the days: times, heights, highs, sun times and phases must be
      // equal, with no tolerance.
      expect(reply.data?.days).toEqual(fromServer.days);
      // Without constants there is nothing to draw: the connection's sentence.
      const none = await MonthService.getMonth(port, 2026, 1, { constants: undefined });
      expect(none).toMatchObject({ success: false, message: GenericService.connectionSentence() });
    } finally {
      // Settings are shared by the whole module, so the real address is put back even after a
      // failure; otherwise the next port's tests would find no server.
      configureSettings({ tideApiUrl: origin, admApiUrl: origin });
    }
  });
});
