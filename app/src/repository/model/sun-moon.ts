import { asObject, readText } from "./json-fields";

/** One day's moon phase and sun times at a position. */
export class SunMoon {
  /** The day, "yyyy-MM-dd" (anything after a first space is ignored by the day label). */
  data = "";
  lua = "";
  nascerSol = "";
  porSol = "";

  constructor(init: Partial<Omit<SunMoon, "toJson" | "toString">> = {}) {
    Object.assign(this, init);
  }

  /** Reads a day from a decoded JSON object; throws a TypeError at the first bad key. */
  static fromJson(json: unknown): SunMoon {
    const object = asObject(json, "SunMoon");
    const day = new SunMoon();
    day.data = readText(object, "data", "SunMoon");
    day.lua = readText(object, "lua", "SunMoon");
    day.nascerSol = readText(object, "nascer_sol", "SunMoon");
    day.porSol = readText(object, "por_sol", "SunMoon");
    return day;
  }

  /** The JSON members of the day, under the API's keys. */
  toJson(): { data: string; lua: string; nascer_sol: string; por_sol: string } {
    return { data: this.data, lua: this.lua, nascer_sol: this.nascerSol, por_sol: this.porSol };
  }

  /** Diagnostic text, e.g. {data: 2024-03-09, lua: Cheia, nascer_sol: 05:30, por_sol: 17:40}. */
  toString(): string {
    return `{data: ${this.data}, lua: ${this.lua}, nascer_sol: ${this.nascerSol}, por_sol: ${this.porSol}}`;
  }
}
