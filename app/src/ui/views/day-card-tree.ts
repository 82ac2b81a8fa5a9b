import { DateHelper } from "../../util/helper/date-helper";
import { dayStartOf } from "../../util/tide-curve";
import { nowLineOfDay } from "../../util/tide-now-text";
import { type ElementNode, el, svg } from "../element-tree";
import { ICON_PATHS } from "../icon-paths";
import type { DayPage } from "../widgets/day-grouping";
import { moonPicture, tidePicture, tideRowFit } from "./day-card-rules";
import { CURVE_HEIGHT, CURVE_WIDTH, curveDrawing } from "./tide-curve-drawing";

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

/** The day's curve; with `now` (on today's page) its mark and where the water is. */
function curveTree(day: DayPage, dayStart: number, label: string, now: number | undefined) {
  const drawing = curveDrawing({
    extremes: day.curve,
    dayStart,
    sunrise: day.sunMoon.nascerSol,
    sunset: day.sunMoon.porSol,
    now,
  });
  const text = now === undefined ? undefined : nowLineOfDay(day.curve, dayStart, now);
  return el("div", { class: "tide-curve" }, [
    svg(
      "svg",
      {
        role: "img",
        "aria-label": `Curva da maré, ${label}`,
        viewBox: `0 0 ${CURVE_WIDTH} ${CURVE_HEIGHT}`,
        class: "tide-curve__picture",
      },
      drawing,
    ),
    text ? el("p", { "data-testid": "tide-now", class: "tide-curve__now" }, text) : undefined,
  ]);
}

/** Whether `day` is today's page, by the device's date. */
export function isTodaysPage(day: DayPage): boolean {
  const dayStart = dayStartOf(day.tides[0]?.date ?? "");
  return dayStart !== undefined && dayStart === dayStartOf(DateHelper.todayStandardDate());
}

/**
 * One day: its label, the moon phase, sunrise and sunset, and every extreme of the tide, each
 * drawn as a high or a low water, then the day's curve. `now` (wall-clock minutes, given on
 * today's page only) adds the now mark and the line of where the water is. Upright, everything
 * stands in one column; held sideways, the sky takes the left part and the tides the right
 * (the home screen's stylesheet). The pictures keep their box before they arrive, and load at
 * once even on pages off screen: the screen capture for sharing waits for every picture.
 */
export function dayCardTree(day: DayPage, now: number | undefined): ElementNode {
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
        ? curveTree(day, dayStart, label, now)
        : undefined,
    ]),
  ]);
}
