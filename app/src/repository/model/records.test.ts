/*
 * Checks how ports, tides and sun days pass between JSON text, plain objects and records. Text
 * cases go through `JsonCodec.decode` first, because the way a number is written decides whether
 * an integer field takes it; other cases hand plain objects straight to `fromJson`. Refusals are
 * matched by error type or by the record and key named in the message. The port's text form is
 * also read back, since that is what gets saved for the selected port.
 */
import { describe, expect, it } from "vitest";
import { JsonCodec } from "../../platform/json-codec";
import { Port } from "./port";
import { SunMoon } from "./sun-moon";
import { Tide } from "./tide";

const MUCURIPE =
  '{"id": 1, "nome": "Porto do Mucuripe", "municipio": 2304400, "lon": "-38.47408", "lat": "-3.7127"}';

/**
 * The argument is pasted in as raw JSON, so a case can supply a number, a quoted string or null.
 */
const portJson = (municipio: string) =>
  `{"id":1,"nome":"Porto do Mucuripe","municipio":${municipio},"lon":"-38.47408","lat":"-3.7127"}`;

describe("Port", () => {
  it("writes its one-line text form with the members in order and no uf", () => {
    const port = new Port({
      id: 1,
      nome: "Porto do Mucuripe",
      municipio: 2304400,
      lon: "-38.47408",
      lat: "-3.7127",
      uf: "CE",
    });
    expect(port.toString()).toBe(MUCURIPE);
    expect(Object.keys(port.toJson())).toEqual(["id", "nome", "municipio", "lon", "lat"]);
  });

  it.each([
    ["2304400", 2304400],
    ["-5", -5],
  ])("reads the municipio %s", (municipio, value) => {
    expect(Port.fromJson(JsonCodec.decode(portJson(municipio))).municipio).toBe(value);
  });

  // The first two equal 2304400 and would pass after a plain `JSON.parse`; they are refused for
  // their fraction or exponent. The last is above 2^53 - 1, where a double no longer holds every
  // integer exactly.
  it.each([["2304400.0"], ["2.3044e6"], ['"2304400"'], ["null"], ["9223372036854775807"]])(
    "refuses the municipio %s with a type error",
    (municipio) => {
      expect(() => Port.fromJson(JsonCodec.decode(portJson(municipio)))).toThrow(TypeError);
    },
  );

  // The last row has a bad `id`, a bad `nome` and three missing keys; `id` is read first, so the
  // message names that one.
  it.each([
    [{ nome: "x", municipio: 1, lon: "", lat: "" }, /Port\.id/],
    [{ id: 1, nome: 5, municipio: 1, lon: "", lat: "" }, /Port\.nome/],
    [{ id: 1, nome: "x", municipio: 1, lon: "", lat: null }, /Port\.lat/],
    [{ id: "1", nome: 5 }, /Port\.id/],
  ])("fails at the first bad key in reading order (%j)", (json, key) => {
    expect(() => Port.fromJson(json)).toThrow(key);
  });

  // `typeof` gives "object" for null and for an array too, so each needs its own check in
  // `asObject`. The "{}" here is a string and is not parsed.
  it.each([[null], [[]], ["{}"], [7]])("refuses %j, which is not an object", (json) => {
    expect(() => Port.fromJson(json)).toThrow(TypeError);
  });

  it("ignores extra keys and never reads uf", () => {
    const port = Port.fromJson({
      extra: [1, 2],
      id: 3,
      nome: "",
      municipio: 4,
      lon: "",
      lat: "",
      uf: "SP",
    });
    // The expected port keeps the default empty `uf`, so a copied "SP" or a stray `extra` would
    // fail the comparison.
    expect(port).toEqual(new Port({ id: 3, municipio: 4 }));
  });

  // Names that break a text form built without escaping: a final backslash, for one, would swallow
  // the closing quote.
  it.each([
    ['Cais "Novo"'],
    ["C:\\portos\\"],
    ['aspas \\" e barra'],
    ["linha\nnova, tab\t e \u0001"],
    ["São José do Ribamar"],
    [""],
  ])("reads a port named %j back from its text form", (nome) => {
    const port = new Port({
      id: -9,
      nome,
      municipio: 2111300,
      lon: "-44.05",
      lat: "-2.56",
      uf: "MA",
    });
    const back = Port.fromJson(JsonCodec.decode(port.toString()));
    // `uf` goes in as "MA" and comes back empty, because `toJson` leaves it out.
    expect(back).toEqual(new Port({ ...port.toJson(), uf: "" }));
    // A line break in the name is written as a backslash and an n, which keeps the text on one
    // line.
    expect(port.toString()).not.toContain("\n");
  });
});

describe("Tide and SunMoon", () => {
  it("read their API keys, ignoring extra ones", () => {
    const tide = Tide.fromJson({
      x: 1,
      id: 7,
      porto: 1,
      data_hora: "2024-03-09 14:05:00",
      altura: "2.7",
    });
    expect(tide.toString()).toBe(
      "Tide{id: 7, portCode: 1, date: 2024-03-09 14:05:00, height: 2.7}",
    );
    const day = SunMoon.fromJson({
      data: "2024-03-09",
      lua: "Cheia",
      nascer_sol: "05:31",
      por_sol: "17:42",
      y: 0,
    });
    expect(day.toString()).toBe(
      "{data: 2024-03-09, lua: Cheia, nascer_sol: 05:31, por_sol: 17:42}",
    );
  });

  // Default records are enough here, since `toJson` lists its keys whatever the values.
  it("write their API keys in order", () => {
    expect(Object.keys(new Tide().toJson())).toEqual(["id", "porto", "data_hora", "altura"]);
    expect(Object.keys(new SunMoon().toJson())).toEqual(["data", "lua", "nascer_sol", "por_sol"]);
  });

  it("show every label for empty texts", () => {
    expect(new Tide().toString()).toBe("Tide{id: 0, portCode: 0, date: , height: }");
    expect(new SunMoon().toString()).toBe("{data: , lua: , nascer_sol: , por_sol: }");
  });

  // Only the type of a text is checked, so a missing key is an error but an empty string is not.
  it("accept empty strings for every text field", () => {
    expect(Tide.fromJson({ id: 0, porto: 0, data_hora: "", altura: "" })).toEqual(new Tide());
    expect(SunMoon.fromJson({ data: "", lua: "", nascer_sol: "", por_sol: "" })).toEqual(
      new SunMoon(),
    );
  });

  // In turn: an integer written with a fraction, a height sent as a number instead of text, and a
  // missing key.
  it.each([
    ['{"id":7,"porto":1.0,"data_hora":"","altura":""}', /Tide\.porto/],
    ['{"id":7,"porto":1,"data_hora":"","altura":2.7}', /Tide\.altura/],
    ['{"id":7,"data_hora":"","altura":""}', /Tide\.porto/],
  ])("Tide refuses %s", (text, key) => {
    expect(() => Tide.fromJson(JsonCodec.decode(text))).toThrow(key);
  });

  it.each([
    ['{"data":"2024-03-09","lua":null,"nascer_sol":"","por_sol":""}', /SunMoon\.lua/],
    ['{"data":"2024-03-09","lua":"","nascer_sol":"","por_sol":5}', /SunMoon\.por_sol/],
  ])("SunMoon refuses %s", (text, key) => {
    expect(() => SunMoon.fromJson(JsonCodec.decode(text))).toThrow(key);
  });
});
