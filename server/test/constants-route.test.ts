/*
 * Tests the route that hands out the tidal constants, from its encodings and caching headers to
 * its use by a client. One app serves all the tests: inject gives the raw compressed bytes, while
 * fetch goes through a real socket and decodes the body itself. The catalogue parsed from the
 * reply is then fed to the same prediction function that a client would call, and its rows must
 * equal those of the tide route.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { dayNumber, parseConstantsCatalogue, parseDateText, tideRows } from "@vorela/tides";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";

const CONSTANTS = "/rest/sol-mare-lua/constantes";

let app: FastifyInstance;
let origin: string;
beforeAll(async () => {
  app = await buildApp();
  // Port 0 lets the system pick a free port, and listen resolves to the address that the fetch
  // calls build on.
  origin = await app.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(() => app.close());

/**
 * The fallback date only satisfies the type: a text that failed to parse would give a day in year
 * 0, and the rows would not match.
 */
const day = (text: string) => dayNumber(parseDateText(text) ?? { year: 0, month: 1, day: 1 });

describe("GET /rest/sol-mare-lua/constantes", () => {
  it("comes smaller in Brotli than in gzip, each the same JSON", async () => {
    const bodies = new Map<string, number>();
    let plain: unknown;
    for (const coding of ["identity", "gzip", "br"]) {
      const reply = await app.inject({ url: CONSTANTS, headers: { "accept-encoding": coding } });
      bodies.set(coding, reply.rawPayload.length);
      const decoded =
        coding === "br"
          ? brotliDecompressSync(reply.rawPayload)
          : coding === "gzip"
            ? gunzipSync(reply.rawPayload)
            : reply.rawPayload;
      // The first coding, identity, sets the reference, and the gzip and Brotli bodies are then
      // compared with it.
      plain ??= JSON.parse(decoded.toString());
      expect(JSON.parse(decoded.toString())).toEqual(plain);
    }
    expect(bodies.get("br")).toBeLessThan(bodies.get("gzip") as number);
    expect(bodies.get("gzip")).toBeLessThan(bodies.get("identity") as number);
  });

  it("gives every port's constants, datum offset and zone, under a version that is its ETag", async () => {
    // fetch asks for compression by default, and a compressed copy has a suffix on its ETag, so
    // the bare version shows only with identity.
    const reply = await fetch(`${origin}${CONSTANTS}`, {
      headers: { "accept-encoding": "identity" },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.headers.get("cache-control")).toBe("public, max-age=86400");
    const body = (await reply.json()) as { data: unknown };
    const catalogue = parseConstantsCatalogue(body.data);
    expect(reply.headers.get("etag")).toBe(`"${catalogue.version}"`);
    // A compressed copy is tagged with the same version and its coding.
    const compressed = await fetch(`${origin}${CONSTANTS}`, {
      headers: { "accept-encoding": "br" },
    });
    expect(compressed.headers.get("etag")).toBe(`"${catalogue.version}-br"`);
    expect(catalogue.ports).toHaveLength(17);
    const mucuripe = catalogue.ports[0];
    expect(mucuripe).toMatchObject({ id: 1, timezone: "America/Fortaleza", z0: 1.54 });
    expect(mucuripe?.constituents.find(([name]) => name === "M2")?.[1]).toBeGreaterThan(0.5);
    // The exact key list matters because toMatchObject lets extra keys pass: an ordinary port
    // carries no listing, unlike port 16 below.
    expect(Object.keys(mucuripe ?? {}).sort()).toEqual(["constituents", "id", "timezone", "z0"]);
    // Imbituba's table lists double tides the others do not: the phone lists them as well.
    const imbituba = catalogue.ports.find((port) => port.id === 16);
    expect(imbituba?.listing).toEqual({ leastRangeMetres: 0.002, leastMinutes: 60 });
  });

  it("carries the constants alone: no table of spring and neap ranges, which the moon now tells", async () => {
    const body = (await (await fetch(`${origin}${CONSTANTS}`)).json()) as { data: object };
    expect(Object.keys(body.data).sort()).toEqual(["ports", "version"]);
  });

  it("answers 304 to a client that holds the version", async () => {
    const first = await fetch(`${origin}${CONSTANTS}`);
    const etag = String(first.headers.get("etag"));
    // Both requests send fetch's default accept-encoding, so the tag held belongs to the same
    // coding as the copy asked for.
    const again = await fetch(`${origin}${CONSTANTS}`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    // The control: a tag that does not match must bring the full reply, or a route that answered
    // 304 to any tag would pass.
    const other = await fetch(`${origin}${CONSTANTS}`, { headers: { "if-none-match": '"x"' } });
    expect(other.status).toBe(200);
  });

  it("predicts, from its reply alone, the very rows the tide route serves", async () => {
    const body = (await (await fetch(`${origin}${CONSTANTS}`)).json()) as { data: unknown };
    const catalogue = parseConstantsCatalogue(body.data);
    const [from, to] = ["2026-12-20", "2026-12-27"];
    for (const port of catalogue.ports) {
      const url = `${origin}/rest/sol-mare-lua/mare?data_hora-gte=${from}&data_hora-lte=${to}&limit=no&porto=${port.id}`;
      const served = ((await (await fetch(url)).json()) as { data: { list: unknown[] } }).data.list;
      // Checks each port over the same two dates, so a constant, offset, zone or listing rule lost
      // or rounded on its way through the JSON would make a row differ.
      expect(tideRows(port, day(from), day(to))).toEqual(served);
    }
  });

  it("refuses other methods, as every path of the API", async () => {
    const reply = await fetch(`${origin}${CONSTANTS}`, { method: "POST" });
    expect(reply.status).toBe(405);
  });
});
