import { NavigationStack } from "./platform/navigation";
import { StoreProvider } from "./state/store-provider";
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
 * The app's root: the store's provision, the home screen with the layers that open over it,
 * and the notices. Every style is a build-time stylesheet; the colours are custom properties.
 */
export function VorelaApp() {
  preloadVersion();
  return (
    <StoreProvider>
      <NavigationStack>
        <HomePage />
      </NavigationStack>
      <NoticeRegion />
    </StoreProvider>
  );
}
