// The ports we serve and the tide gauges behind them, read from the data file that
// `npm run catalogue` exports from the tide database.
import { readFileSync } from "node:fs";
import type { HarmonicConstituent } from "@neaps/tide-predictor";
import {
  isKnownTimeZone,
  type ListingRule,
  type PortConstants,
  parseListingRule,
} from "@vorela/tides";

/** A tide gauge and its harmonic constants (amplitudes in metres, phases in degrees). */
export interface Station {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  timezone: string;
  license: string;
  attribution: string;
  constituents: HarmonicConstituent[];
  /** Present when the constants were calibrated against an official tide table. */
  calibration?: StationCalibration;
  /** Which turning points the port's table lists, where its official table shows a habit of its own. */
  listing?: ListingRule;
}

/** The official table a station's constants were calibrated against, and its span. */
export interface StationCalibration {
  source: string;
  /** Local dates of the table's first and last extremes, YYYY-MM-DD. */
  period: { from: string; to: string };
}

/** The chart datum that heights are given above, `z0` metres below mean sea level. */
export interface ChartDatum {
  name: string;
  z0: number;
  note: string;
}

/** One port as the API lists it, with what its predictions need. */
export interface CataloguePort {
  id: number;
  nome: string;
  uf: string;
  lat: string;
  lon: string;
  municipio: number;
  timezone: string;
  station: Station;
  datum: ChartDatum;
  /** What the tide engine predicts the port from, as the constants route serves it. */
  constants: PortConstants;
}

export interface Catalogue {
  source: { package: string; version: string };
  attribution: string;
  /** A short sentence, in Portuguese, naming the calibrated ports and their tables. */
  calibration?: string;
  ports: readonly CataloguePort[];
  portById: ReadonlyMap<number, CataloguePort>;
}

/** Where the exported catalogue lives, beside both `src/` and `dist/`. */
export const DEFAULT_CATALOGUE_URL = new URL("../../data/catalogue.json", import.meta.url);

/** Reads and checks the catalogue file; throws naming the first thing that is wrong. */
export function loadCatalogue(file: URL | string = DEFAULT_CATALOGUE_URL): Catalogue {
  const text = readFileSync(file, "utf8");
  return parseCatalogue(JSON.parse(text) as unknown);
}

/** Builds the catalogue from the parsed data file. */
export function parseCatalogue(raw: unknown): Catalogue {
  const root = record(raw, "catalogue");
  const source = record(root.source, "source");
  const stationsRaw = record(root.stations, "stations");
  const stations = new Map<string, Station>();
  for (const [id, value] of Object.entries(stationsRaw)) {
    stations.set(id, parseStation(id, value));
  }
  const ports = array(root.ports, "ports").map((value, index) =>
    parsePort(value, `ports[${index}]`, stations),
  );
  const portById = new Map<number, CataloguePort>();
  for (const port of ports) {
    if (portById.has(port.id)) throw new Error(`catalogue: port id ${port.id} appears twice`);
    portById.set(port.id, port);
  }
  return {
    source: {
      package: text(source.package, "source.package"),
      version: text(source.version, "source.version"),
    },
    attribution: text(root.attribution, "attribution"),
    ...(root.calibration != null && { calibration: text(root.calibration, "calibration") }),
    ports,
    portById,
  };
}

function parseStation(id: string, value: unknown): Station {
  const where = `stations["${id}"]`;
  const s = record(value, where);
  const constituents = array(s.constituents, `${where}.constituents`).map((entry, i) => {
    const triple = array(entry, `${where}.constituents[${i}]`);
    const [name, amplitude, phase] = triple;
    return {
      name: text(name, `${where}.constituents[${i}][0]`),
      amplitude: finite(amplitude, `${where}.constituents[${i}][1]`),
      phase: finite(phase, `${where}.constituents[${i}][2]`),
    };
  });
  if (constituents.length === 0) throw new Error(`catalogue: ${where} has no constituents`);
  return {
    id,
    name: text(s.name, `${where}.name`),
    latitude: finite(s.latitude, `${where}.latitude`),
    longitude: finite(s.longitude, `${where}.longitude`),
    timezone: zone(s.timezone, `${where}.timezone`),
    license: text(s.license, `${where}.license`),
    attribution: text(s.attribution, `${where}.attribution`),
    constituents,
    ...(s.calibration != null && { calibration: parseCalibration(s.calibration, where) }),
    ...(s.listing != null && {
      listing: parseListingRule(s.listing, `catalogue: ${where}.listing`),
    }),
  };
}

function parseCalibration(value: unknown, where: string): StationCalibration {
  const c = record(value, `${where}.calibration`);
  const period = record(c.period, `${where}.calibration.period`);
  return {
    source: text(c.source, `${where}.calibration.source`),
    period: {
      from: text(period.from, `${where}.calibration.period.from`),
      to: text(period.to, `${where}.calibration.period.to`),
    },
  };
}

function parsePort(value: unknown, where: string, stations: Map<string, Station>): CataloguePort {
  const p = record(value, where);
  const stationId = text(p.station, `${where}.station`);
  const station = stations.get(stationId);
  if (!station) {
    throw new Error(`catalogue: ${where} names station ${stationId}, which is not listed`);
  }
  const datum = record(p.datum, `${where}.datum`);
  const id = integer(p.id, `${where}.id`);
  const timezone = zone(p.timezone, `${where}.timezone`);
  const z0 = finite(datum.z0, `${where}.datum.z0`);
  return {
    id,
    nome: text(p.nome, `${where}.nome`),
    uf: text(p.uf, `${where}.uf`),
    lat: text(p.lat, `${where}.lat`),
    lon: text(p.lon, `${where}.lon`),
    municipio: integer(p.municipio, `${where}.municipio`),
    timezone,
    station,
    datum: {
      name: text(datum.name, `${where}.datum.name`),
      z0,
      note: text(datum.note, `${where}.datum.note`),
    },
    constants: {
      id,
      timezone,
      z0,
      constituents: station.constituents.map((c) => [c.name, c.amplitude, c.phase] as const),
      ...(station.listing && { listing: station.listing }),
    },
  };
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`catalogue: ${where} must be an object`);
  }
  return value as Record<string, unknown>;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`catalogue: ${where} must be an array`);
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== "string") throw new Error(`catalogue: ${where} must be a string`);
  return value;
}

function finite(value: unknown, where: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`catalogue: ${where} must be a finite number`);
  }
  return value;
}

function integer(value: unknown, where: string): number {
  if (!Number.isSafeInteger(value)) throw new Error(`catalogue: ${where} must be an integer`);
  return value as number;
}

function zone(value: unknown, where: string): string {
  const name = text(value, where);
  if (!isKnownTimeZone(name)) throw new Error(`catalogue: ${where} is no known time zone: ${name}`);
  return name;
}
