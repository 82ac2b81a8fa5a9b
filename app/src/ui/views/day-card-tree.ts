import { DateHelper } from "../../util/helper/date-helper";
import { portWallClockMinutes, zoneLineText } from "../../util/port-time";
import { DAY_MINUTES, dayStartOf } from "../../util/tide-curve";
import { nowLineOfDay, type TideNowParts } from "../../util/tide-now-text";
import { type ElementNode, el, svg } from "../element-tree";
import { ICON_PATHS } from "../icon-paths";
import type { DayPage } from "../widgets/day-grouping";
import { moonPicture, tidePicture, tideRowFit } from "./day-card-rules";
import { type CurveDay, curveDrawing, type ProbeView } from "./tide-curve-drawing";
import { curveTableTree } from "./tide-curve-table";

/** What a card shows beside its day: now (on today's page), the probe, whose clock it is on. */
export interface CardView {
  /** The port's wall-clock minute now, on today's page only. */
  now?: number | undefined;
  /** The model's height now, once the engine has loaded. */
  nowMetres?: number | undefined;
  /** The probe on the curve, while a finger or the arrow keys hold it. */
  probe?: ProbeView | undefined;
  /** "Horário de Fernando de Noronha (UTC−2)", when the port's clock is not the phone's. */
  zoneLine?: string | undefined;
}

// The day card as data: the one description that the entry script writes before the app runs
// and that the app's `InfoView` draws, so that the app adopts the entry's DOM as its own.

function phasePicture(lua: string): ElementNode {
  const picture = moonPicture(lua);
  if (picture) {
    return el("div", { class: "day-card__moon" }, [
      el("img", { ...picture, alt: `Lua ${lua}`, width: 120, height: 120 }),
    ]);
  }
  return el("div", { class: "day-card__no-moon" }, [
    svg("svg", { viewBox: "0 0 24 24", role: "img", "aria-label": "Sem imagem da lua" }, [
      svg("path", { d: ICON_PATHS.errorOutline }),
    ]),
  ]);
}

/** A sun picture, 35 high, above its time as delivered. */
function sunTime(picture: "sunrise" | "sunset", label: string, time: string): ElementNode {
  return el("div", { class: "day-card__sun" }, [
    el("img", { src: `assets/images/${picture}.png`, alt: label, width: 49, height: 35 }),
    el("p", { "data-testid": picture }, time),
  ]);
}

function tideColumn(height: string, date: string, high: boolean): ElementNode {
  const picture = tidePicture(high);
  return el("div", { "data-testid": "tide", class: "day-card__tide" }, [
    el("p", {}, `${height}m`),
    el("img", { src: picture.src, alt: picture.alt, width: 60, height: 45 }),
    el("p", {}, DateHelper.formatToHour(date)),
  ]);
}

/**
 * The slider over the picture that a finger or the arrow keys move along the day; named with
 * its day, as each of the week's pages holds one.
 */
function probeTree(probe: ProbeView | undefined, label: string): ElementNode {
  return el(
    "div",
    {
      class: "tide-curve__probe",
      role: "slider",
      tabindex: 0,
      "aria-label": `Altura da maré ao longo do dia, ${label}`,
      "aria-valuemin": 0,
      "aria-valuemax": DAY_MINUTES,
      "aria-valuenow": probe?.minute ?? 0,
      "aria-valuetext": probe?.text ?? "Toque ou use as setas",
    },
    [],
    { bind: "probe" },
  );
}

/**
 * Where the water is now. The line is drawn again as each minute turns, but a screen reader
 * is told of it only as the tide turns: the part that says which way the water goes and which
 * tide comes next is a polite live region, while the height and the time left, which change
 * nearly every minute, stand outside it. Read in full whenever the reader comes to it.
 */
function nowLineTree(parts: TideNowParts): ElementNode {
  return el("p", { "data-testid": "tide-now", class: "tide-curve__now" }, [
    // Always the three parts, so that a redraw changes their text and never moves the region.
    el("span", {}, parts.lead),
    el("span", { "aria-live": "polite", "data-testid": "tide-turn" }, parts.turn),
    el("span", {}, parts.wait),
  ]);
}

/** The day's curve; with `now` (on today's page) its mark and where the water is. */
function curveTree(day: DayPage, dayStart: number, label: string, view: CardView) {
  const { now, nowMetres, probe } = view;
  const curve: CurveDay = {
    extremes: day.curve,
    dayStart,
    sunrise: day.sunMoon.nascerSol,
    sunset: day.sunMoon.porSol,
    samples: day.samples,
    now,
    nowMetres,
    probe,
  };
  const text = now === undefined ? undefined : nowLineOfDay(day.curve, dayStart, now, nowMetres);
  // How big the day's tide is stands on a line of its own over the picture, never on it; the
  // line is kept while the words are not known yet, so their coming moves nothing.
  const size = day.tideSize
    ? el("p", { "data-testid": "tide-size", class: "tide-curve__size" }, day.tideSize)
    : el("p", { class: "tide-curve__size", "aria-hidden": "true" }, "");
  return el("div", { class: "tide-curve" }, [
    size,
    el("div", { class: "tide-curve__frame" }, [
      svg(
        "svg",
        { role: "img", "aria-label": `Curva da maré, ${label}`, class: "tide-curve__picture" },
        curveDrawing(curve),
      ),
      probeTree(probe, label),
    ]),
    curveTableTree(curve, label),
    text ? nowLineTree(text) : undefined,
  ]);
}

/** Whether `day` is the page of the day holding wall-clock minute `now` (the port's clock). */
export function isPageOfDay(day: DayPage, now: number): boolean {
  const dayStart = dayStartOf(day.tides[0]?.date ?? "");
  return dayStart !== undefined && now >= dayStart && now < dayStart + DAY_MINUTES;
}

/**
 * What `day`'s card shows at instant `instantMs` on the clock of `zone`: on the page of that
 * day now and the water then (`heightNow`, the model's, when known), and on every page whose
 * clock the times are on when it is not the phone's.
 */
export function cardViewAt(
  day: DayPage,
  instantMs: number,
  zone: string,
  heightNow?: (instantMs: number) => number | undefined,
): CardView {
  const now = portWallClockMinutes(instantMs, zone);
  const zoneLine = zoneLineText(zone, instantMs);
  return isPageOfDay(day, now)
    ? { now, nowMetres: heightNow?.(instantMs), zoneLine }
    : { zoneLine };
}

/**
 * One day: its label, the moon phase, sunrise and sunset, and every extreme of the tide, each
 * drawn as a high or a low water, then the day's curve. `view.now` (the port's wall-clock
 * minutes, given on today's page only) adds the now mark and the line of where the water is;
 * `view.zoneLine` says whose clock the times are on. Upright, everything
 * stands in one column; held sideways, the sky takes the left part and the tides the right
 * (the home screen's stylesheet). The pictures keep their box before they arrive, and load at
 * once even on pages off screen: the screen capture for sharing waits for every picture.
 */
export function dayCardTree(day: DayPage, view: CardView = {}): ElementNode {
  const { tides, highs, sunMoon } = day;
  const label = DateHelper.formatToStandard(tides[0]?.date ?? "");
  const dayStart = dayStartOf(tides[0]?.date ?? "");
  return el("div", { class: "day-card" }, [
    el("div", { class: "day-card__sky" }, [
      el("p", { class: "day-card__label", "data-testid": "day-label" }, label),
      phasePicture(sunMoon.lua),
      el("p", { class: "day-card__phase", "data-testid": "moon-phase" }, sunMoon.lua.toUpperCase()),
      el("div", { class: "day-card__row day-card__row--sun" }, [
        sunTime("sunrise", "Nascer do sol", sunMoon.nascerSol),
        sunTime("sunset", "Pôr do sol", sunMoon.porSol),
      ]),
    ]),
    el("div", { class: "day-card__tides" }, [
      el(
        "div",
        { class: "day-card__row", "data-fit": tideRowFit(tides.length) },
        tides.map((tide, index) => tideColumn(tide.height, tide.date, highs[index] ?? true)),
      ),
      dayStart !== undefined && day.curve.length > 0
        ? curveTree(day, dayStart, label, view)
        : undefined,
      view.zoneLine
        ? el("p", { "data-testid": "zone-line", class: "day-card__zone" }, view.zoneLine)
        : undefined,
    ]),
  ]);
}
