import { NavigationStack } from "./platform/navigation";
import { StoreProvider } from "./state/store-provider";
import type { FirstScreen } from "./ui/first-screen/first-screen-data";
import type { HomeAction } from "./ui/home-screen-tree";
import { HomePage } from "./ui/pages/home-page";
import "./ui/app-shell.css";
import "./ui/theme-colours.css";
import { NoticeRegion } from "./ui/widgets/notice-region";
import { TidesAbout } from "./util/tides-about";

let versionPreloadStarted = false;

/** Starts the version preload for the about dialog; a failure leaves the dialog without version. */
function preloadVersion(): void {
  if (versionPreloadStarted) return;
  versionPreloadStarted = true;
  TidesAbout.initVersionApp().catch((error: unknown) => {
    console.warn("The app's version could not be read.", error);
  });
}

/**
 * The app's root: the store's provision (started from `firstScreen`, the screen the entry drew,
 * when there is one), the home screen with the layers that open over it, which plays
 * `firstTaps` once it is up, and the notices. Every style is a build-time stylesheet; the
 * colours are custom properties.
 */
export function VorelaApp({
  firstScreen,
  firstTaps = [],
}: {
  firstScreen?: FirstScreen | undefined;
  firstTaps?: readonly HomeAction[];
}) {
  preloadVersion();
  return (
    <StoreProvider seed={firstScreen}>
      <NavigationStack>
        <HomePage firstTaps={firstTaps} />
      </NavigationStack>
      <NoticeRegion />
    </StoreProvider>
  );
}
