import "../theme-colours.css";
import "../../platform/navigation.css";
import "../app-shell.css";
import "../home-body.css";
import { stackRootTree } from "../../platform/navigation-tree";
import type { ElementNode } from "../element-tree";
import { toDom } from "../element-tree-dom";
import { holdClockAt } from "../frame-clock";
import {
  dayPagesTree,
  homeBodyTree,
  homePageTree,
  lastUpdateTree,
  loadingTree,
  pageDotsTree,
  pagerTree,
  portLineStarTree,
  slideTree,
} from "../home-screen-tree";
import { cardViewAt, dayCardTree } from "../views/day-card-tree";
import { noticeRegionTree } from "../widgets/notice-region-tree";
import type { FirstScreen } from "./first-screen-data";

// The home screen written into the app's root before the app's code has run, from the home
// screen's one description and stylesheets. Its controls are real buttons: a tap on one before
// the app runs is kept (`first-taps.ts`) and one after is React's, which adopts this very DOM
// (`hydrateRoot`) with its store started from the same screen.

/**
 * The whole first frame for `screen` at `now`: the stack's root, title bar, port line, the
 * pager with the first day's card (or the spinner while the week loads), stamp, date button.
 */
export function firstFrameTree(screen: FirstScreen, version: string, now: Date): ElementNode {
  const [first] = screen.days;
  const slides = screen.days.map((day, index) =>
    slideTree(
      day.label,
      index === 0 && first
        ? dayCardTree(day, cardViewAt(day, now.getTime(), screen.zone))
        : undefined,
    ),
  );
  const pages = first ? dayPagesTree(slides, pageDotsTree(slides.length, 0)) : loadingTree();
  const body = homeBodyTree(
    screen.portLine,
    pagerTree(pages),
    lastUpdateTree(screen.stamp),
    portLineStarTree(screen.port, screen.favourites),
  );
  return stackRootTree(homePageTree(version, body));
}

/** The screen drawn last and when, until the app takes it over. */
let drawn: { screen: FirstScreen; at: Date } | undefined;
let takenOver = false;

/**
 * Writes `screen` into the app's root, in place of any drawn before. Does nothing and returns
 * false without a screen, without a root, or once the app has taken over.
 */
export function showFirstScreen(screen: FirstScreen | undefined, version: string): boolean {
  const root = document.getElementById("root");
  if (!screen || !root || takenOver) return false;
  const at = new Date();
  root.replaceChildren(...toDom(firstFrameTree(screen, version, at)), ...toDom(noticeRegionTree()));
  drawn = { screen, at };
  return true;
}

/**
 * Hands the screen drawn last to the app, which adopts it: from then on nothing is drawn here.
 * The clock is held at its time until the app lets it go (see `holdClockAt`).
 */
export function takeOverFirstScreen(): FirstScreen | undefined {
  takenOver = true;
  holdClockAt(drawn?.at);
  return drawn?.screen;
}
