import { asObject, readInteger, readText } from "./json-fields";

/** One coastal port of the catalogue. `uf` is filled in by the port drawer, never by JSON. */
export class Port {
  id = 0;
  nome = "";
  municipio = 0;
  lon = "";
  lat = "";
  uf = "";

  constructor(init: Partial<Omit<Port, "toJson" | "toString">> = {}) {
    Object.assign(this, init);
  }

  /** Reads a port from a decoded JSON object; throws a TypeError at the first bad key. */
  static fromJson(json: unknown): Port {
    const object = asObject(json, "Port");
    const port = new Port();
    port.id = readInteger(object, "id", "Port");
    port.nome = readText(object, "nome", "Port");
    port.municipio = readInteger(object, "municipio", "Port");
    port.lon = readText(object, "lon", "Port");
    port.lat = readText(object, "lat", "Port");
    return port;
  }

  /** The JSON members of the port, in reading order; `uf` is left out. */
  toJson(): { id: number; nome: string; municipio: number; lon: string; lat: string } {
    return {
      id: this.id,
      nome: this.nome,
      municipio: this.municipio,
      lon: this.lon,
      lat: this.lat,
    };
  }

  /**
   * One-line JSON with a blank after every colon and comma; this is what is saved as the
   * selected port and read back with `fromJson`.
   * @example {"id": 1, "nome": "Porto do Mucuripe", "municipio": 2304400, "lon": "-38.47408", "lat": "-3.7127"}
   */
  toString(): string {
    const members = Object.entries(this.toJson()).map(
      ([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`,
    );
    return `{${members.join(", ")}}`;
  }
}
