/**
 * The screens that open over the home screen, and the code of the taps that open nothing, each
 * a chunk of its own: none is needed for the first card, and each must be on hand before its
 * first tap.
 */

import { NATIVE_BUILD } from "../platform/native-build";
import type { Navigator } from "../platform/navigation";
import { keptChunk } from "../util/kept-chunk";
import type { HomeAction } from "./home-screen-tree";

/** The port drawer's content. */
export const loadDrawer = keptChunk(() => import("./widgets/drawer"));

/** The date selection screen. */
export const loadCalendar = keptChunk(() => import("./pages/calendar-page"));
/** The about dialog. */
export const loadAbout = () => import("./widgets/about-dialog");
/** The licences page, opened from the about dialog. */
export const loadLicences = () => import("./pages/licences-page");
/** The strip a finger drags the drawer from, drawn once the app is up, and the drawer's opening. */
export const loadDrawerEdge = keptChunk(() => import("./widgets/drawer-edge"));
/** The title bar's "Atualizar". */
export const loadRefresh = () => import("./widgets/refresh-action");
/** The title bar's "Compartilhar", its chooser and the sharing code: loaded at the first share only. */
export const loadShare = () => import("./pages/share-screen");
/** "Mês", the month at a glance, opened from the drawer. */
export const loadMonth = () => import("./pages/month-page");
/** The notice at the bottom of the screen; a refresh without the network shows one. */
export const loadNotice = () => import("./widgets/notice");

/** The code each control's tap needs, beyond the app's own. */
const CODE_OF_TAP: Partial<Record<HomeAction, readonly (() => Promise<unknown>)[]>> = {
  // The drawer's icons are a chunk the drawer's imports: asked for beside it, not after it.
  menu: [loadDrawerEdge, loadDrawer, () => import("./screen-icon")],
  date: [loadCalendar],
  about: [loadAbout],
  refresh: [loadRefresh],
  share: [loadShare],
};

/**
 * Fetches and evaluates at once, side by side, the code that taps on these controls need: the
 * app's start asks for the taps kept on the first frame and for the menu's, so that their chunks
 * do not come one after the other on the tap. A failure here is left to the tap's own load,
 * which reports it.
 */
export function prefetchForTaps(actions: readonly HomeAction[]): void {
  for (const action of actions) {
    for (const load of CODE_OF_TAP[action] ?? []) load().catch(() => {});
  }
}

/**
 * Whether this start's files came from the device: a native shell's own, or the service
 * worker's copy. Only then are the drawer and the date screen built ahead: on a first visit the
 * phone is still fetching and storing the app, and building a screen nobody has asked for yet, a
 * long task on a slow phone, would hold that work and the page up.
 */
function filesOnDevice(): boolean {
  return NATIVE_BUILD || globalThis.navigator.serviceWorker?.controller != null;
}

/**
 * Fetches and evaluates every screen's code (and its stylesheet), the refresh's, the share
 * chooser's and the notice's, which must be on hand when the network is gone, and (on a start from the device)
 * has `navigator` build the drawer and the date screen ahead, out of sight, so that a tap only
 * shows them. Call it once the first card is on screen and the page is idle.
 */
export async function prefetchScreens(navigator: Navigator): Promise<void> {
  const results = await Promise.allSettled([
    loadDrawerEdge().then(async ({ prepareDrawer }) => {
      if (filesOnDevice()) await prepareDrawer(navigator);
      else await loadDrawer();
    }),
    loadCalendar().then(({ calendarPage }) => {
      if (filesOnDevice()) return navigator.prepare(calendarPage);
    }),
    loadAbout(),
    loadLicences(),
    loadMonth(),
    loadNotice(),
    loadRefresh(),
    loadShare(),
  ]);
  for (const result of results) {
    if (result.status === "rejected") {
      console.warn("A screen's code could not be fetched ahead.", result.reason);
    }
  }
}
