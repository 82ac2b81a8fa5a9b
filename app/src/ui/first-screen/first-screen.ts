import "../home-body.css";
import "./first-screen.css";
import { DateHelper } from "../../util/helper/date-helper";
import { moonImage, NO_MOON_ICON, tidePicture } from "../views/day-card-rules";
import type { DayPage } from "../widgets/day-grouping";
import type { FirstScreen } from "./first-screen-data";

// The home screen drawn from the saved week before the app's code has run, in plain DOM with
// the home screen's own stylesheet. It is a picture, not a control: nothing on it answers a tap
// and its title-bar icons are not buttons. The app draws its own screen under it, hidden, and
// the first screen steps aside in the very frame in which the app's pager shows its state.

const SCREEN_ID = "first-screen";
/** On the root element while the first screen is up: the app's own screen is hidden. */
const UP_CLASS = "first-screen-up";

const SVG = "http://www.w3.org/2000/svg";

/** The standard icon set's paths for the title bar and the date button. */
const ICONS = {
  menu: "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z",
  refresh:
    "M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z",
  share:
    "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92",
  info: "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8",
  calendar:
    "M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z",
};

type Attributes = Record<string, string | number>;

function element(tag: string, attributes: Attributes = {}, ...children: (Node | string)[]) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  node.append(...children);
  return node;
}

function icon(path: string, attributes: Attributes = {}): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, String(value));
  const shape = document.createElementNS(SVG, "path");
  shape.setAttribute("d", path);
  svg.append(shape);
  return svg;
}

function phasePicture(lua: string): HTMLElement {
  const src = moonImage(lua);
  if (src) {
    return element(
      "div",
      { class: "day-card__moon" },
      element("img", { src, alt: `Lua ${lua}`, width: 120, height: 120 }),
    );
  }
  return element(
    "div",
    { class: "day-card__no-moon" },
    icon(NO_MOON_ICON, { role: "img", "aria-label": "Sem imagem da lua" }),
  );
}

function sunTime(picture: "sunrise" | "sunset", label: string, time: string): HTMLElement {
  return element(
    "div",
    { class: "day-card__sun" },
    element("img", { src: `assets/images/${picture}.png`, alt: label, width: 49, height: 35 }),
    element("p", { "data-testid": picture }, time),
  );
}

/** A day's card, element for element and class for class as the app's day card draws it. */
export function dayCardElement({ tides, sunMoon }: DayPage): HTMLElement {
  const label = DateHelper.formatToStandard(tides[0]?.date ?? "");
  return element(
    "div",
    { class: "day-card" },
    element("p", { class: "day-card__label", "data-testid": "day-label" }, label),
    phasePicture(sunMoon.lua),
    element(
      "p",
      { class: "day-card__phase", "data-testid": "moon-phase" },
      sunMoon.lua.toUpperCase(),
    ),
    element(
      "div",
      { class: "day-card__row" },
      sunTime("sunrise", "Nascer do sol", sunMoon.nascerSol),
      sunTime("sunset", "Pôr do sol", sunMoon.porSol),
    ),
    element(
      "div",
      { class: "day-card__row" },
      ...tides.map((tide) => {
        const picture = tidePicture(tide.height);
        return element(
          "div",
          { "data-testid": "tide", class: "day-card__tide" },
          element("p", {}, `${tide.height}m`),
          element("img", { src: picture.src, alt: picture.alt, width: 60, height: 45 }),
          element("p", {}, DateHelper.formatToHour(tide.date)),
        );
      }),
    ),
  );
}

function titleBar(version: string): HTMLElement {
  const action = (path: string) =>
    element("span", { class: "first-screen__action" }, icon(path, { "aria-hidden": "true" }));
  return element(
    "header",
    { class: "first-screen__bar" },
    element(
      "div",
      { class: "first-screen__toolbar" },
      element("span", { class: "first-screen__menu" }, icon(ICONS.menu, { "aria-hidden": "true" })),
      element(
        "div",
        { class: "first-screen__title" },
        element("h1", {}, "Vorela"),
        element("p", {}, version),
      ),
      action(ICONS.refresh),
      action(ICONS.share),
      action(ICONS.info),
    ),
  );
}

/** The whole home screen for `screen`: title bar, port line, the first day's page, stamp, date button. */
export function firstScreenElement(screen: FirstScreen, version: string): HTMLElement {
  const [first] = screen.days;
  const page = first
    ? [
        element(
          "div",
          { class: "day-pages__slide" },
          element(
            "div",
            {
              role: "group",
              "aria-roledescription": "página",
              "aria-label": first.label,
              class: "day-pages__page",
            },
            dayCardElement(first),
          ),
        ),
      ]
    : [];
  const dots = screen.days.map(() => element("div", { class: "page-dots__dot" }));
  if (dots.length > 0) {
    dots.push(element("div", { class: "page-dots__current", style: "left: 0px; width: 8px;" }));
  }
  return element(
    "div",
    { id: SCREEN_ID, class: "first-screen" },
    titleBar(version),
    element(
      "div",
      { class: "home-body" },
      element("p", { class: "port-line" }, screen.portLine),
      element(
        "div",
        { class: "pager" },
        element(
          "div",
          { class: "day-pages" },
          element(
            "section",
            {
              "aria-roledescription": "carrossel",
              "aria-label": "Dias da semana",
              class: "day-pages__viewport",
            },
            element("div", { class: "day-pages__track" }, ...page),
          ),
          element("div", { "aria-hidden": "true", class: "page-dots" }, ...dots),
          element("div", { class: "day-pages__gap" }),
        ),
      ),
      element("div", { class: "last-update" }, element("p", {}, screen.stamp)),
    ),
    element(
      "span",
      { class: "first-screen__fab" },
      icon(ICONS.calendar, { "aria-hidden": "true" }),
    ),
  );
}

/** Set once the app has shown its own state: from then on no first screen is drawn. */
let handedOver = false;

/**
 * Draws `screen` over the page, with the app's own screen hidden under it until the app hands
 * over. Does nothing and returns false without a screen to draw, or once the app has taken over.
 */
export function showFirstScreen(screen: FirstScreen | undefined, version: string): boolean {
  if (!screen || handedOver || document.getElementById(SCREEN_ID)) return false;
  document.body.prepend(firstScreenElement(screen, version));
  document.documentElement.classList.add(UP_CLASS);
  return true;
}

/** Takes the first screen away, if it is up, and shows the app's own for good. */
export function handOverFirstScreen(): void {
  handedOver = true;
  document.getElementById(SCREEN_ID)?.remove();
  document.documentElement.classList.remove(UP_CLASS);
}
