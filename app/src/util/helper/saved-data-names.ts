import { JsonCodec } from "../../platform/json-codec";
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
// The first day a per-port copy was fetched for: without it a copy of another week would pass
// for today's week.
export const TIDES_START = "tidesStart-";
export const SUN_MOONS_START = "sunMoonsStart-";
export const PORT_NAME = "portName";
// The ports starred as favourites, as ids in the order they were starred.
export const FAVOURITE_PORTS = "favouritePorts";
// Every port's harmonic constants, as the constants route served them, with the route's
// version (its ETag) and the day they were last asked about.
export const TIDE_CONSTANTS_JSON = "tideConstantsJson";
export const TIDE_CONSTANTS_UPDATE = "tideConstantsUpdate";
export const TIDE_CONSTANTS_VERSION = "tideConstantsVersion";
export const TIDE_CONSTANTS_CHECKED = "tideConstantsChecked";
// A port's week of model curves, as last drawn, so that the first screen draws them too.
export const TIDE_CURVES_JSON = "tideCurvesJson-";

/**
 * The key of the day (standard date text) a dataset was loaded, kept beside its stamp
 * ("tidesUpdate-1" beside "tidesDay-1"): freshness is judged from it, not read back out of the
 * stamp's sentence.
 */
export function loadDayKey(stampKey: string): string {
  return stampKey.replace("Update", "Day");
}

/** The port that stands in when none was chosen: Porto do Mucuripe, Fortaleza. */
export const DEFAULT_PORT = {
  id: 1,
  nome: "Porto do Mucuripe",
  municipio: 2304400,
  lon: "-38.47408",
  lat: "-3.7127",
} as const;

/** A new default port. */
export function defaultPort(): Port {
  return new Port(DEFAULT_PORT);
}

/** Whether `text` is a decimal number such as "-3.7127", "38" or "-.5". */
function isDecimal(text: string): boolean {
  return /^\s*[-+]?(?:\d+\.?\d*|\.\d+)\s*$/.test(text);
}

/** The chosen port from its saved text; throws when it does not read or has no position. */
export function portFromSaved(text: string): Port {
  const port = Port.fromJson(JsonCodec.decode(text));
  // The moon request reads the position as numbers: a port without one cannot be shown.
  if (!isDecimal(port.lat) || !isDecimal(port.lon)) {
    throw new TypeError(`No position in ${port.lat}, ${port.lon}`);
  }
  return port;
}
