import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useMemo } from "react";
import { NavigationStack } from "./platform/navigation";
import { StoreProvider } from "./state/store-provider";
import { HomePage } from "./ui/pages/home-page";
import { createVorelaTheme, resolveLocale } from "./ui/theme";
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

/** The app's root: the store's provision, the theme and locale, and the home screen. */
export function VorelaApp() {
  preloadVersion();
  const theme = useMemo(() => createVorelaTheme(resolveLocale(navigator.languages ?? [])), []);
  return (
    <StoreProvider>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigationStack>
          <HomePage />
        </NavigationStack>
      </ThemeProvider>
    </StoreProvider>
  );
}
