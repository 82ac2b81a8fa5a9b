import "../theme-colours.css";
import "../app-shell.css";
import "../home-body.css";
import "./first-screen.css";
import { DateHelper } from "../../util/helper/date-helper";
import { dayStartOf, deviceWallClockMinutes, type Extreme } from "../../util/tide-curve";
import { nowLineOfDay } from "../../util/tide-now-text";
import { ICON_PATHS } from "../icon-paths";
import { type SvgNode, svg } from "../svg-tree";
import { moonImage, tidePicture, tideRowFit } from "../views/day-card-rules";
import { CURVE_HEIGHT, CURVE_WIDTH, curveDrawing } from "../views/tide-curve-drawing";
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

type Attributes = Record<string, string | number>;

function element(tag: string, attributes: Attributes = {}, ...children: (Node | string)[]) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  node.append(...children);
  return node;
}

function icon(path: string, attributes: Attributes = {}): SVGElement {
  return svgElement(
    svg("svg", { viewBox: "0 0 24 24", ...attributes }, [svg("path", { d: path })]),
  );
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
    icon(ICON_PATHS.errorOutline, { role: "img", "aria-label": "Sem imagem da lua" }),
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

function svgElement(node: SvgNode): SVGElement {
  const shape = document.createElementNS(SVG, node.tag);
  for (const [name, value] of Object.entries(node.attributes)) {
    shape.setAttribute(name, String(value));
  }
  if (node.text !== undefined) shape.textContent = node.text;
  for (const child of node.children ?? []) shape.append(svgElement(child));
  return shape;
}

/** The day's curve as the app draws it, with the water now on today's page. */
function curveElement(curve: readonly Extreme[], dayStart: number, label: string, day: DayPage) {
  const today = dayStartOf(DateHelper.todayStandardDate()) === dayStart;
  const now = today ? deviceWallClockMinutes(new Date()) : undefined;
  const drawing = curveDrawing({
    extremes: curve,
    dayStart,
    sunrise: day.sunMoon.nascerSol,
    sunset: day.sunMoon.porSol,
    now,
  });
  const picture = svgElement(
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
  );
  const text = now === undefined ? undefined : nowLineOfDay(curve, dayStart, now);
  return element(
    "div",
    { class: "tide-curve" },
    picture,
    ...(text ? [element("p", { "data-testid": "tide-now", class: "tide-curve__now" }, text)] : []),
  );
}

/** A day's card, element for element and class for class as the app's day card draws it. */
export function dayCardElement(day: DayPage): HTMLElement {
  const { tides, highs, sunMoon, curve } = day;
  const label = DateHelper.formatToStandard(tides[0]?.date ?? "");
  const dayStart = dayStartOf(tides[0]?.date ?? "");
  return element(
    "div",
    { class: "day-card" },
    element(
      "div",
      { class: "day-card__sky" },
      element("p", { class: "day-card__label", "data-testid": "day-label" }, label),
      phasePicture(sunMoon.lua),
      element(
        "p",
        { class: "day-card__phase", "data-testid": "moon-phase" },
        sunMoon.lua.toUpperCase(),
      ),
      element(
        "div",
        { class: "day-card__row day-card__row--sun" },
        sunTime("sunrise", "Nascer do sol", sunMoon.nascerSol),
        sunTime("sunset", "Pôr do sol", sunMoon.porSol),
      ),
    ),
    element(
      "div",
      { class: "day-card__tides" },
      element(
        "div",
        { class: "day-card__row", "data-fit": tideRowFit(tides.length) },
        ...tides.map((tide, index) => {
          const picture = tidePicture(highs[index] ?? true);
          return element(
            "div",
            { "data-testid": "tide", class: "day-card__tide" },
            element("p", {}, `${tide.height}m`),
            element("img", { src: picture.src, alt: picture.alt, width: 60, height: 45 }),
            element("p", {}, DateHelper.formatToHour(tide.date)),
          );
        }),
      ),
      ...(dayStart !== undefined && curve.length > 0
        ? [curveElement(curve, dayStart, label, day)]
        : []),
    ),
  );
}

/** The title bar, control for control as the home screen has it, but with no control in it. */
function titleBar(version: string): HTMLElement {
  const action = (path: string, size = "icon-button icon-button--large") =>
    element("span", { class: size }, icon(path, { "aria-hidden": "true" }));
  return element(
    "header",
    { class: "app-bar" },
    element(
      "div",
      { class: "app-bar__toolbar" },
      action(ICON_PATHS.menu, "icon-button"),
      element(
        "div",
        { class: "app-bar__title" },
        element("h1", {}, "Vorela"),
        element("p", {}, version),
      ),
      action(ICON_PATHS.refresh),
      action(ICON_PATHS.share),
      action(ICON_PATHS.info),
    ),
  );
}

/** The shared spinner, as the app draws it while the week loads. */
function spinner(): HTMLElement {
  const circle = svg("circle", { cx: 44, cy: 44, r: 20.2, fill: "none", "stroke-width": 3.6 });
  const picture = svgElement(
    svg("svg", { viewBox: "22 22 44 44", "aria-hidden": "true" }, [circle]),
  );
  return element(
    "div",
    { class: "loading" },
    element("span", { class: "spinner", role: "progressbar", "aria-label": "Carregando" }, picture),
  );
}

/**
 * The whole home screen for `screen`: title bar, port line, the first day's page (or, with no
 * days, the spinner), stamp, date button.
 */
function firstScreenElement(screen: FirstScreen, version: string): HTMLElement {
  const [first] = screen.days;
  return element(
    "div",
    { id: SCREEN_ID, class: "home-page first-screen" },
    titleBar(version),
    element(
      "div",
      { class: "home-body" },
      element("p", { class: "port-line" }, screen.portLine),
      element(
        "div",
        { class: "pager" },
        first ? pagesElement(first, screen.days.length) : spinner(),
      ),
      element("div", { class: "last-update" }, element("p", {}, screen.stamp)),
    ),
    element(
      "div",
      { class: "fab-slot" },
      element("span", { class: "fab" }, icon(ICON_PATHS.calendar, { "aria-hidden": "true" })),
    ),
  );
}

/** The pager's pages: the carousel's viewport with the first page, the indicator, the gap. */
function pagesElement(first: DayPage, count: number): HTMLElement {
  const dots = Array.from({ length: count }, () => element("div", { class: "page-dots__dot" }));
  dots.push(element("div", { class: "page-dots__current", style: "left: 0px; width: 8px;" }));
  return element(
    "div",
    { class: "day-pages" },
    element(
      "section",
      {
        "aria-roledescription": "carrossel",
        "aria-label": "Dias da semana",
        class: "day-pages__viewport",
      },
      element(
        "div",
        { class: "day-pages__track" },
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
      ),
    ),
    element("div", { "aria-hidden": "true", class: "page-dots" }, ...dots),
    element("div", { class: "day-pages__gap" }),
  );
}

/** Set once the app has shown its own state: from then on no first screen is drawn. */
let handedOver = false;

/** Whether a first screen is up over the app's screen. */
export function firstScreenUp(): boolean {
  return document.getElementById(SCREEN_ID) !== null;
}

/**
 * Draws `screen` over the page, in place of a first screen already up, with the app's own
 * screen hidden under it until the app hands over. Does nothing and returns false without a
 * screen to draw, or once the app has taken over.
 */
export function showFirstScreen(screen: FirstScreen | undefined, version: string): boolean {
  if (!screen || handedOver) return false;
  const drawn = firstScreenElement(screen, version);
  const up = document.getElementById(SCREEN_ID);
  if (up) up.replaceWith(drawn);
  else document.body.prepend(drawn);
  document.documentElement.classList.add(UP_CLASS);
  for (const picture of drawn.querySelectorAll("img")) watchPicture(picture);
  return true;
}

/** The longest the first screen waits for a picture of its own before stepping aside anyway. */
const PICTURE_WAIT_MS = 500;

/** For each picture of the first screen, settles once it is on the glass (or has failed to load). */
const pictureShown = new WeakMap<HTMLImageElement, Promise<void>>();
/** The first screen's pictures that are on the glass. */
const picturesOnGlass = new WeakSet<HTMLImageElement>();

/** The name under which the browser reports when each of the first screen's pictures is shown. */
const PICTURE_TIMING = "first-screen-picture";
/** Called when the browser reports a picture of the first screen shown, by picture. */
const onPictureShown = new WeakMap<Element, () => void>();
let pictureTimings: PerformanceObserver | undefined;

/** Whether the browser reports when a marked element is shown (element timing). */
function reportsShownPictures(): boolean {
  return PerformanceObserver.supportedEntryTypes?.includes("element") ?? false;
}

/** Settles once `picture`, loaded, has been shown, as the browser reports it. */
function reportedShown(picture: HTMLImageElement): Promise<void> {
  if (!pictureTimings) {
    pictureTimings = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { element } = entry as PerformanceEntry & { element?: Element | null };
        if (element) onPictureShown.get(element)?.();
      }
    });
    pictureTimings.observe({ type: "element", buffered: true });
  }
  picture.setAttribute("elementtiming", PICTURE_TIMING);
  return new Promise((resolve) => onPictureShown.set(picture, resolve));
}

/** Settles once a frame has been drawn and shown: a frame, the start of the next, a task. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

function watchPicture(picture: HTMLImageElement): void {
  // A loaded picture is on the glass once the browser says it has shown it; where it does not
  // say, once a frame after its loading has been shown. A picture that fails holds nothing up.
  const shown = reportsShownPictures() ? reportedShown(picture) : undefined;
  const loaded = new Promise<boolean>((resolve) => {
    if (picture.complete) resolve(picture.naturalWidth > 0);
    picture.addEventListener("load", () => resolve(true), { once: true });
    picture.addEventListener("error", () => resolve(false), { once: true });
  });
  const onGlass = loaded.then((ok) => (ok ? (shown ?? afterNextFrame()) : undefined));
  pictureShown.set(
    picture,
    onGlass.then(() => {
      picturesOnGlass.add(picture);
    }),
  );
}

/** The pictures of `screen` still on their way to the glass; none on a page out of sight. */
function picturesOnTheirWay(screen: HTMLElement): Promise<void>[] {
  if (document.visibilityState === "hidden") return [];
  return [...screen.querySelectorAll("img")]
    .filter((picture) => !picturesOnGlass.has(picture))
    .map((picture) => pictureShown.get(picture) ?? Promise.resolve());
}

/**
 * Takes the first screen away, if it is up, and shows the app's own for good. When a picture of
 * the first screen is still loading or not yet drawn, it steps aside once that picture is on the
 * glass (or after half a second at most): the screen the user is looking at draws each picture
 * once, and the app's identical copy then replaces it unseen, rather than the browser drawing it
 * afresh, later, as the page's largest new picture.
 */
export function handOverFirstScreen(): void {
  if (handedOver) return;
  handedOver = true;
  const up = document.getElementById(SCREEN_ID);
  const stepAside = () => {
    up?.remove();
    document.documentElement.classList.remove(UP_CLASS);
  };
  const waiting = up ? picturesOnTheirWay(up) : [];
  if (waiting.length === 0) {
    stepAside();
    return;
  }
  const longest = new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS));
  void Promise.race([Promise.all(waiting), longest]).then(stepAside);
}
