/*
 * Checks the catalogue that the server loads, both for its fixed contents and for agreement
 * between fields that describe the same place: coordinates against station, time zone and state.
 * The parser and the lookup of a state by municipality code are also given bad input.
 */
import tzLookup from "@photostructure/tz-lookup";
import { describe, expect, it } from "vitest";
import { stateOfMunicipality } from "../src/data/brazil-states.js";
import { loadCatalogue, parseCatalogue } from "../src/data/catalogue.js";

/**
 * Loaded at module level because `it.each` below needs the ports while the tests are being
 * collected.
 */
const catalogue = loadCatalogue();

/** Great-circle distance in kilometres (haversine, mean Earth radius). */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

describe("the catalogue", () => {
  it("lists as port 1 exactly the app's default port", () => {
    // With an empty list the fields come out undefined and the comparison fails with a readable
    // difference, where destructuring undefined would throw.
    const { id, nome, municipio, lon, lat } = catalogue.ports[0] ?? ({} as never);
    expect({ id, nome, municipio, lon, lat }).toEqual({
      id: 1,
      nome: "Porto do Mucuripe",
      municipio: 2304400,
      lon: "-38.47408",
      lat: "-3.7127",
    });
  });

  it("numbers its 17 ports 1 to 17", () => {
    // Compares the order as well as the numbers, so a gap, a duplicate or a swapped pair fails.
    expect(catalogue.ports.map((port) => port.id)).toEqual(
      Array.from({ length: 17 }, (_, i) => i + 1),
    );
  });

  it.each(catalogue.ports.map((port) => [port.id, port.nome, port] as const))(
    "port %i (%s): municipality, station, zone and datum agree",
    (_id, _nome, port) => {
      expect(stateOfMunicipality(port.municipio)).toBe(port.uf);
      const lat = Number(port.lat);
      const lon = Number(port.lon);
      // Coordinates are strings and must survive a round trip through a number: "-3.7127" does,
      // "-3.71270" would not.
      expect(String(lat)).toBe(port.lat);
      expect(String(lon)).toBe(port.lon);
      expect(distanceKm(lat, lon, port.station.latitude, port.station.longitude)).toBeLessThan(10);
      expect(tzLookup(lat, lon)).toBe(port.timezone);
      expect(port.station.constituents.some((c) => c.name === "M2")).toBe(true);
      expect(port.datum.z0).toBeGreaterThan(0);
      expect(port.datum.z0).toBeLessThan(4);
      expect(port.datum.name).toBe(port.id === 14 || port.id === 15 ? "LAT" : "NR");
    },
  );

  it("carries the database's CC BY attribution", () => {
    expect(catalogue.attribution).toMatch(/TICON-4/);
    expect(catalogue.attribution).toMatch(/CC BY 4\.0/);
    for (const port of catalogue.ports) expect(port.station.license).toBe("cc-by-4.0");
  });

  // Each case is valid up to the field its message names. An empty `source` gets past the object
  // check and fails on `package`; the last case fails only when the port's station is looked up.
  it.each([
    [{}, /source must be an object/],
    [{ source: {}, stations: {}, ports: [] }, /source\.package must be a string/],
    [
      {
        source: { package: "p", version: "1" },
        attribution: "a",
        stations: {},
        ports: [{ station: "x" }],
      },
      /ports\[0\] names station x, which is not listed/,
    ],
  ])("refuses a malformed file with a message naming the field (%#)", (raw, message) => {
    expect(() => parseCatalogue(raw)).toThrow(message);
  });
});

describe("stateOfMunicipality", () => {
  // The first two digits select the state, and the code may have seven digits or six, without the
  // check digit. Unassigned prefixes such as 34 and 99, other lengths and negative numbers give
  // undefined.
  it.each([
    [2304400, "CE"],
    [1600600, "AP"],
    [5300108, "DF"],
    [4315602, "RS"],
    [230440, "CE"],
    [3400000, undefined],
    [9912345, undefined],
    [23, undefined],
    [-2304400, undefined],
    [23044000, undefined],
  ])("gives %i the state %s", (code, uf) => {
    expect(stateOfMunicipality(code)).toBe(uf);
  });
});
