// Builds the catalogue the server reads from the tide database: the ports, their gauges'
// harmonic constants cleaned by a neighbour check, and the calibrations kept beside it in
// `data/calibration.json` (written by `npm run calibrate`), applied last.
import { createHash } from "node:crypto";
import { constituents as models } from "@neaps/tide-predictor";
import { DEFAULT_LISTING } from "@vorela/tides";
import { checkNeighbours, shiftPhases } from "./neighbour-check.mjs";

/**
 * The ports. Positions are those of the Navy's tide tables (Termisa's from the port
 * authority); `z0` is the Navy's "Nível Médio", the height of mean sea level above the chart
 * datum (nível de redução) of the port. Ubatuba and Cananéia have no Navy table: their chart
 * datum is the gauge's lowest astronomical tide, so `z0` is null and taken from the station.
 */
// biome-ignore format: one port a line reads as the table it is
export const PORTS = [
  [1, "Porto do Mucuripe", "CE", "-3.7127", "-38.47408", 2304400, "fortaleza-283-bra-uhslc_fd", 1.54],
  [2, "Porto de Santana", "AP", "-0.0617", "-51.1683", 1600600, "santana-716e-bra-uhslc_rq", 1.67],
  [3, "Porto de Belém", "PA", "-1.3967", "-48.4933", 1501402, "belem_uscgs-229a-bra-uhslc_rq", 1.75],
  [4, "Terminal da Ponta da Madeira", "MA", "-2.565", "-44.3783", 2111300, "madeira-715a-bra-uhslc_rq", 3.23],
  [5, "Porto de Itaqui", "MA", "-2.575", "-44.37", 2111300, "madeira-715a-bra-uhslc_rq", 3.4],
  [6, "Porto de Luís Correia", "PI", "-2.8533", "-41.6433", 2205706, "luis_correia-711a-bra-uhslc_rq", 1.72],
  [7, "Porto de Areia Branca - Termisa", "RN", "-4.8183", "-37.0453", 2401107, "termisa-284a-bra-uhslc_rq", 1.88],
  [8, "Porto de Natal", "RN", "-5.7783", "-35.2067", 2408102, "natal-202c-bra-uhslc_rq", 1.29],
  [9, "Fernando de Noronha", "PE", "-3.8333", "-32.4033", 2605459, "fer_de_noronha-203b-bra-uhslc_rq", 1.28],
  [10, "Porto do Recife", "PE", "-8.0567", "-34.8667", 2611606, "recife_uscgs-712a-bra-uhslc_rq", 1.28],
  [11, "Porto de Suape", "PE", "-8.3933", "-34.96", 2607208, "suape-710a-bra-uhslc_rq", 1.27],
  [12, "Porto de Salvador", "BA", "-12.9733", "-38.5167", 2927408, "salvador-708b-bra-uhslc_rq", 1.34],
  [13, "Porto do Rio de Janeiro - Ilha Fiscal", "RJ", "-22.8967", "-43.1667", 3304557, "ilha_fiscal_rj-280-bra-uhslc_fd", 0.72],
  [14, "Ubatuba", "SP", "-23.5", "-45.117", 3555406, "ubatuba-282a-bra-uhslc_rq", null],
  [15, "Cananéia", "SP", "-25.017", "-47.925", 3509908, "cananeia-281-bra-uhslc_fd", null],
  [16, "Porto de Imbituba", "SC", "-28.2333", "-48.65", 4207304, "imbituba-718a-bra-uhslc_rq", 0.45],
  [17, "Porto do Rio Grande", "RS", "-32.1383", "-52.1033", 4315602, "rio_grande-714a-bra-uhslc_rq", 0.22],
];

/** Degrees per hour of a constituent the predictor knows. */
export const speedOf = (/** @type {string} */ name) => models[name]?.speed;

const KEPT_LONG_PERIOD = {
  choice: "keep",
  reason: "no official table to judge by: the gauge's own constants stand",
};

/** A short fingerprint of a set of constants, to tell whether a calibration still fits them. */
export function constantsDigest(constituents) {
  const text = constituents.map((c) => `${c.name}:${c.amplitude}:${c.phase}`).join(";");
  return createHash("sha256").update(text).digest("hex").slice(0, 16);
}

/**
 * The gauge's constants after the neighbour check, with the check's verdict and the
 * correction made, if any. `candidates` are every record of the database, as neighbours.
 * @param {{ id: string, latitude: number, longitude: number,
 *   harmonic_constituents: import("./neighbour-check.mjs").Constant[] }} station
 * @param {import("./neighbour-check.mjs").GaugeRecord[]} candidates
 * @returns {{ constituents: import("./neighbour-check.mjs").Constant[],
 *   check: import("./neighbour-check.mjs").PhaseCheck, corrections: { change: string, reason: string }[] }}
 */
export function cleanStation(station, candidates) {
  const record = {
    id: station.id,
    latitude: station.latitude,
    longitude: station.longitude,
    constituents: station.harmonic_constituents.map(({ name, amplitude, phase }) => ({
      name,
      amplitude,
      phase,
    })),
  };
  const check = checkNeighbours(record, candidates, speedOf);
  if (check.verdict !== "shifted")
    return { constituents: record.constituents, check, corrections: [] };
  return {
    constituents: shiftPhases(record.constituents, check.hours, speedOf),
    check,
    corrections: [
      {
        change: `phases advanced by speed × ${check.hours} h (the S2 family, at whole multiples of 15°/h, unchanged)`,
        reason: check.reason,
      },
    ],
  };
}

const MONTHS = [
  "jan.",
  "fev.",
  "mar.",
  "abr.",
  "mai.",
  "jun.",
  "jul.",
  "ago.",
  "set.",
  "out.",
  "nov.",
  "dez.",
];

/** "jan.–jun. de 2025" for a period of ISO dates. */
function periodInPortuguese({ from, to }) {
  const [fromYear, fromMonth] = from.split("-").map(Number);
  const [toYear, toMonth] = to.split("-").map(Number);
  const first = MONTHS[fromMonth - 1];
  const last = MONTHS[toMonth - 1];
  if (fromYear !== toYear) return `${first} de ${fromYear} a ${last} de ${toYear}`;
  return fromMonth === toMonth ? `${first} de ${toYear}` : `${first}–${last} de ${toYear}`;
}

/** The publisher a table's source names first, with its acronym: "Marinha do Brasil (DHN)". */
function publisherOf(source) {
  const acronym = /\(([A-Z]{2,})\)/.exec(source)?.[1];
  const first = source.split(/[,:]/)[0].trim();
  return acronym && !first.includes(acronym) ? `${first} (${acronym})` : first;
}

const shortName = (nome) => nome.replace(/^(Porto|Terminal) d[aeo]s? /, "");
const listInPortuguese = (names) =>
  names.length <= 1 ? names.join("") : `${names.slice(0, -1).join(", ")} e ${names.at(-1)}`;

/** The about dialog's short sentence on the calibrations, or null when there are none. */
function calibrationPhrase(ports, calibrations) {
  const groups = new Map();
  for (const port of ports) {
    const calibration = calibrations[port.station];
    if (!calibration || calibration.port !== port.id) continue;
    const key = `de ${periodInPortuguese(calibration.period)}: ${publisherOf(calibration.source)}`;
    groups.set(key, [...(groups.get(key) ?? []), shortName(port.nome)]);
  }
  if (groups.size === 0) return null;
  return [...groups]
    .map(
      ([key, names]) =>
        `Calibrada em ${listInPortuguese(names)} com as tábuas de marés oficiais ${key}.`,
    )
    .join(" ");
}

/**
 * The catalogue: `database` is `{ stationsById, version }` of @neaps/tide-database, and
 * `calibrations` maps a station id to its entry of `data/calibration.json`. Throws naming
 * what is missing, or a calibration fitted on constants the database no longer gives.
 */
export function buildCatalogue(database, calibrations = {}) {
  const candidates = [...database.stationsById.values()].map((s) => ({
    id: s.id,
    latitude: s.latitude,
    longitude: s.longitude,
    constituents: s.harmonic_constituents,
  }));
  const stations = {};
  const ports = PORTS.map(([id, nome, uf, lat, lon, municipio, source, navyZ0]) => {
    const stationId = `ticon/${source}`;
    const station = database.stationsById.get(stationId);
    if (!station) {
      throw new Error(
        `Station ${stationId} (port ${id}) is not in @neaps/tide-database ${database.version}`,
      );
    }
    const { MSL, LAT } = station.datums;
    if (typeof MSL !== "number" || typeof LAT !== "number") {
      throw new Error(
        `Station ${stationId} lacks MSL or LAT; datums: ${Object.keys(station.datums).join(", ")}`,
      );
    }
    stations[stationId] ??= exportStation(station, candidates, calibrations[stationId]);
    const datum =
      navyZ0 === null
        ? {
            name: "LAT",
            z0: Math.round((MSL - LAT) * 1000) / 1000,
            note: "No Navy table: chart datum taken as the station's lowest astronomical tide",
          }
        : {
            name: "NR",
            z0: navyZ0,
            note: "Navy chart datum (nível de redução); z0 is its Nível Médio",
          };
    return {
      id,
      nome,
      uf,
      lat,
      lon,
      municipio,
      timezone: station.timezone,
      station: stationId,
      datum,
    };
  });
  for (const stationId of Object.keys(calibrations)) {
    if (!stations[stationId])
      throw new Error(`The calibration of ${stationId} is of no port we serve`);
  }
  const attributions = [...new Set(Object.values(stations).map((s) => s.attribution))];
  return {
    source: { package: "@neaps/tide-database", version: database.version },
    attribution: attributions.join("\n"),
    calibration: calibrationPhrase(ports, calibrations),
    ports,
    stations,
  };
}

function exportStation(station, candidates, calibration) {
  const cleaned = cleanStation(station, candidates);
  const base = {
    name: station.name,
    latitude: station.latitude,
    longitude: station.longitude,
    timezone: station.timezone,
    license: station.license.type,
    attribution: station.attribution,
    epoch: station.epoch ?? null,
    // Heights of the gauge's datums above its own zero, kept for reference and for the LAT ports.
    datums: station.datums,
    phaseCheck: cleaned.check,
    corrections: cleaned.corrections,
  };
  if (!calibration) {
    return {
      ...base,
      longPeriod: KEPT_LONG_PERIOD,
      constituents: cleaned.constituents.map((c) => [c.name, c.amplitude, c.phase]),
    };
  }
  const digest = constantsDigest(cleaned.constituents);
  if (calibration.prior !== digest) {
    throw new Error(
      `The calibration of ${station.id} was fitted on other constants than the database now gives: run npm run calibrate -w server again for port ${calibration.port}`,
    );
  }
  // The selection's trials stay in the calibration file; the catalogue keeps their outcome.
  const {
    constituents,
    prior: _prior,
    longPeriod,
    listing,
    selection: _selection,
    ...provenance
  } = calibration;
  // A port lists as every other unless its table showed a habit of its own.
  const own =
    listing &&
    (listing.leastRangeMetres !== DEFAULT_LISTING.leastRangeMetres ||
      listing.leastMinutes !== DEFAULT_LISTING.leastMinutes);
  return { ...base, longPeriod, calibration: provenance, ...(own && { listing }), constituents };
}
