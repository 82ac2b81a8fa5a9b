import { Port } from "../../repository/model/port";

// What the saved data are called in the preference store, and the port that stands in when none
// was chosen. Apart from the store's own code, so that the first screen can read the saved week
// before the app (and the store with its platform plugins) has loaded.

export const PORTS_JSON = "portsJson";
export const PORTS_UPDATE = "portsUpdate";
export const PORTS_UF_JSON = "portsUfJson";
export const PORTS_UF_UPDATE = "portsUfUpdate";
export const TIDES_JSON = "tidesJson-";
export const TIDES_UPDATE = "tidesUpdate-";
export const SUN_MOONS_JSON = "sunMoonsJson-";
export const SUN_MOONS_UPDATE = "sunMoonsUpdate-";
export const PORT_NAME = "portName";

/** A new default port: Porto do Mucuripe, Fortaleza. */
export function defaultPort(): Port {
  return new Port({
    id: 1,
    nome: "Porto do Mucuripe",
    municipio: 2304400,
    lon: "-38.47408",
    lat: "-3.7127",
  });
}
