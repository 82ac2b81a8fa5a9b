// The constants on the phone against a real HTTP server on loopback: asked at most once a day,
// then with their version, so that unchanged constants cost a 304; a bad reply changes nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceBackend, PreferenceStore } from "../../src/platform/preference-store";
import { ConstantsService } from "../../src/repository/services/constants-service";
import { getSavedConstants } from "../../src/util/helper/saved-tide-model";
import { configureSettings, resetSettings } from "../../src/util/settings";
import { LoopbackServer } from "./loopback-server";

/**
 * Key under which the route is set. The server looks paths up with the query left out, so a
 * request for another path would get the server's default answer instead.
 */
const PATH = "/rest/sol-mare-lua/constantes";
const reply = (version: string) => ({
  data: { version, ports: [{ id: 1, timezone: "America/Fortaleza", z0: 1.5, constituents: [] }] },
});
/** Checks a reply as the engine would: its version, or a throw. */
const versionOf = (body: unknown) => {
  // The optional chaining lets a body without `data` give undefined, which then throws just as a
  // version that is not a text does. The refused reply `{ data: { ports: [] } }` fails this way.
  const version = (body as { data?: { version?: unknown } }).data?.version;
  if (typeof version !== "string") throw new Error("constants: version must be a text");
  return version;
};

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Only `Date` is faked. The timers stay real, so the traffic with the loopback server goes on as
  // usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 11 is December and the day is 2026-12-21, the text expected in
  // `checked`.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0, 0));
  configureSettings({ tideApiUrl: server.origin, admApiUrl: server.origin });
  PreferenceStore.installBackend(new MemoryPreferenceBackend());
  // One server serves the whole suite, so its records are emptied in place before each test. The
  // counts and indexes below start from zero because of this.
  server.urls.length = 0;
  server.headers.length = 0;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetSettings();
  PreferenceStore.reset();
  // A route left behind would answer the next test, for example with a 500.
  server.routes.clear();
});

/**
 * Replaces the route, so the latest call decides the next reply. Without a body the member is left
 * out, as the 304 needs.
 */
const answer = (status: number, body?: unknown) =>
  server.routes.set(PATH, {
    kind: "reply",
    status,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    contentType: "application/json",
  });

describe("ConstantsService.load", () => {
  it("saves the constants with their version, and asks again only the next day", async () => {
    answer(200, reply("v1"));
    const first = await ConstantsService.load(versionOf);
    expect(first?.version).toBe("v1");
    expect(JSON.parse(first?.text ?? "")).toEqual(reply("v1"));
    expect((await getSavedConstants())?.checked).toBe("2026-12-21");
    // Later the same day: no request at all.
    vi.setSystemTime(new Date(2026, 11, 21, 23, 59, 0));
    expect((await ConstantsService.load(versionOf))?.version).toBe("v1");
    expect(server.urls).toHaveLength(1);
    expect(server.headers[0]?.["if-none-match"]).toBeUndefined();

    // The next day the saved version goes along; unchanged, the server answers 304.
    vi.setSystemTime(new Date(2026, 11, 22, 8, 0, 0));
    answer(304);
    const again = await ConstantsService.load(versionOf);
    expect(server.urls).toHaveLength(2);
    expect(server.headers[1]?.["if-none-match"]).toBe('"v1"');
    expect(again?.text).toBe(first?.text);
    // A 304 keeps the text and the stamp of the first load. Only the day of the check moves on.
    expect(again?.stamp).toBe(first?.stamp);
    expect((await getSavedConstants())?.checked).toBe("2026-12-22");
  });

  it("takes new constants in place of the saved ones", async () => {
    answer(200, reply("v1"));
    await ConstantsService.load(versionOf);
    vi.setSystemTime(new Date(2026, 11, 22, 8, 0, 0));
    answer(200, reply("v2"));
    expect((await ConstantsService.load(versionOf))?.version).toBe("v2");
    expect((await getSavedConstants())?.version).toBe("v2");
  });

  it.each([
    ["a reply the engine refuses", 200, { data: { ports: [] } }],
    ["a server error", 500, { error: "down" }],
  ])(
    "keeps the saved constants on %s, and asks again on the next start",
    async (_, status, body) => {
      answer(200, reply("v1"));
      await ConstantsService.load(versionOf);
      vi.setSystemTime(new Date(2026, 11, 22, 8, 0, 0));
      answer(status, body);
      expect((await ConstantsService.load(versionOf))?.version).toBe("v1");
      // The failed load leaves the day of the last good check, the 21st, while the clock says the
      // 22nd. The constants therefore still count as unchecked today.
      expect((await getSavedConstants())?.checked).toBe("2026-12-21");
    },
  );

  it("gives nothing without a reply and nothing saved", async () => {
    answer(500, { error: "down" });
    // With nothing to fall back on, the failure comes out as undefined and not as a throw, and
    // nothing is written.
    expect(await ConstantsService.load(versionOf)).toBeUndefined();
    expect(await getSavedConstants()).toBeUndefined();
  });
});
