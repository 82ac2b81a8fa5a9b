import { NATIVE_BUILD } from "./platform/native-build";
import { showFirstScreen } from "./ui/first-screen/first-screen";
import {
  fetchedFirstScreen,
  loadingFirstScreen,
  savedFirstScreen,
  sendCatalogueAhead,
} from "./ui/first-screen/first-screen-data";
import { keepFirstTaps } from "./ui/first-screen/first-taps";
import { afterNextPaint } from "./util/after-paint";
import { nextTask } from "./util/next-task";

/** Loads and starts the app's code (index.html has already asked for it, alongside this). */
function start(): void {
  // The app's modules are evaluated in one task and the app started in the next, so that the
  // two never block the page together.
  import("./app-start")
    .then(async ({ startApp }) => {
      await nextTask();
      startApp();
    })
    .catch((error: unknown) => console.error("The app could not start.", error));
}

/**
 * The entry: writes the home screen into the app's root at once, from today's saved week if
 * there is one; without one, the screen as it stands while the week loads, and (on the web) it
 * sends the app's first requests on its behalf, drawing the week if it arrives before the app
 * is up. Taps on its controls are kept for the app. The app starts once that screen is on the
 * glass and adopts it: its code takes a while to run on a slow phone, and the week need not
 * wait for it.
 */
function main(): void {
  const version = __APP_VERSION__;
  keepFirstTaps();
  if (!showFirstScreen(savedFirstScreen(), version)) {
    showFirstScreen(loadingFirstScreen(), version);
    // The native shells' requests go through the platform's HTTP, which the app brings.
    if (!NATIVE_BUILD) {
      void fetchedFirstScreen().then((screen) => showFirstScreen(screen, version));
      void sendCatalogueAhead();
    }
  }
  afterNextPaint(start);
}

main();
