/*
 * Drives the home page's store through its public methods with the three data services mocked, so
 * that what reaches the store, and when, is decided by the test. The usual path is to queue
 * answers on the mocks, start a load, and compare the store's fields and the arguments the service
 * got. Promises settled by hand hold a load at its wait, which is how the busy flag, single-batch
 * updates and overlapping loads are observed. The mocks and the list of reactions are shared by
 * the whole module, so they are reset before a test and disposed of after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Port } from "../../src/repository/model/port";
import { SunMoon } from "../../src/repository/model/sun-moon";
import { Tide } from "../../src/repository/model/tide";
import { ApiResponse } from "../../src/repository/services/api-response";
import { PortService } from "../../src/repository/services/port-service";
import { SunMoonService } from "../../src/repository/services/sun-moon-service";
import { TideService } from "../../src/repository/services/tides-service";
import { HomePageStore } from "../../src/state/home-page-store";
import { reaction } from "../../src/state/reactive";
import { DateHelper } from "../../src/util/helper/date-helper";

// Vitest hoists these calls above the imports, so the store's own import of the service gets the
// mock too. For the same reason the factory makes its functions inside itself and refers to no
// constant of this module.
vi.mock("../../src/repository/services/tides-service", () => ({
  TideService: { getTides: vi.fn() },
}));
vi.mock("../../src/repository/services/port-service", () => ({
  PortService: { getPorts: vi.fn(), getPortsUfs: vi.fn() },
}));
vi.mock("../../src/repository/services/sun-moon-service", () => ({
  SunMoonService: { getMoons: vi.fn() },
}));

/**
 * At run time this is the very function the store calls; vi.mocked only adds the mock's types, so
 * answers can be set without casts.
 */
const getTides = vi.mocked(TideService.getTides);
const getPorts = vi.mocked(PortService.getPorts);
const getPortsUfs = vi.mocked(PortService.getPortsUfs);
const getMoons = vi.mocked(SunMoonService.getMoons);

/** A promise the test settles by hand, to hold a service call at its wait. */
function deferred<T>() {
  // The definite assignment is sound because a promise runs its executor synchronously: both
  // functions are set before the object is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its continuation. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A factory rather than a constant: two calls give equal but distinct ports, which the test of
 * identity needs. The position is text here, while the services are expected to get numbers.
 */
const mucuripe = () =>
  new Port({
    id: 1,
    nome: "Porto do Mucuripe",
    municipio: 2304400,
    lon: "-38.47408",
    lat: "-3.7127",
  });
const salvador = () =>
  new Port({ id: 2, nome: "Porto de Salvador", municipio: 2927408, lon: "-38.5", lat: "-12.97" });

/**
 * The defaults make a tide that differs from another by its id alone, enough for tests that count
 * or identify tides. Tests about order pass their own dates.
 */
const tide = (id: number, date = "2024-03-09 03:10:00", height = "1.2") =>
  new Tide({ id, portCode: 1, date, height });
const moon = (data: string, lua = "Cheia") =>
  new SunMoon({ data, lua, nascerSol: "05:31", porSol: "17:42" });

/**
 * A load stamp as the service's reply carries it. The store is expected to keep this text as it
 * stands, so tests compare it whole.
 */
const STAMP = "Dados carregados em: 10:00:00 09/03/2024";
const tidesOk = (tides: Tide[], updateText = STAMP) =>
  new ApiResponse<Tide[]>({ success: true, data: tides, updateText });
const moonsOk = (moons: SunMoon[]) => new ApiResponse<SunMoon[]>({ success: true, data: moons });
const portsOk = (ports: Port[]) => new ApiResponse<Port[]>({ success: true, data: ports });
const failure = <T>(message: string) => ApiResponse.failure<T>(message);

/** Records what a view reading `read` would see, once per notification. */
function watch<T>(read: () => T): T[] {
  // The list starts empty: the value at the time of the call is not recorded, only later changes.
  // So an empty list proves that nothing was notified, and its length counts the notifications.
  const seen: T[] = [];
  // The disposer goes to the shared list, so a test need not stop its own reactions. That list is
  // declared further down, which works because watch runs only after the module has been
  // evaluated.
  disposers.push(reaction(read, (value) => seen.push(value)));
  return seen;
}
const disposers: (() => void)[] = [];

beforeEach(() => {
  // The reset also drops one-time answers an earlier test queued but did not use. The default then
  // is a success with nothing in it, so a test sets up only the services it is about.
  getTides.mockReset().mockResolvedValue(tidesOk([]));
  getPorts.mockReset().mockResolvedValue(portsOk([]));
  getPortsUfs.mockReset().mockResolvedValue(new Map());
  getMoons.mockReset().mockResolvedValue(moonsOk([]));
});

afterEach(() => {
  // Taking the entries out with splice empties the list in the same step, so a reaction of one
  // test is not disposed of again after the next.
  for (const dispose of disposers.splice(0)) dispose();
});

describe("a new store", () => {
  it("starts on the placeholder port, empty lists, not busy, dated now", () => {
    // Taken before the store is made, so the store's own reading of the clock cannot be earlier.
    // The comparison allows equality because both may fall in the same millisecond.
    const before = Date.now();
    const store = new HomePageStore();
    expect(store.portSelected.id).toBe(0);
    expect(store.portSelected.municipio).toBe(0);
    expect([store.portSelected.nome, store.portSelected.lat, store.portSelected.lon]).toEqual([
      "",
      "",
      "",
    ]);
    expect(store.dateSelected.getTime()).toBeGreaterThanOrEqual(before);
    expect([store.tides.length, store.ports.length, store.ufs.size, store.moons.length]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(store.isUpdating).toBe(false);
  });
});

describe("the first day: the port's today until the user chooses one", () => {
  const noronha = () =>
    new Port({ id: 9, nome: "Fernando de Noronha", municipio: 2605459, lon: "-32.4", lat: "-3.8" });
  const day = (store: HomePageStore) => DateHelper.toStandardDate(store.dateSelected);

  // 23:30 in Fortaleza (the tests' zone), already 00:30 of the next day in Noronha.
  beforeEach(() => {
    // Only Date is faked; setTimeout and the other timers stay real, so asynchronous code still
    // runs while the clock stands still.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The Z fixes one instant whatever zone the machine is in: 02:30 UTC is 23:30 on the 21st at
    // three hours behind UTC and 00:30 on the 22nd at two hours behind. The two ports therefore
    // disagree on the date.
    vi.setSystemTime(new Date("2026-12-22T02:30:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  // No date is set here, so the day moves with each port: 22 in Noronha, back to 21 in Mucuripe.
  // Seeding has to give the same result as selecting the port by hand.
  it("follows the selected port's clock, also when seeded with the screen on show", () => {
    const store = new HomePageStore();
    store.setPortSelected(noronha());
    expect(day(store)).toBe("2026-12-22");
    store.setPortSelected(mucuripe());
    expect(day(store)).toBe("2026-12-21");
    const seeded = new HomePageStore();
    seeded.seed({
      port: noronha(),
      ufs: new Map(),
      tides: [],
      moons: [],
      loading: true,
      stamp: "",
    });
    expect(day(seeded)).toBe("2026-12-22");
  });

  it("keeps a chosen day across ports, and follows the port again after Hoje", () => {
    const store = new HomePageStore();
    store.setPortSelected(mucuripe());
    // Months count from 0 in the Date constructor, so 5 is June and the expected text is
    // 2026-06-01. From this call on a change of port must not move the day.
    store.setDateSelected(new Date(2026, 5, 1));
    store.setPortSelected(noronha());
    expect(day(store)).toBe("2026-06-01");
    // Going back to today drops the choice as well as changing the date: the day is the 22nd for
    // Noronha at once, and the next change of port moves it to the 21st.
    store.setTodaySelected();
    expect(day(store)).toBe("2026-12-22");
    store.setPortSelected(mucuripe());
    expect(day(store)).toBe("2026-12-21");
  });
});

describe("writes", () => {
  it("ignores a date of the same instant", () => {
    const store = new HomePageStore();
    store.setDateSelected(new Date(2024, 2, 9, 14, 5));
    const dates = watch(() => store.dateSelected);
    // A new Date object with the same milliseconds, so a comparison by reference would notify
    // here. The one a minute later differs in time and does.
    store.setDateSelected(new Date(2024, 2, 9, 14, 5));
    expect(dates).toEqual([]);
    store.setDateSelected(new Date(2024, 2, 9, 14, 6));
    expect(dates).toHaveLength(1);
  });

  it("compares ports by identity: an equal copy is a change, the same object only empties the tides", async () => {
    const store = new HomePageStore();
    const port = mucuripe();
    store.setPortSelected(port);
    // One tide has to be loaded first, or emptying the list would be no change and the watcher
    // would have nothing to report.
    getTides.mockResolvedValue(tidesOk([tide(1)]));
    await store.requestTides("2024-03-09", 1);
    const ports = watch(() => store.portSelected);
    const tideCounts = watch(() => store.tides.length);
    // Selecting the same object again is not a no-op: the port's watcher stays silent while the
    // tide count goes from 1 to 0.
    store.setPortSelected(port);
    expect(ports).toEqual([]);
    expect(tideCounts).toEqual([0]);
    const copy = mucuripe();
    store.setPortSelected(copy);
    expect(ports).toEqual([copy]);
  });

  it("dispose empties the tides and nothing else", async () => {
    const store = new HomePageStore();
    // The stamp is set by hand before the loads; the tide reply carries the same text, so the last
    // check holds whichever of the two wrote it.
    store.setLastUpdateText(STAMP);
    getTides.mockResolvedValue(tidesOk([tide(1)]));
    getPorts.mockResolvedValue(portsOk([mucuripe()]));
    await store.requestTides("2024-03-09", 1);
    await store.requestPorts();
    store.dispose();
    expect(store.tides.length).toBe(0);
    expect(store.ports.length).toBe(1);
    expect(store.lastUpdateText).toBe(STAMP);
  });
});

describe("requestTides", () => {
  it("asks the service with date, force flag and port, and keeps the reply's order and stamp", async () => {
    const store = new HomePageStore();
    // Newest first, the reverse of time order, so the check fails if the store sorts the reply on
    // its way in.
    const week = [tide(3, "2024-03-11 05:00"), tide(2, "2024-03-10 04:05"), tide(1)];
    getTides.mockResolvedValue(tidesOk(week));
    await store.requestTides("2024-03-09", 7, { forceUpdate: true });
    expect(getTides).toHaveBeenCalledWith("2024-03-09", true, 7);
    expect(store.tides.slice()).toEqual(week);
    // Checks identity, not equality: the list holds the reply's own tide objects rather than
    // copies.
    expect(store.tides[0]).toBe(week[0]);
    expect(store.lastUpdateText).toBe(STAMP);
  });

  // In both rows the stamp must survive, but for different replies: the success still fills the
  // list with its one tide and leaves no message, while the failure leaves the list empty and puts
  // its message up.
  it.each([
    ["a success with an empty stamp", tidesOk([tide(1)], ""), 1, ""],
    ["a failure", failure<Tide[]>("Lamentamos."), 0, "Lamentamos."],
  ])("keeps the old load stamp after %s", async (_, response, count, message) => {
    const store = new HomePageStore();
    store.setLastUpdateText("Dados carregados em: 08:00:00 08/03/2024");
    getTides.mockResolvedValue(response);
    await store.requestTides("2024-03-09", 1);
    expect(store.lastUpdateText).toBe("Dados carregados em: 08:00:00 08/03/2024");
    expect(store.tides.length).toBe(count);
    expect(store.requestErrorMessage).toBe(message);
  });

  it("clears the message and the list as it starts", async () => {
    const store = new HomePageStore();
    // One-time answers are used up in call order: the first load succeeds, the second fails and
    // leaves a message for the third to clear.
    getTides.mockResolvedValueOnce(tidesOk([tide(1)])).mockResolvedValueOnce(failure("erro"));
    await store.requestTides("2024-03-09", 1);
    await store.requestTides("2024-03-09", 1);
    expect(store.requestErrorMessage).toBe("erro");
    const pending = deferred<ApiResponse<Tide[]>>();
    getTides.mockReturnValueOnce(pending.promise);
    const running = store.requestTides("2024-03-09", 1);
    // Read before anything is awaited, with the answer still held back: the message must go in the
    // synchronous part of the request, not when the reply comes.
    expect(store.requestErrorMessage).toBe("");
    pending.resolve(tidesOk([tide(2)]));
    await running;
  });

  it("fills the list and the stamp in one batch", async () => {
    const store = new HomePageStore();
    const pending = deferred<ApiResponse<Tide[]>>();
    getTides.mockReturnValue(pending.promise);
    // Both fields are joined in one text, so writing them in two steps would show as two entries,
    // one of them with the new stamp and the old count or the reverse.
    const seen = watch(() => `${store.lastUpdateText}|${store.tides.length}`);
    const running = store.requestTides("2024-03-09", 1);
    pending.resolve(tidesOk([tide(1), tide(2)]));
    await running;
    expect(seen).toEqual([`${STAMP}|2`]);
  });
});

describe("requestPorts and requestPortsUf", () => {
  it("loads the ports in reply order, or puts the failure's message up and leaves them empty", async () => {
    const store = new HomePageStore();
    const ports = [salvador(), mucuripe()];
    // The ports are in neither id nor name order, so a sort on the way in would be seen. The
    // failure queued for the second load must empty the filled list.
    getPorts.mockResolvedValueOnce(portsOk(ports)).mockResolvedValueOnce(failure("sem rede"));
    await store.requestPorts({ forceUpdate: true });
    expect(getPorts).toHaveBeenLastCalledWith(true);
    expect(store.ports.slice()).toEqual(ports);
    await store.requestPorts();
    expect(getPorts).toHaveBeenLastCalledWith(false);
    expect(store.ports.length).toBe(0);
    expect(store.requestErrorMessage).toBe("sem rede");
  });

  it("asks for the states of the current ports and takes the map over in its order", async () => {
    const store = new HomePageStore();
    getPorts.mockResolvedValue(portsOk([mucuripe(), salvador()]));
    // The map lists Salvador first although the ports start with Mucuripe. A Map keeps insertion
    // order, so comparing the entries as a list shows that the store does not rearrange them.
    getPortsUfs.mockResolvedValue(
      new Map([
        [2927408, "BA"],
        [2304400, "CE"],
      ]),
    );
    await store.requestPorts();
    await store.requestPortsUf();
    expect(getPortsUfs).toHaveBeenCalledWith(false, store.ports);
    expect([...store.ufs.entries()]).toEqual([
      [2927408, "BA"],
      [2304400, "CE"],
    ]);
  });

  it("asks nothing while the port list is empty, as it is while a port load runs", async () => {
    const store = new HomePageStore();
    const ports = deferred<ApiResponse<Port[]>>();
    getPorts.mockReturnValue(ports.promise);
    const loading = store.requestPorts();
    // Forcing does not get past the empty list: states are looked up from the ports, and those are
    // still held at their wait.
    await store.requestPortsUf({ forceUpdate: true });
    expect(getPortsUfs).not.toHaveBeenCalled();
    ports.resolve(portsOk([mucuripe()]));
    await loading;
  });

  it("keeps a filled state map unless forced", async () => {
    const store = new HomePageStore();
    getPorts.mockResolvedValue(portsOk([mucuripe()]));
    await store.requestPorts();
    getPortsUfs.mockResolvedValue(new Map([[2304400, "CE"]]));
    await store.requestPortsUf();
    // The clear forgets the earlier call, and the new answer differs from the loaded one. A
    // needless request would therefore show twice, in the call count and in the map.
    getPortsUfs.mockClear().mockResolvedValue(new Map([[2927408, "BA"]]));
    const seen = watch(() => [...store.ufs.entries()]);
    await store.requestPortsUf();
    expect(getPortsUfs).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    await store.requestPortsUf({ forceUpdate: true });
    expect([...store.ufs.entries()]).toEqual([[2927408, "BA"]]);
  });
});

describe("requestMoons and the busy flag", () => {
  it("asks with the date, the force flag, the selected port's id and the given position", async () => {
    const store = new HomePageStore();
    store.setPortSelected(mucuripe());
    getMoons.mockResolvedValue(moonsOk([moon("2024-03-09")]));
    // The arguments to the store are date, latitude, longitude; the port's id is not among them
    // and must come from the selected port, as the service call below shows with its 1.
    await store.requestMoons("2024-03-09", -3.7127, -38.47408, { forceUpdate: true });
    expect(getMoons).toHaveBeenCalledWith("2024-03-09", true, 1, -3.7127, -38.47408);
    expect(store.moons.map((m) => m.data)).toEqual(["2024-03-09"]);
  });

  it.each([
    ["succeeds", moonsOk([moon("2024-03-09")]), ""],
    ["fails", failure<SunMoon[]>("sem rede"), "sem rede"],
  ])("is busy while a moon load runs and not after it %s", async (_, response, message) => {
    const store = new HomePageStore();
    const pending = deferred<ApiResponse<SunMoon[]>>();
    getMoons.mockReturnValue(pending.promise);
    const running = store.requestMoons("2024-03-09", 0, 0);
    // The flag has to be up as soon as the call returns its promise, before any wait has ended.
    expect(store.isUpdating).toBe(true);
    pending.resolve(response);
    await running;
    expect(store.isUpdating).toBe(false);
    expect(store.requestErrorMessage).toBe(message);
  });

  it("is not left busy when the moon service throws", async () => {
    const store = new HomePageStore();
    // A rejection is another path than a failure reply: it must reach the caller, and the busy
    // flag must come down all the same.
    getMoons.mockRejectedValue(new TypeError("data is not an array"));
    await expect(store.requestMoons("2024-03-09", 0, 0)).rejects.toThrow(TypeError);
    expect(store.isUpdating).toBe(false);
  });

  it("a moon or port load that succeeds after a failed tide load leaves its message", async () => {
    const store = new HomePageStore();
    getTides.mockResolvedValue(failure("sem rede"));
    await store.requestTides("2024-03-09", 1);
    const pending = deferred<ApiResponse<SunMoon[]>>();
    getMoons.mockReturnValue(pending.promise);
    const running = store.requestMoons("2024-03-09", 0, 0);
    expect(store.requestErrorMessage).toBe("sem rede");
    pending.resolve(moonsOk([]));
    await running;
    getPorts.mockResolvedValue(portsOk([mucuripe()]));
    await store.requestPorts();
    expect(store.requestErrorMessage).toBe("sem rede");
    // The tides' own next load clears it; a failed catalogue is said when nothing else is.
    getTides.mockResolvedValue(tidesOk([tide(1)]));
    // Now two loads have failed. The tides' message hides the catalogue's, so the text stays as it
    // was; once the tides load well, the catalogue's message, kept in the meantime, comes into
    // view.
    getPorts.mockResolvedValue(failure("catálogo"));
    await store.requestPorts();
    expect(store.requestErrorMessage).toBe("sem rede");
    await store.requestTides("2024-03-09", 1);
    expect(store.requestErrorMessage).toBe("catálogo");
  });
});

describe("refresh", () => {
  it("empties all four collections in one batch, turns busy, and refills ports before states", async () => {
    const store = new HomePageStore();
    store.setPortSelected(mucuripe());
    getPorts.mockResolvedValue(portsOk([mucuripe()]));
    getPortsUfs.mockResolvedValue(new Map([[2304400, "CE"]]));
    getTides.mockResolvedValue(tidesOk([tide(1)]));
    getMoons.mockResolvedValue(moonsOk([moon("2024-03-09")]));
    await store.requestPorts();
    await store.requestPortsUf();
    await store.requestTides("2024-03-09", 1);
    await store.requestMoons("2024-03-09", 0, 0);

    const ports = deferred<ApiResponse<Port[]>>();
    getPorts.mockReturnValue(ports.promise);
    // Four counts in the order ports, tides, moons, states, then the busy flag. Emptying the
    // collections one by one would leave entries such as 0111 on the way to 0000.
    const seen = watch(
      () =>
        `${store.ports.length}${store.tides.length}${store.moons.length}${store.ufs.size}` +
        `:${store.isUpdating}`,
    );
    const running = store.refresh();
    expect(seen).toEqual(["0000:true"]);
    // The single call is the one from the setup above: while the ports are held back, refresh has
    // not asked for the states.
    expect(getPortsUfs).toHaveBeenCalledTimes(1);
    ports.resolve(portsOk([mucuripe()]));
    await running;
    expect(getPorts).toHaveBeenLastCalledWith(true);
    expect(getPortsUfs).toHaveBeenLastCalledWith(true, store.ports);
    // Lets continuations that are still queued run, so that the last entry read below is the final
    // state.
    await settle();
    // The ports appear alone and still under the busy flag, before tides, moons and states are
    // back in.
    expect(seen[1]).toBe("1000:true");
    expect(seen.at(-1)).toBe("1111:false");
  });

  it("takes the date before its waits and the port after them", async () => {
    const store = new HomePageStore();
    store.setPortSelected(mucuripe());
    store.setDateSelected(new Date(2024, 2, 9, 14, 5));
    const ports = deferred<ApiResponse<Port[]>>();
    getPorts.mockReturnValue(ports.promise);
    const running = store.refresh();
    // Both selections change while refresh waits for the ports. The requests must then carry the
    // old date, 9 March, with the new port, id 2, and its position as numbers, latitude first.
    store.setDateSelected(new Date(2024, 5, 1));
    store.setPortSelected(salvador());
    ports.resolve(portsOk([]));
    await running;
    expect(getTides).toHaveBeenCalledWith("2024-03-09", true, 2);
    expect(getMoons).toHaveBeenCalledWith("2024-03-09", true, 2, -12.97, -38.5);
  });

  it("asks for port 0 at latitude 0 and longitude 0 while the placeholder is selected", async () => {
    const store = new HomePageStore();
    store.setDateSelected(new Date(2024, 2, 9));
    // The default answers let refresh run to its end, with an empty port list. Having no real port
    // selected does not stop it from asking for tides and moons.
    await store.refresh();
    expect(getTides).toHaveBeenCalledWith("2024-03-09", true, 0);
    expect(getMoons).toHaveBeenCalledWith("2024-03-09", true, 0, 0, 0);
  });

  it("stays busy while it waits for the ports, and when they throw stops, no longer busy", async () => {
    const store = new HomePageStore();
    const ports = deferred<ApiResponse<Port[]>>();
    getPorts.mockReturnValue(ports.promise);
    const running = store.refresh();
    // Gives the store a full turn of the event loop, so the flag is seen to hold during the wait
    // and not merely at the start.
    await settle();
    expect(store.isUpdating).toBe(true);
    ports.reject(new TypeError("data.list is not an array"));
    await expect(running).rejects.toThrow(TypeError);
    expect(store.isUpdating).toBe(false);
    // Tides and moons are requested after the ports, so a throw there means that neither service
    // is called.
    expect(getTides).not.toHaveBeenCalled();
    expect(getMoons).not.toHaveBeenCalled();
  });
});

describe("overlapping loads: the load started last wins", () => {
  it("drops a slow tide answer for the port left behind: no list, no message, no stamp", async () => {
    const store = new HomePageStore();
    const old = deferred<ApiResponse<Tide[]>>();
    const fresh = deferred<ApiResponse<Tide[]>>();
    // Answers are handed out by call order, so the first request gets the old promise and the
    // second the fresh one, whichever is settled first.
    getTides.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    const first = store.requestTides("2024-03-09", 1);
    const second = store.requestTides("2024-03-09", 2);
    fresh.resolve(tidesOk([tide(20)], "Dados carregados em: 10:00:02 09/03/2024"));
    await second;
    // The late answer is a failure, which if accepted would empty the list and put its message up.
    // The three checks rule out each trace of it.
    old.resolve(failure("porto antigo"));
    await first;
    expect(store.tides.map((t) => t.id)).toEqual([20]);
    expect(store.requestErrorMessage).toBe("");
    expect(store.lastUpdateText).toBe("Dados carregados em: 10:00:02 09/03/2024");

    const late = deferred<ApiResponse<Tide[]>>();
    // This time the late answer is a success with a stamp, while the newer one has an empty stamp.
    // The stamp must stay at 10:00:02, left by the load before both, instead of falling back to
    // 09:59:59.
    getTides.mockReturnValueOnce(late.promise).mockResolvedValueOnce(tidesOk([tide(30)], ""));
    const third = store.requestTides("2024-03-09", 1);
    await store.requestTides("2024-03-09", 3);
    late.resolve(tidesOk([tide(10)], "Dados carregados em: 09:59:59 09/03/2024"));
    await third;
    expect(store.tides.map((t) => t.id)).toEqual([30]);
    expect(store.lastUpdateText).toBe("Dados carregados em: 10:00:02 09/03/2024");
  });

  it("drops a superseded moon load, which leaves the busy flag to the newer one", async () => {
    const store = new HomePageStore();
    const old = deferred<ApiResponse<SunMoon[]>>();
    const fresh = deferred<ApiResponse<SunMoon[]>>();
    getMoons.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    const first = store.requestMoons("2024-03-09", 0, 0);
    const second = store.requestMoons("2024-03-09", -3.7, -38.4);
    // Here the superseded load answers first, while the newer one still runs. It must neither fill
    // the list nor lower the flag, or the page would seem finished too early.
    old.resolve(moonsOk([moon("2024-03-01")]));
    await first;
    expect(store.isUpdating).toBe(true);
    expect(store.moons.length).toBe(0);
    fresh.resolve(moonsOk([moon("2024-03-09")]));
    await second;
    expect(store.isUpdating).toBe(false);
    expect(store.moons.map((m) => m.data)).toEqual(["2024-03-09"]);
  });

  it.each(["ports", "ufs"] as const)("drops a superseded %s load", async (kind) => {
    const store = new HomePageStore();
    if (kind === "ports") {
      const old = deferred<ApiResponse<Port[]>>();
      getPorts.mockReturnValueOnce(old.promise).mockResolvedValueOnce(portsOk([salvador()]));
      const first = store.requestPorts();
      await store.requestPorts();
      old.resolve(failure("antigo"));
      await first;
      expect(store.ports.map((p) => p.id)).toEqual([2]);
      expect(store.requestErrorMessage).toBe("");
    } else {
      getPorts.mockResolvedValue(portsOk([mucuripe()]));
      // The states' branch needs a port in the list first, since without one the service is not
      // asked at all.
      await store.requestPorts();
      const old = deferred<Map<number, string>>();
      getPortsUfs.mockReturnValueOnce(old.promise).mockResolvedValueOnce(new Map([[1, "BA"]]));
      const first = store.requestPortsUf();
      await store.requestPortsUf({ forceUpdate: true });
      // Both maps use the same key, so the value tells which answer was kept: BA from the newer
      // load, not CE from the older one that came later.
      old.resolve(new Map([[1, "CE"]]));
      await first;
      expect([...store.ufs.entries()]).toEqual([[1, "BA"]]);
    }
  });
});

describe("a forced and an unforced load of the same port and week", () => {
  const FORCED = "Dados carregados em: 10:00:05 09/03/2024";
  const SAVED = "Dados carregados em: 08:00:00 09/03/2024";

  // A row gives the load started first and the order of the answers, which covers all four
  // combinations. The forced result must win in each, even when the unforced load was started
  // last.
  it.each([
    ["forced first, answers in order", "forced", ["forced", "unforced"]],
    ["forced first, answers reversed", "forced", ["unforced", "forced"]],
    ["unforced first, answers in order", "unforced", ["unforced", "forced"]],
    ["unforced first, answers reversed", "unforced", ["forced", "unforced"]],
  ] as const)("keep the forced result (%s)", async (_, first, answerOrder) => {
    const store = new HomePageStore();
    const answers = {
      forced: deferred<ApiResponse<Tide[]>>(),
      unforced: deferred<ApiResponse<Tide[]>>(),
    };
    // Answers go by the force flag, not by call order, because the number of calls differs between
    // the rows: a joined load makes none of its own.
    getTides.mockImplementation((_start, force) => answers[force ? "forced" : "unforced"].promise);
    const load = (kind: "forced" | "unforced") =>
      store.requestTides("2024-03-09", 1, { forceUpdate: kind === "forced" });
    const second = first === "forced" ? "unforced" : "forced";
    // Both loads start in the same turn, before any answer, so they truly overlap.
    const running = [load(first), load(second)];

    for (const kind of answerOrder) {
      answers[kind].resolve(
        kind === "forced" ? tidesOk([tide(2)], FORCED) : tidesOk([tide(1)], SAVED),
      );
      // Lets the store deal with one answer completely before the next is settled; otherwise the
      // order in the row would not be what is tested.
      await settle();
    }
    await Promise.all(running);
    expect(store.tides.map((t) => t.id)).toEqual([2]);
    expect(store.lastUpdateText).toBe(FORCED);
    // An unforced load joins a forced one in flight; a forced one never joins.
    expect(getTides).toHaveBeenCalledTimes(first === "forced" ? 1 : 2);
  });

  it("keep the forced moons and stop being busy only when they are in", async () => {
    const store = new HomePageStore();
    const forced = deferred<ApiResponse<SunMoon[]>>();
    // Only one answer is queued. Were the unforced load to make its own call, it would get the
    // default empty list, and the expected moon could be lost.
    getMoons.mockReturnValueOnce(forced.promise);
    const running = [
      store.requestMoons("2024-03-09", -3.7, -38.4, { forceUpdate: true }),
      store.requestMoons("2024-03-09", -3.7, -38.4),
    ];
    expect(getMoons).toHaveBeenCalledTimes(1);
    expect(store.isUpdating).toBe(true);
    forced.resolve(moonsOk([moon("2024-03-09", "Nova")]));
    await Promise.all(running);
    expect(store.moons.map((m) => m.lua)).toEqual(["Nova"]);
    expect(store.isUpdating).toBe(false);
  });

  it("an unforced load of another week does not join, and wins as the newer", async () => {
    const store = new HomePageStore();
    const forced = deferred<ApiResponse<Tide[]>>();
    // The week differs, 16 March against 9 March, so the second load makes its own call. Forcing
    // protects a result only against a load of the same week: the older forced answer is dropped
    // when it arrives, and tide 9 stays.
    getTides.mockReturnValueOnce(forced.promise).mockResolvedValueOnce(tidesOk([tide(9)]));
    const first = store.requestTides("2024-03-09", 1, { forceUpdate: true });
    await store.requestTides("2024-03-16", 1);
    forced.resolve(tidesOk([tide(2)], FORCED));
    await first;
    expect(getTides).toHaveBeenCalledTimes(2);
    expect(store.tides.map((t) => t.id)).toEqual([9]);
  });
});
