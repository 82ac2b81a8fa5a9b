// What every build says of its tide data when no VITE_DATA_SOURCE or VITE_DATA_ATTRIBUTION is
// given: our own harmonic predictions from the catalogue's constants, with the calibration the
// catalogue records and the attribution its licence (CC BY 4.0) asks for. The web build, the
// native shells' build and `npm start` all take these, so none names a source it does not use.
import { readFileSync } from "node:fs";

interface Catalogue {
  attribution?: string;
  calibration?: string;
}

function readCatalogue(): Catalogue {
  const file = new URL("../../server/data/catalogue.json", import.meta.url);
  return JSON.parse(readFileSync(file, "utf8")) as Catalogue;
}

/** The data source's short line and full attribution, from the environment or the catalogue. */
export function dataSourceTexts(env: Partial<Record<string, string>>): {
  source: string;
  attribution: string;
} {
  const catalogue = readCatalogue();
  const source =
    env.VITE_DATA_SOURCE?.trim() ||
    ["Previsão harmônica do Vorela, com constantes TICON-4 (CC BY 4.0).", catalogue.calibration]
      .filter(Boolean)
      .join(" ");
  const attribution = env.VITE_DATA_ATTRIBUTION?.trim() || catalogue.attribution || "";
  return { source, attribution };
}
