import { showFirstScreen } from "./ui/first-screen/first-screen";
import { savedFirstScreen } from "./ui/first-screen/saved-first-screen";

/** Loads and starts the app's code (index.html has already asked for it, alongside this). */
function start(): void {
  import("./app-start")
    .then(({ startApp }) => startApp())
    .catch((error: unknown) => console.error("The app could not start.", error));
}

/**
 * The entry: draws the home screen from today's saved week at once, if there is one, and starts
 * the app once that screen is on the glass; without one, at once. The app's code takes a while
 * to run on a slow phone, and the saved week need not wait for it.
 */
function main(): void {
  const drawn = showFirstScreen(savedFirstScreen(), __APP_VERSION__);
  // A page in the background paints no frames: it starts without waiting for one.
  if (!drawn || document.visibilityState === "hidden") {
    start();
    return;
  }
  requestAnimationFrame(() => setTimeout(start, 0));
}

main();
