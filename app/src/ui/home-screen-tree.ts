import { portLine } from "../util/port-line";
import { type ElementNode, el, slot, svg, type TreeChild } from "./element-tree";
import { ICON_PATHS } from "./icon-paths";

// The home screen as data, part by part: the entry script writes it before the app runs (with
// every slot's first content) and the app's components draw the same parts, filling the slots
// with components of their own, so that React adopts the entry's DOM as it stands.

/** What a tap on a control of the home screen does; the entry keeps taps by these names. */
export type HomeAction =
  "menu" | "refresh" | "share" | "about" | "date" | "favourite" | `day-${number}`;

/** Attribute naming a control's action, for the taps that come before the app runs. */
export const ACTION_ATTRIBUTE = "data-action";

function icon(name: keyof typeof ICON_PATHS): ElementNode {
  return svg("svg", { viewBox: "0 0 24 24", "aria-hidden": "true", focusable: "false" }, [
    svg("path", { d: ICON_PATHS[name] }),
  ]);
}

function iconButton(
  action: HomeAction,
  label: string,
  name: keyof typeof ICON_PATHS,
  large = true,
) {
  return el(
    "button",
    {
      type: "button",
      class: large ? "icon-button icon-button--large" : "icon-button",
      "aria-label": label,
      [ACTION_ATTRIBUTE]: action,
    },
    [icon(name)],
    { bind: action },
  );
}

/** The title bar: menu, title and version, refresh, share, about. */
export function titleBarTree(version: string): ElementNode {
  return el("header", { class: "app-bar" }, [
    el("div", { class: "app-bar__toolbar" }, [
      iconButton("menu", "Abrir menu de navegação", "menu", false),
      el("div", { class: "app-bar__title" }, [
        el("h1", {}, "Vorela"),
        el("p", { "data-testid": "app-version" }, version),
      ]),
      iconButton("refresh", "Atualizar", "refresh"),
      iconButton("share", "Compartilhar", "share"),
      iconButton("about", "Sobre", "info"),
    ]),
  ]);
}

/** The date button at the bottom right, in its hint (whose text is the app's). */
export function dateButtonTree(): ElementNode {
  return el("div", { class: "fab-slot" }, [
    el(
      "div",
      { class: "hint" },
      [
        el(
          "button",
          {
            type: "button",
            class: "fab",
            "aria-label": "Selecione uma data",
            [ACTION_ATTRIBUTE]: "date",
          },
          [icon("calendar")],
          { bind: "date" },
        ),
        slot("hint-text"),
      ],
      { bind: "hint" },
    ),
  ]);
}

/** The home page: title bar, the drawer's place, the body, the date button. */
export function homePageTree(version: string, body: TreeChild): ElementNode {
  return el(
    "div",
    { class: "home-page" },
    [titleBarTree(version), slot("drawer"), body, dateButtonTree()],
    { bind: "page" },
  );
}

/**
 * The star that keeps the port named `name` as a favourite: a toggle (`pressed` for a
 * favourite) whose name stays the same either way. On the first frame, a tap on it is kept.
 */
export function favouriteStarTree(name: string, pressed: boolean): ElementNode {
  return el(
    "button",
    {
      type: "button",
      class: "favourite-star",
      "aria-label": `Favorito: ${name}`,
      "aria-pressed": String(pressed),
      [ACTION_ATTRIBUTE]: "favourite",
    },
    [icon("star")],
    { bind: "favourite" },
  );
}

/** The body: port line (with the port's star, when it has one), pager, load stamp. */
export function homeBodyTree(
  portLine: string,
  pager: TreeChild,
  stamp: TreeChild,
  star?: TreeChild,
): ElementNode {
  return el("main", { class: "home-body" }, [
    // A new line for a new text: the centred text growing in place would count as moving.
    el(
      "p",
      { "data-testid": "port-line", class: "port-line" },
      star ? [el("span", {}, portLine), star] : portLine,
      { key: portLine },
    ),
    pager,
    stamp,
  ]);
}

/** The home screen's star for `port` among the favourites `ids`; none for the placeholder. */
export function portLineStarTree(
  port: { id: number; nome: string },
  ids: readonly number[],
): ElementNode | undefined {
  return port.id === 0 ? undefined : favouriteStarTree(port.nome, ids.includes(port.id));
}

/** The port line of `port`: its name, then its state when known (`portLine`). */
export function portLineText(
  port: { nome: string; municipio: number },
  ufs: ReadonlyMap<number, string>,
) {
  return portLine(port.nome, ufs.get(port.municipio));
}

/** Said under the stamp of a week worked out on the phone. */
export const COMPUTED_WEEK_LINE = "Previsão calculada no aparelho (sem conexão)";

const LOAD_STAMP_PREFIX = "Dados carregados em: ";

/**
 * The stamp line of a week worked out on the phone: its stamp is the load of the constants it
 * was worked out from, not of its data, e.g. "Constantes carregadas em: 10:00:00 09/03/2024".
 */
export function computedStampText(stamp: string): string {
  return stamp.startsWith(LOAD_STAMP_PREFIX)
    ? `Constantes carregadas em: ${stamp.slice(LOAD_STAMP_PREFIX.length)}`
    : stamp;
}

/**
 * The load stamp under the pager, with the place of the "Hoje" action; for a week worked out
 * on the phone (`computed`), the constants' stamp and a line under it that says so.
 */
export function lastUpdateTree(stamp: string, computed = false): ElementNode {
  return el("div", { "data-testid": "last-update", class: "last-update" }, [
    el("p", {}, computed ? computedStampText(stamp) : stamp),
    slot("today"),
    computed
      ? el(
          "p",
          { "data-testid": "computed-week", class: "last-update__computed" },
          COMPUTED_WEEK_LINE,
        )
      : undefined,
  ]);
}

/** The pager's box: every state of it takes the pages' height (the stylesheet). */
export function pagerTree(content: TreeChild): ElementNode {
  return el("div", { class: "pager" }, [content]);
}

/** The shared spinner: a circular progress indicator with 16 units of space around it. */
export function loadingTree(): ElementNode {
  return el("div", { class: "loading" }, [
    el("span", { class: "spinner", role: "progressbar", "aria-label": "Carregando" }, [
      svg("svg", { viewBox: "22 22 44 44", "aria-hidden": "true" }, [
        svg("circle", { cx: 44, cy: 44, r: 20.2, fill: "none", "stroke-width": 3.6 }),
      ]),
    ]),
  ]);
}

/** The pager's sentence in place of pages: an error (an alert) or "Dados ausentes". */
export function pagerMessageTree(text: string, error: boolean): ElementNode {
  return error
    ? el("p", { role: "alert", class: "pager-message pager-message--error" }, text)
    : el("p", { class: "pager-message" }, text);
}

/** One slide of the carousel; with `card`, the day's page in it. */
export function slideTree(label: string, card: TreeChild | undefined): ElementNode {
  return el("div", { class: "day-pages__slide" }, [
    card &&
      el(
        "div",
        {
          role: "group",
          "aria-roledescription": "página",
          "aria-label": label,
          class: "day-pages__page",
        },
        [card],
      ),
  ]);
}

/** The swipeable day pages (their slides), the page dots under them, the gap. */
export function dayPagesTree(slides: TreeChild[], dots: TreeChild): ElementNode {
  return el("div", { class: "day-pages" }, [
    el(
      "section",
      {
        "aria-roledescription": "carrossel",
        "aria-label": "Dias da semana",
        class: "day-pages__viewport",
        tabindex: 0,
      },
      [el("div", { class: "day-pages__track" }, slides)],
      { bind: "viewport" },
    ),
    dots,
    el("div", { class: "day-pages__gap" }),
  ]);
}

/**
 * Dot size and gap of the indicator, in CSS pixels (the stylesheet's): 24 px from centre to
 * centre, each dot has the room a small touch target needs (24 px circles around them do not
 * meet).
 */
const DOT = 8;
const GAP = 16;
const STEP = DOT + GAP;

/**
 * Where the current-page worm stands for a fractional page position: during the first half of a
 * move its head stretches toward the next dot, during the second half its tail follows.
 * @example wormSpan(0.25) // { left: 0, width: 20 }: half-way stretched toward dot 1
 */
export function wormSpan(position: number): { left: number; width: number } {
  const index = Math.floor(position);
  const fraction = position - index;
  const start = index * STEP + (fraction > 0.5 ? (fraction - 0.5) * 2 * STEP : 0);
  const end = index * STEP + DOT + (fraction < 0.5 ? fraction * 2 * STEP : STEP);
  return { left: start, width: end - start };
}

/**
 * The page dots: a button per day ("Dia 3 de 7"), the current one marked, and the teal worm
 * over them that follows the swipe; `position` is in pages.
 */
export function pageDotsTree(count: number, position: number): ElementNode {
  const clamped = Math.min(Math.max(position, 0), Math.max(count - 1, 0));
  const current = Math.round(clamped);
  const worm = wormSpan(clamped);
  const dots = Array.from({ length: count }, (_, index) =>
    el(
      "button",
      {
        type: "button",
        class: "page-dots__dot",
        "aria-label": `Dia ${index + 1} de ${count}`,
        ...(index === current ? { "aria-current": "true" } : {}),
        [ACTION_ATTRIBUTE]: `day-${index}`,
      },
      [],
      { bind: `day-${index}` },
    ),
  );
  return el("div", { "data-testid": "page-indicator", class: "page-dots" }, [
    ...dots,
    count > 0 &&
      el("div", {
        "aria-hidden": "true",
        "data-testid": "page-indicator-current",
        class: "page-dots__current",
        style: `left:${worm.left}px;width:${worm.width}px`,
      }),
  ]);
}
