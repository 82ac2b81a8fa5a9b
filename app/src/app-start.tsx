import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { installBackButton } from "./platform/back-button";
import { historyDepth } from "./platform/history-depth";
import { PreferenceStore } from "./platform/preference-store";
import { checkPlatformServices } from "./platform/startup-checks";
import { shieldRoot } from "./ui/first-screen/adoption-shield";
import { takeOverFirstScreen } from "./ui/first-screen/first-screen";
import { keptTaps, takeFirstTaps } from "./ui/first-screen/first-taps";
import { prefetchForTaps } from "./ui/screens";
import { VorelaApp } from "./vorela-app";

/**
 * Starts the app: checks the platform's services, then shows the root. The root adopts the
 * first frame the entry drew in it, with the store started from that frame's screen; the taps
 * kept on it, before and while the app adopts it, are played once the app has taken it over.
 */
export function startApp(): void {
  // In the native shells the plugins' code loads first; start-up goes on meanwhile either way.
  checkPlatformServices().catch((error: unknown) => {
    console.warn("The platform's services could not be checked.", error);
  });
  const container = document.getElementById("root");
  if (!container) throw new Error('The page has no element with id "root" to show the app in');
  document.title = "Vorela";
  // Reading the saved data (an import and a pass over storage) overlaps the first render.
  void PreferenceStore.getInstance();
  const firstScreen = takeOverFirstScreen();
  // With a frame to adopt, taps go on being kept until the home page has adopted it (it takes
  // them then); without one, React's own screen takes the next taps.
  const firstTaps = firstScreen ? keptTaps() : takeFirstTaps();
  // The menu and the date button are the first taps of most starts: their code comes beside
  // the adoption of the first frame, not at the idle moment, which a tap often beats.
  prefetchForTaps(["menu", "date", ...firstTaps]);
  const app = <VorelaApp firstScreen={firstScreen} firstTaps={firstScreen ? [] : firstTaps} />;
  if (firstScreen) {
    shieldRoot();
    const adopt = () => {
      hydrateRoot(container, app, {
        onRecoverableError: (error: unknown) => {
          console.warn(
            "The app drew its screen afresh instead of adopting the first frame.",
            error,
          );
        },
      });
    };
    // Adopted as a transition, the screen is taken over in slices that leave the page free
    // between them, rather than in one long task. Taps meanwhile are kept, as before the app
    // ran, and never reach React, which would adopt the rest at once on the first (an 80-100
    // ms task at 4x CPU, through which the next taps wait); the home page plays them once the
    // screen is adopted.
    startTransition(adopt);
  } else {
    createRoot(container).render(app);
  }
  installBackButton(historyDepth).catch((error: unknown) => {
    console.warn("The back button could not be taken over.", error);
  });
  // The worker is registered once the page has loaded: its code need not come with the app's.
  import("./platform/service-worker").then(
    ({ registerServiceWorker }) => registerServiceWorker(),
    (error: unknown) => console.warn("The offline copy of the app could not be installed.", error),
  );
}
