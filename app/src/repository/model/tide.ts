import { asObject, readInteger, readText } from "./json-fields";

/** One high or low water of one port. */
export class Tide {
  id = 0;
  /** `Port.id` of the port the extreme belongs to. */
  portCode = 0;
  /** "yyyy-MM-dd HH:mm[...]" as the API writes it, without zone. */
  date = "";
  /** Metres, as decimal text. */
  height = "";

  constructor(init: Partial<Omit<Tide, "toJson" | "toString">> = {}) {
    Object.assign(this, init);
  }

  /** Reads a tide from a decoded JSON object; throws a TypeError at the first bad key. */
  static fromJson(json: unknown): Tide {
    const object = asObject(json, "Tide");
    const tide = new Tide();
    tide.id = readInteger(object, "id", "Tide");
    tide.portCode = readInteger(object, "porto", "Tide");
    tide.date = readText(object, "data_hora", "Tide");
    tide.height = readText(object, "altura", "Tide");
    return tide;
  }

  /** The JSON members of the tide, under the API's keys. */
  toJson(): { id: number; porto: number; data_hora: string; altura: string } {
    return { id: this.id, porto: this.portCode, data_hora: this.date, altura: this.height };
  }

  /** Diagnostic text, e.g. Tide{id: 7, portCode: 1, date: 2024-03-09 14:05:00, height: 2.7}. */
  toString(): string {
    return `Tide{id: ${this.id}, portCode: ${this.portCode}, date: ${this.date}, height: ${this.height}}`;
  }
}
