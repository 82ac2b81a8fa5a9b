/*
 * Checks the path from a position to the sentence that names the closest port: the great-circle
 * distance, the choice among ports, and the Portuguese wording of distance and port. The distances
 * are held against figures worked out independently, and the choice against real port positions
 * plus one port that has none.
 */
import { describe, expect, it } from "vitest";
import { Port } from "../repository/model/port";
import {
  distanceText,
  greatCircleKm,
  MEAN_EARTH_RADIUS_KM,
  nearestPort,
  nearestPortSentence,
} from "./nearest-port";

/**
 * Positions are passed as text, latitude before longitude, as Port keeps them.
 */
const port = (id: number, nome: string, uf: string, lat: string, lon: string) =>
  new Port({ id, nome, uf, lat, lon });

// Three ports of the catalogue, with their listed positions, and one without a position.
const MUCURIPE = port(1, "Porto do Mucuripe", "CE", "-3.7127", "-38.47408");
const RECIFE = port(10, "Porto do Recife", "PE", "-8.0567", "-34.8667");
const SALVADOR = port(12, "Porto de Salvador", "BA", "-12.9733", "-38.5167");
const UNPLACED = port(99, "Porto sem posição", "XX", "", "");
/**
 * The port without a position comes first, so a search that took its first entry as the best so
 * far would be caught.
 */
const PORTS = [UNPLACED, MUCURIPE, RECIFE, SALVADOR];

// The lighthouse of Barra, at the mouth of the Bay of All Saints.
const FAROL_DA_BARRA = { latitude: -13.0104, longitude: -38.5323 };

describe("greatCircleKm", () => {
  // Each row isolates one part of the formula. At 60° S the cosine of the latitude is 0.5, so a
  // degree of longitude shrinks from 111.19 km to 55.59. Across the date line the longitudes
  // differ by 359 as numbers, yet the points lie one degree apart.
  it.each([
    [
      "one degree of latitude",
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      (MEAN_EARTH_RADIUS_KM * Math.PI) / 180,
    ],
    [
      "half the equator, where the haversine reaches 1",
      { latitude: 0, longitude: -90 },
      { latitude: 0, longitude: 90 },
      MEAN_EARTH_RADIUS_KM * Math.PI,
    ],
    [
      "a degree of longitude at 60° S, half one at the equator",
      { latitude: -60, longitude: 10 },
      { latitude: -60, longitude: 11 },
      55.59,
    ],
    [
      "across the date line",
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111.19,
    ],
    // Where latitude and longitude both differ, each end's latitude weighs in on its own; the
    // figures are the spherical law of cosines' on the same radius.
    [
      "from the equator to 60° N a quarter of the way round, a quarter of a great circle",
      { latitude: 0, longitude: 0 },
      { latitude: 60, longitude: 90 },
      (MEAN_EARTH_RADIUS_KM * Math.PI) / 2,
    ],
    [
      "Mucuripe to Recife",
      { latitude: -3.7127, longitude: -38.47408 },
      { latitude: -8.0567, longitude: -34.8667 },
      626.457,
    ],
    ["a point and itself", FAROL_DA_BARRA, FAROL_DA_BARRA, 0],
  ])("%s", (_, a, b, km) => {
    // One decimal place means within 0.05 km; the second call checks that swapping the ends
    // changes nothing.
    expect(greatCircleKm(a, b)).toBeCloseTo(km, 1);
    expect(greatCircleKm(b, a)).toBeCloseTo(km, 1);
  });

  it("tells metres apart, where the law of cosines loses its digits", () => {
    const a = { latitude: -13, longitude: -38.5 };
    // 0.00001° of longitude is about 1.11 m at the equator; times the cosine of 13°, about 0.974,
    // that leaves 1.08 m.
    const b = { latitude: -13, longitude: -38.5 + 0.00001 };
    expect(greatCircleKm(a, b) * 1000).toBeCloseTo(1.08, 2);
  });
});

describe("nearestPort", () => {
  it("picks Salvador from its lighthouse, 4 km away, past a port without a position", () => {
    const found = nearestPort(PORTS, FAROL_DA_BARRA);
    // toBe asks for the very Port object from the list, not a copy.
    expect(found?.port).toBe(SALVADOR);
    expect(found?.km).toBeCloseTo(4.46, 1);
  });

  // From this point Recife is about 256 km away and Mucuripe about 429 km.
  it("picks the nearer of two ports by great circle, not by degrees", () => {
    // From Natal, Recife is nearer than Mucuripe.
    expect(nearestPort(PORTS, { latitude: -5.78, longitude: -35.21 })?.port).toBe(RECIFE);
  });

  it("has nothing to pick from no port with a position", () => {
    expect(nearestPort([UNPLACED], FAROL_DA_BARRA)).toBeUndefined();
    expect(nearestPort([], FAROL_DA_BARRA)).toBeUndefined();
  });
});

describe("the sentence", () => {
  // Anything under 1 km gets the fixed wording, even 0.999, which would otherwise round to 1. From
  // there on the figure is rounded to whole kilometres, 4.5 up to 5, with a dot between the
  // thousands.
  it.each([
    [0, "menos de 1 km"],
    [0.999, "menos de 1 km"],
    [1, "1 km"],
    [4.46, "4 km"],
    [4.5, "5 km"],
    [999.4, "999 km"],
    [1234.6, "1.235 km"],
    [20015.1, "20.015 km"],
  ])("%s km reads %s", (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it("names the port with its state and the distance", () => {
    expect(nearestPortSentence(SALVADOR, 4.46)).toBe("Porto de Salvador - BA, a 4 km");
    expect(nearestPortSentence(SALVADOR, 0.3)).toBe("Porto de Salvador - BA, a menos de 1 km");
  });

  // Exactly 100 km still gets the plain sentence. At 100.6 the lead-in says that no port is near,
  // and the closest one is named all the same, its distance rounded to 101.
  it.each([
    [100, "Porto de Salvador - BA, a 100 km"],
    [100.6, "Nenhum porto a menos de 100 km. O mais próximo: Porto de Salvador - BA, a 101 km"],
    [5301.2, "Nenhum porto a menos de 100 km. O mais próximo: Porto de Salvador - BA, a 5.301 km"],
  ])("at %s km: %s", (km, sentence) => {
    expect(nearestPortSentence(SALVADOR, km)).toBe(sentence);
  });

  // With no uf the " - " separator must go too, not just the letters after it.
  it("leaves out the state while it is not known", () => {
    expect(nearestPortSentence(new Port({ nome: "Porto de Salvador" }), 12)).toBe(
      "Porto de Salvador, a 12 km",
    );
  });
});
