import { NavigationStack } from "./platform/navigation";
import { StoreProvider } from "./state/store-provider";
import { HomePage } from "./ui/pages/home-page";
import "./ui/app-shell.css";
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
 * The app's root: the store's provision and the home screen. The page's base styles are the
 * build-time stylesheet's; the screens built with MUI's controls bring the theme and its
 * locale texts with them (`VorelaTheme`).
 */
export function VorelaApp() {
  preloadVersion();
  return (
    <StoreProvider>
      <NavigationStack>
        <HomePage />
      </NavigationStack>
    </StoreProvider>
  );
}
