/*
 * Checks what SharedPrefHelper writes and reads back, over an in-memory preference backend
 * installed behind PreferenceStore. Each test begins with an empty store and a clock frozen at one
 * instant, so stamps and load days can be compared as exact text. Saves go through the helper into
 * the store; a test waits for a flush before it looks at the backend's own values or installs the
 * same backend again to stand for the next run. The cases cover the four stamped datasets, the
 * chosen port and the favourites, including damaged or half-missing saved values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceBackend, PreferenceStore } from "../../platform/preference-store";
import { Port } from "../../repository/model/port";
import { defaultPort } from "./saved-data-names";
import { SharedPrefHelper } from "./shared-pref-helper";

/**
 * Reassigned by each startWith call, so a test that looks at its values sees the backend installed
 * last.
 */
let backend: MemoryPreferenceBackend;

/** Starts the store afresh over `saved`, as a new run of the app would. */
function startWith(saved: Record<string, string> = {}): void {
  // A test that needs earlier data calls this again in its body, which replaces the empty backend
  // that beforeEach installed.
  backend = new MemoryPreferenceBackend(saved);
  PreferenceStore.installBackend(backend);
}

beforeEach(() => {
  // Only Date is faked: real timers keep running, so awaited store work is not held up by a
  // stopped clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March. The fields are local time, which makes the expected stamp
  // and day the same in any time zone.
  vi.setSystemTime(new Date(2024, 2, 9, 8, 15, 42));
  startWith();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PreferenceStore.reset();
});

/**
 * The frozen clock as the stamp's sentence: time first, then day/month/year. The load day saved
 * beside it has the other order, 2024-03-09.
 */
const STAMP = "Dados carregados em: 08:15:42 09/03/2024";

describe("SharedPrefHelper saved pairs", () => {
  // In each row, keys holds the stamp key and then the reply key, the order in which the pair is
  // read back. The calls are wrapped in functions so that they run inside a test, once beforeEach
  // has installed the store.
  const datasets = [
    {
      name: "ports",
      keys: ["portsUpdate", "portsJson"],
      dayKey: "portsDay",
      day: () => SharedPrefHelper.getSavedPortsDay(),
      save: (t: string) => SharedPrefHelper.savePorts(t),
      read: () => SharedPrefHelper.getSavedPorts(),
    },
    {
      name: "port states",
      keys: ["portsUfUpdate", "portsUfJson"],
      dayKey: "portsUfDay",
      day: () => SharedPrefHelper.getSavedPortsUfDay(),
      save: (t: string) => SharedPrefHelper.savePortsUf(t),
      read: () => SharedPrefHelper.getSavedPortsUf(),
    },
    {
      name: "tides of port 7",
      keys: ["tidesUpdate-7", "tidesJson-7"],
      dayKey: "tidesDay-7",
      day: () => SharedPrefHelper.getSavedTidesDay(7),
      save: (t: string) => SharedPrefHelper.saveTides(7, t),
      read: () => SharedPrefHelper.getSavedTides(7),
    },
    {
      name: "sun and moon of port 7",
      keys: ["sunMoonsUpdate-7", "sunMoonsJson-7"],
      dayKey: "sunMoonsDay-7",
      day: () => SharedPrefHelper.getSavedSunMoonsDay(7),
      save: (t: string) => SharedPrefHelper.saveSunMoons(7, t),
      read: () => SharedPrefHelper.getSavedSunMoons(7),
    },
  ] as const;

  it.each(datasets)(
    "saves the $name under their keys, stamp and day of the load first",
    async ({ keys, dayKey, save, read, day }) => {
      await save('{"data":1}');
      expect(await read()).toEqual([STAMP, '{"data":1}']);
      expect(await day()).toBe("2024-03-09");
      // saveDataset does not wait for its writes, so the backend is looked at only after a flush.
      await (await PreferenceStore.getInstance()).flush();
      // Comparing the entries as a list checks the order of the writes as well as their values. No
      // first day was given, so no fourth entry for a start key may appear.
      expect([...backend.values.entries()]).toEqual([
        [keys[0], STAMP],
        [dayKey, "2024-03-09"],
        [keys[1], '{"data":1}'],
      ]);
    },
  );

  // Four saved states for each of four datasets, 16 cases. A stamp without its reply, or a reply
  // without its stamp, reads as no pair at all, while two empty strings still count as saved: only
  // undefined means missing.
  it.each(
    datasets.flatMap(({ name, keys, read }) => [
      { name, saved: { [keys[0]]: STAMP }, read, pair: [] },
      { name, saved: { [keys[1]]: "{}" }, read, pair: [] },
      { name, saved: {}, read, pair: [] },
      { name, saved: { [keys[0]]: "", [keys[1]]: "" }, read, pair: ["", ""] },
    ]),
  )("reads the $name saved as $saved as $pair", async ({ saved, read, pair }) => {
    startWith(saved);
    expect(await read()).toEqual(pair);
  });

  it("keeps the later of two saves", async () => {
    await SharedPrefHelper.savePorts("first");
    vi.setSystemTime(new Date(2024, 2, 9, 9, 0, 0));
    await SharedPrefHelper.savePorts("second");
    expect(await SharedPrefHelper.getSavedPorts()).toEqual([
      "Dados carregados em: 09:00:00 09/03/2024",
      "second",
    ]);
  });

  // Ports 7 and 17 share a last digit, and tides and moons share a port number; neither likeness
  // may mix their keys. Port 17 has tides only, so its moons read as an empty pair.
  it("keeps the data of port 7 and port 17 apart", async () => {
    await SharedPrefHelper.saveTides(7, "seven");
    await SharedPrefHelper.saveSunMoons(7, "moons seven");
    await SharedPrefHelper.saveTides(17, "seventeen");
    expect(await SharedPrefHelper.getSavedTides(7)).toEqual([STAMP, "seven"]);
    expect(await SharedPrefHelper.getSavedTides(17)).toEqual([STAMP, "seventeen"]);
    await SharedPrefHelper.saveTides(7, "seven again");
    expect(await SharedPrefHelper.getSavedTides(17)).toEqual([STAMP, "seventeen"]);
    expect(await SharedPrefHelper.getSavedSunMoons(17)).toEqual([]);
    expect(await SharedPrefHelper.getSavedSunMoons(7)).toEqual([STAMP, "moons seven"]);
  });

  it("returns from saveTides the stamp that getSavedTides reads first", async () => {
    const stamp = await SharedPrefHelper.saveTides(1, "{}");
    expect(stamp).toBe(STAMP);
    expect((await SharedPrefHelper.getSavedTides(1))[0]).toBe(stamp);
  });

  it("finds saved data again in the next run", async () => {
    await SharedPrefHelper.saveTides(1, '{"a":1}');
    // Without this flush the write could still be pending when the backend is handed to the next
    // run.
    await (await PreferenceStore.getInstance()).flush();
    PreferenceStore.installBackend(backend);
    expect(await SharedPrefHelper.getSavedTides(1)).toEqual([STAMP, '{"a":1}']);
  });
});

describe("SharedPrefHelper selected port", () => {
  // The default port as a plain object; its uf is empty because DEFAULT_PORT gives none.
  const mucuripe = {
    id: 1,
    nome: "Porto do Mucuripe",
    municipio: 2304400,
    lon: "-38.47408",
    lat: "-3.7127",
    uf: "",
  };

  it("gives a new default port each time when none was chosen", async () => {
    const first = await SharedPrefHelper.getPortSelected();
    const second = await SharedPrefHelper.getPortSelected();
    expect({ ...first }).toEqual(mucuripe);
    expect(second).not.toBe(first);
    // Changing a returned port must not reach the default that later callers get, as it would if
    // one instance were shared.
    first.nome = "changed";
    expect(defaultPort().nome).toBe("Porto do Mucuripe");
  });

  // Quotes and backslashes must be escaped in the port's text form, or the saved JSON would not
  // parse or would give another name. The state is not kept through the round trip: "SP" comes
  // back as "".
  it.each([['Cais "do Porto"'], ["Barra\\Sul"], ['\\"misto\\"']])(
    "reads back the chosen port named %j with an empty uf",
    async (nome) => {
      const chosen = new Port({
        id: 42,
        nome,
        municipio: 3548500,
        lon: "-46.3",
        lat: "-23.96",
        uf: "SP",
      });
      await SharedPrefHelper.setPortSelected(chosen.toString());
      const back = await SharedPrefHelper.getPortSelected();
      expect({ ...back }).toEqual({ ...chosen, uf: "" });
    },
  );

  // The first three texts fail as JSON or as a port; the others lack a usable position. "-3,7" and
  // "-38.5.1" are there because a lenient parse would stop early and accept -3 and -38.5, whereas
  // the whole text has to be a decimal.
  it.each([
    ["not json"],
    ["[1,2]"],
    ['{"id":1}'],
    ['{"id": 1.0, "nome": "x", "municipio": 1, "lon": "", "lat": ""}'],
    ['{"id": 9, "nome": "x", "municipio": 1, "lon": "-38.5", "lat": ""}'],
    ['{"id": 9, "nome": "x", "municipio": 1, "lon": "oeste", "lat": "-3.7"}'],
    ['{"id": 9, "nome": "x", "municipio": 1, "lon": "-38.5", "lat": "-3,7"}'],
    ['{"id": 9, "nome": "x", "municipio": 1, "lon": "-38.5.1", "lat": "-3.7"}'],
  ])("falls back to the default port when the saved text %j does not read", async (text) => {
    // The fallback logs a warning, silenced here; afterEach restores the console.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    startWith({ portName: text });
    expect({ ...(await SharedPrefHelper.getPortSelected()) }).toEqual(mucuripe);
  });
});

describe("SharedPrefHelper favourite ports", () => {
  it("keeps the favourites in their order for the next run, beside the other saved data", async () => {
    startWith({
      portName:
        '{"id": 3, "nome": "Porto do Recife", "municipio": 2611606, "lon": "-34.8711", "lat": "-8.0539"}',
    });
    // The ids are given in descending order, so sorting them anywhere on the way would show.
    await SharedPrefHelper.setFavouritePorts([17, 16]);
    await (await PreferenceStore.getInstance()).flush();
    expect(backend.values.get("favouritePorts")).toBe("[17,16]");
    PreferenceStore.installBackend(backend);
    expect(await SharedPrefHelper.getFavouritePorts()).toEqual([17, 16]);
    expect((await SharedPrefHelper.getPortSelected()).id).toBe(3);
  });

  it("reads none from data saved before there were favourites", async () => {
    startWith({
      portName:
        '{"id": 3, "nome": "Porto do Recife", "municipio": 2611606, "lon": "-34.8711", "lat": "-8.0539"}',
    });
    expect(await SharedPrefHelper.getFavouritePorts()).toEqual([]);
  });

  // The text is cut off in mid-array, so it cannot parse. It must read as no favourites rather
  // than throw, and must not block the next save.
  it("reads none from a damaged saved value, and saves over it", async () => {
    startWith({ favouritePorts: "[17," });
    expect(await SharedPrefHelper.getFavouritePorts()).toEqual([]);
    await SharedPrefHelper.setFavouritePorts([16]);
    expect(await SharedPrefHelper.getFavouritePorts()).toEqual([16]);
  });
});
