/**
 * The screens that open over the home screen, each a chunk of its own: none is needed for the
 * first card, and each must be on hand before its first tap.
 */

/** The port drawer's content. */
export const loadDrawer = () => import("./widgets/drawer");
/** The date selection screen. */
export const loadCalendar = () => import("./pages/calendar-page");
/** The about dialog. */
export const loadAbout = () => import("./widgets/about-dialog");
/** The licences page, opened from the about dialog. */
export const loadLicences = () => import("./pages/licences-page");
/** "Mês", the month at a glance, opened from the drawer. */
export const loadMonth = () => import("./pages/month-page");
/** The notice at the bottom of the screen; a refresh without the network shows one. */
export const loadNotice = () => import("./widgets/notice");

/**
 * Fetches and evaluates every screen's code (and its stylesheet) and the notice's, which must be
 * on hand when the network is gone, and runs the calendar's once
 * off the page, so that a tap opens its screen in the next frame. Call it once the first card is on screen and the page is idle.
 */
export async function prefetchScreens(): Promise<void> {
  const results = await Promise.allSettled([
    loadDrawer(),
    loadCalendar().then(({ warmUp }) => warmUp()),
    loadAbout(),
    loadLicences(),
    loadMonth(),
    loadNotice(),
  ]);
  for (const result of results) {
    if (result.status === "rejected") {
      console.warn("A screen's code could not be fetched ahead.", result.reason);
    }
  }
}
