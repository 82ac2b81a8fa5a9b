#!/usr/bin/env node
// Exports the ports we serve, with the harmonic constants of their tide gauges, from the
// 30 MB tide database into the small data file the server reads at start. Run it again
// after upgrading @neaps/tide-database: `npm run catalogue -w server`.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { stationsById } from "@neaps/tide-database";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "data", "catalogue.json");

/**
 * The ports. Positions are those of the Navy's tide tables (Termisa's from the port
 * authority); `z0` is the Navy's "Nível Médio", the height of mean sea level above the chart
 * datum (nível de redução) of the port. Ubatuba and Cananéia have no Navy table: their chart
 * datum is the gauge's lowest astronomical tide, so `z0` is null and taken from the station.
 */
// biome-ignore format: one port a line reads as the table it is
const PORTS = [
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

function fail(message) {
  console.error(message);
  process.exit(1);
}

const require = createRequire(import.meta.url);
const databaseVersion = JSON.parse(
  readFileSync(require.resolve("@neaps/tide-database/package.json"), "utf8"),
).version;

const stations = {};
const ports = PORTS.map(([id, nome, uf, lat, lon, municipio, source, navyZ0]) => {
  const stationId = `ticon/${source}`;
  const station = stationsById.get(stationId);
  if (!station) {
    fail(`Station ${stationId} (port ${id}) is not in @neaps/tide-database ${databaseVersion}`);
  }
  const { MSL, LAT } = station.datums;
  if (typeof MSL !== "number" || typeof LAT !== "number") {
    fail(
      `Station ${stationId} lacks MSL or LAT; datums: ${Object.keys(station.datums).join(", ")}`,
    );
  }
  stations[stationId] ??= {
    name: station.name,
    latitude: station.latitude,
    longitude: station.longitude,
    timezone: station.timezone,
    license: station.license.type,
    attribution: station.attribution,
    epoch: station.epoch ?? null,
    // Heights of the gauge's datums above its own zero, kept for reference and for the LAT ports.
    datums: station.datums,
    constituents: station.harmonic_constituents.map((c) => [c.name, c.amplitude, c.phase]),
  };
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

const attributions = [...new Set(Object.values(stations).map((s) => s.attribution))];
const catalogue = {
  source: { package: "@neaps/tide-database", version: databaseVersion },
  attribution: attributions.join("\n"),
  ports,
  stations,
};
writeFileSync(out, `${JSON.stringify(catalogue, null, 1)}\n`);
console.log(`Wrote ${ports.length} ports and ${Object.keys(stations).length} stations to ${out}`);
