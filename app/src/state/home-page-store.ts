import type { PortConstants } from "@vorela/tides";
import { Port } from "../repository/model/port";
import type { SunMoon } from "../repository/model/sun-moon";
import type { Tide } from "../repository/model/tide";
import type { ApiResponse } from "../repository/services/api-response";
import { PortService } from "../repository/services/port-service";
import { portPosition } from "../repository/services/request-urls";
import { SunMoonService } from "../repository/services/sun-moon-service";
import { TideService } from "../repository/services/tides-service";
import { DateHelper } from "../util/helper/date-helper";
import { type CurveSource, type SavedCurves, savedCurveSource } from "../util/helper/saved-curves";
import { localDateOf } from "../util/helper/standard-date";
import { knownZoneOf, portDateText } from "../util/port-time";
import { type DaySamples, dateOfText } from "../util/tide-curve";
import { LatestLoad } from "./latest-load";
import { ObservableList, ObservableMap, ObservableValue } from "./observables";
import { action, flow } from "./reactive";

/** The week's loads a refresh started, to be followed by whoever asked for the refresh. */
export interface WeekLoads {
  /**
   * The tide load's answer once it has landed in the store; undefined when a newer tide load
   * took its place first.
   */
  tides: Promise<ApiResponse<Tide[]> | undefined>;
}

const NAME = "_HomePageStore";

/** A flow's steps: each waits for a load, and the last gives the flow's result. */
type LoadSteps<R> = Generator<Promise<unknown>, R, unknown>;

/** What the store starts from: the screen already on show before the app ran. */
export interface StoreSeed {
  port: Port;
  ufs: ReadonlyMap<number, string>;
  tides: readonly Tide[];
  moons: readonly SunMoon[];
  /** Whether the week is still to come. */
  loading: boolean;
  stamp: string;
  /** The port's model curves as saved when last drawn, if any. */
  curves?: SavedCurves | undefined;
  /** The first day of the week on show (the port's today then), as standard date text. */
  start?: string | undefined;
  /** The favourite ports' ids, in the order they were starred. */
  favourites?: readonly number[] | undefined;
}

/** A week load's options: forced past the saved copy; keeping the week on show meanwhile. */
interface WeekLoadOptions {
  forceUpdate?: boolean;
  /**
   * Keeps the week on show (no spinner, nothing cleared) until the answer: for the first load
   * of a store started from the screen on show, which the answer only confirms or stamps.
   */
  keepShown?: boolean;
}

/** The port the store holds until the saved port is set: ids 0, every text empty. */
export function placeholderPort(): Port {
  return new Port();
}

/** Whether `port` is the placeholder the store holds until the saved port is set. */
export function isPlaceholderPort(port: Port): boolean {
  return port.id === 0 && port.municipio === 0 && port.nome === "";
}

function box<T>(member: string, value: T, equals?: (a: T, b: T) => boolean): ObservableValue<T> {
  return new ObservableValue(`${NAME}.${member}`, value, equals);
}

function sameInstant(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}

function samePort(a: Port, b: Port): boolean {
  return a === b;
}

/**
 * The one store of screen state: selected port and first day, ports and their states, the
 * week's tides and moons, the load stamp, the error message and the busy flag, and the flows
 * that load them. Each stretch of a flow between two waits is one batch, so no view ever sees a
 * list cleared but not yet refilled.
 */
export class HomePageStore {
  /**
   * Each kind of load's failure, kept apart: a load clears only its own, so the catalogue
   * loaded from its saved copy does not wipe out the week's failure (leaving "Dados ausentes").
   */
  private readonly _errors = {
    tides: box("requestErrorMessage.tides", ""),
    moons: box("requestErrorMessage.moons", ""),
    ports: box("requestErrorMessage.ports", ""),
  };
  private readonly _lastUpdateText = box("lastUpdateText", "");
  private readonly _portSelected = box<Port>("portSelected", placeholderPort(), samePort);
  private readonly _isUpdating = box("isUpdating", false);
  private readonly _dateSelected = box<Date>("dateSelected", new Date(), sameInstant);
  private readonly _computedWeek = box("computedWeek", false);
  private readonly _favourites = box<readonly number[]>("favourites", []);
  /**
   * Where the curves come from: the curves saved for the port the store started with, then
   * the engine with the constants once both are here (after the first card).
   */
  private readonly _curves = box<CurveSource | undefined>("curves", undefined);
  private readonly _tides = new ObservableList<Tide>(`${NAME}.tides`);
  private readonly _ports = new ObservableList<Port>(`${NAME}.ports`);
  private readonly _ufs = new ObservableMap<number, string>(`${NAME}.ufs`);
  private readonly _moons = new ObservableList<SunMoon>(`${NAME}.moons`);

  /** For each kind of load, only the one begun last may change the store. */
  private readonly loads = {
    tides: new LatestLoad(),
    ports: new LatestLoad(),
    ufs: new LatestLoad(),
    moons: new LatestLoad(),
  };

  /** The port and first day of the week the store was started with, until its first load. */
  private seededWeek: string | undefined;

  /**
   * Whether the user chose the first day (a day in the calendar or the month); until then, and
   * again after "Hoje", the first day is the selected port's today, on the port's clock.
   */
  private dateChosen = false;

  /** The failure to show in the pager: the week's tides', else its moons', else the catalogue's. */
  get requestErrorMessage(): string {
    const { tides, moons, ports } = this._errors;
    return tides.get() || moons.get() || ports.get();
  }
  get lastUpdateText(): string {
    return this._lastUpdateText.get();
  }
  get portSelected(): Port {
    return this._portSelected.get();
  }
  get isUpdating(): boolean {
    return this._isUpdating.get();
  }
  get dateSelected(): Date {
    return this._dateSelected.get();
  }
  /** Whether the week on show was worked out on the phone (no network, nothing saved). */
  get computedWeek(): boolean {
    return this._computedWeek.get();
  }
  /** The favourite ports' ids, in the order they were starred. */
  get favourites(): readonly number[] {
    return this._favourites.get();
  }
  /** The week's tide extremes, in the order the service delivered them. */
  get tides(): readonly Tide[] {
    return this._tides.items;
  }
  /** The port catalogue; the drawer puts it in the order of the states (`setPorts`). */
  get ports(): readonly Port[] {
    return this._ports.items;
  }
  /** Municipality code to state abbreviation. */
  get ufs(): ReadonlyMap<number, string> {
    return this._ufs;
  }
  /** The week's moon phases and sun times. */
  get moons(): readonly SunMoon[] {
    return this._moons.items;
  }

  /**
   * The zone of the selected port's clock, which its tide table is written in: its constants'
   * zone (or the one saved with its curves), else the one its position tells.
   */
  get portZone(): string {
    const port = this.portSelected;
    return this._curves.get()?.zoneOf(port.id) ?? knownZoneOf(port);
  }

  /**
   * The model's heights of each day of the week on show, from the engine once it is here, else
   * as saved for the port the store started with; none for a port without either.
   */
  get daySamples(): DaySamples | undefined {
    const dates = new Set(this.tides.map((tide) => dateOfText(tide.date)));
    return this._curves.get()?.samplesOf(this.portSelected.id, dates);
  }

  /** The model's height of the selected port's water at an instant, once the engine is here. */
  heightNow(instantMs: number): number | undefined {
    return this._curves.get()?.heightAt(this.portSelected.id, instantMs);
  }

  /** The constants of port `id` once the engine is here, for the month worked out offline. */
  constantsOf(id: number): PortConstants | undefined {
    return this._curves.get()?.constantsOf?.(id);
  }

  /** How big the selected port's tide is on a day of `dayTides`, once the engine is here. */
  tideSizeOf(dayTides: readonly Tide[]): string | undefined {
    return this._curves.get()?.tideSizeOf?.(this.portSelected.id, dayTides);
  }

  /**
   * The selected port's today at an instant (now by default), on the port's own clock, as the
   * store's dates are held: the phone's local midnight of that calendar date.
   */
  portTodayAt(instantMs: number = Date.now()): Date {
    return localDateOf(portDateText(instantMs, this.portZone));
  }

  /** Hands the store the tide engine, whose curves and heights it shows from then on. */
  readonly setTideModel = action(`${NAME}.setTideModel`, (model: CurveSource): void => {
    this._curves.set(model);
  });

  /**
   * Sets the first day of the week to show, as the user chose it: a change of port keeps it.
   * Compared by instant: the same instant is no change.
   */
  readonly setDateSelected = action(`${NAME}.setDateSelected`, (date: Date): void => {
    this.dateChosen = true;
    this._dateSelected.set(date);
  });

  /** Makes the first day the selected port's today again, as it is until the user chooses one. */
  readonly setTodaySelected = action(`${NAME}.setTodaySelected`, (): void => {
    this.dateChosen = false;
    this._dateSelected.set(this.portTodayAt());
  });

  /**
   * Empties the tides, then selects `port` (by identity: an equal copy is still a change).
   * Unless the user chose a day, the week starts on the new port's today, which is not the
   * old one's near midnight (Noronha's clock is an hour ahead of Brasília's).
   */
  readonly setPortSelected = action(`${NAME}.setPortSelected`, (port: Port): void => {
    this._tides.clear();
    this._portSelected.set(port);
    if (!this.dateChosen) this._dateSelected.set(this.portTodayAt());
  });

  /** Makes `ids` the favourite ports, in that order. */
  readonly setFavourites = action(`${NAME}.setFavourites`, (ids: readonly number[]): void => {
    this._favourites.set(ids);
  });

  /**
   * Puts the port catalogue in the order of `ports` (the same ports: the drawer orders them by
   * state).
   */
  readonly setPorts = action(`${NAME}.setPorts`, (ports: readonly Port[]): void => {
    this._ports.replace(ports);
  });

  /**
   * Starts the store from the screen on show before the app ran, so that the app's first render
   * is that very screen: its port, states, week (today's), stamp, or the spinner while loading.
   */
  readonly seed = action(
    `${NAME}.seed`,
    ({ port, ufs, tides, moons, loading, stamp, curves, start, favourites }: StoreSeed): void => {
      this._portSelected.set(port);
      if (favourites) this._favourites.set(favourites);
      if (curves) this._curves.set(savedCurveSource(port.id, curves));
      // The week on show began on the port's today when it was drawn: the store's first day.
      const first = start ?? portDateText(Date.now(), this.portZone);
      this._dateSelected.set(localDateOf(first));
      for (const [code, uf] of ufs) this._ufs.set(code, uf);
      this._tides.replace(tides);
      this._moons.replace(moons);
      this._lastUpdateText.set(stamp);
      this._isUpdating.set(loading);
      if (!loading) this.seededWeek = `${port.id} ${first}`;
    },
  );

  /**
   * Whether the week of `port` from `startDate` is the one the store was started with and not
   * loaded since: its first load then keeps it on show. True once at most.
   */
  takeSeededWeek(startDate: string, port: number): boolean {
    const seeded = this.seededWeek === `${port} ${startDate}`;
    this.seededWeek = undefined;
    return seeded;
  }

  /** Sets the load stamp shown under the pager. */
  readonly setLastUpdateText = action(`${NAME}.setLastUpdateText`, (text: string): void => {
    this._lastUpdateText.set(text);
  });

  /**
   * Reloads everything with forced fetches. The date is taken before the port loads are awaited
   * and the port after them, so a port picked meanwhile is loaded for the date of the start.
   * Leaves `isUpdating` set: the moon load it starts clears it. Ends, once the port loads are
   * done, with the week's loads it started (nobody need wait for them).
   */
  readonly refresh = flow(`${NAME}.refresh`, function* (this: HomePageStore): LoadSteps<
    WeekLoads | undefined
  > {
    this._ports.clear();
    this._tides.clear();
    this._moons.clear();
    this._ufs.clear();
    const dateKey = DateHelper.toStandardDate(this.dateSelected);
    this._isUpdating.set(true);
    let handedOver = false;
    try {
      yield this.requestPorts({ forceUpdate: true });
      yield this.requestPortsUf({ forceUpdate: true });
      const port = this.portSelected;
      const { latitude, longitude } = portPosition(port);
      const tides = this.requestTides(dateKey, port.id, { forceUpdate: true });
      void this.requestMoons(dateKey, latitude, longitude, { forceUpdate: true });
      handedOver = true;
      return { tides };
    } finally {
      // Stopped before the moon load took the flag over: nobody else would clear it.
      if (!handedOver) this._isUpdating.set(false);
    }
  });

  /**
   * Loads the week of tides from `startDate` for port `port` and takes over its load stamp.
   * Ends with the service's answer, or undefined when a newer tide load took its place.
   */
  readonly requestTides = flow(
    `${NAME}.requestTides`,
    function* (
      this: HomePageStore,
      startDate: string,
      port: number,
      { forceUpdate = false, keepShown = false }: WeekLoadOptions = {},
    ): LoadSteps<ApiResponse<Tide[]> | undefined> {
      const load = this.loads.tides.begin();
      this._errors.tides.set("");
      if (!keepShown) {
        this._tides.clear();
        this._computedWeek.set(false);
      }
      const response = (yield this.loads.tides.join(`${port} ${startDate}`, forceUpdate, () =>
        TideService.getTides(startDate, forceUpdate, port),
      )) as ApiResponse<Tide[]>;
      if (!load.isLatest()) return undefined;
      if (response.success) {
        this._tides.clear();
        this._computedWeek.set(response.computed ?? false);
        if (response.updateText) this.setLastUpdateText(response.updateText);
        this._tides.push(...(response.data ?? []));
      } else {
        this._errors.tides.set(response.message ?? "");
      }
      return response;
    },
  );

  /** Loads the port catalogue. */
  readonly requestPorts = flow(
    `${NAME}.requestPorts`,
    function* (
      this: HomePageStore,
      { forceUpdate = false }: { forceUpdate?: boolean } = {},
    ): LoadSteps<void> {
      const load = this.loads.ports.begin();
      this._errors.ports.set("");
      this._ports.clear();
      const response = (yield PortService.getPorts(forceUpdate)) as ApiResponse<Port[]>;
      if (!load.isLatest()) return;
      if (response.success) {
        this._ports.clear();
        this._ports.push(...(response.data ?? []));
      } else {
        this._errors.ports.set(response.message ?? "");
      }
    },
  );

  /**
   * Loads the state of every port's municipality; unforced, a filled map is kept as it is. With
   * no ports it asks nothing.
   */
  readonly requestPortsUf = flow(
    `${NAME}.requestPortsUf`,
    function* (
      this: HomePageStore,
      { forceUpdate = false }: { forceUpdate?: boolean } = {},
    ): LoadSteps<void> {
      if (this.ufs.size > 0 && !forceUpdate) return;
      // No ports, no states to look up. The list is also empty while a newer port load runs (it
      // clears the list first); asking then would save an empty map as today's copy of the states.
      if (this.ports.length === 0) return;
      const load = this.loads.ufs.begin();
      const map = (yield PortService.getPortsUfs(forceUpdate, this.ports)) as Map<number, string>;
      if (!load.isLatest()) return;
      this._ufs.clear();
      for (const [code, uf] of map) this._ufs.set(code, uf);
    },
  );

  /** Loads the week's moon phases and sun times at a position; keyed by the selected port. */
  readonly requestMoons = flow(
    `${NAME}.requestMoons`,
    function* (
      this: HomePageStore,
      startDate: string,
      latitude: number,
      longitude: number,
      { forceUpdate = false, keepShown = false }: WeekLoadOptions = {},
    ): LoadSteps<void> {
      const load = this.loads.moons.begin();
      this._errors.moons.set("");
      if (!keepShown) {
        this._moons.clear();
        if (!this.isUpdating) this._isUpdating.set(true);
      }
      const port = this.portSelected.id;
      try {
        const response = (yield this.loads.moons.join(
          `${port} ${startDate} ${latitude} ${longitude}`,
          forceUpdate,
          () => SunMoonService.getMoons(startDate, forceUpdate, port, latitude, longitude),
        )) as ApiResponse<SunMoon[]>;
        if (!load.isLatest()) return;
        if (response.success) {
          this._moons.clear();
          this._moons.push(...(response.data ?? []));
        } else {
          this._errors.moons.set(response.message ?? "");
        }
      } finally {
        // However the newest load ends, the spinner stops; an older one leaves it to the newest.
        if (load.isLatest() && this.isUpdating) this._isUpdating.set(false);
      }
    },
  );

  /** Empties the tides when the store's provision is torn down. */
  readonly dispose = action(`${NAME}.dispose`, (): void => {
    this._tides.clear();
  });
}
