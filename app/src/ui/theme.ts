import { teal } from "@mui/material/colors";
import { enUS as materialEnUS, ptBR as materialPtBR } from "@mui/material/locale";
import { createTheme, type Theme } from "@mui/material/styles";
import { TEAL_500 } from "./colours";

/** Material teal 500, the app's primary colour (RGB 0, 150, 136). */
export const TEAL = TEAL_500;

/** The media query of a screen held sideways: a phone's low screen, where columns stand side by side. */
export const LANDSCAPE = "@media (orientation: landscape)";

/** The locales the app supports, in order of preference; the first is the fallback. */
export const SUPPORTED_LOCALES = ["pt-BR", "en-US"] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** Picks the supported locale for the given language tags (browser order), falling back to pt-BR. */
export function resolveLocale(languages: readonly string[]): SupportedLocale {
  for (const tag of languages) {
    const lower = tag.toLowerCase();
    if (lower.startsWith("pt")) return "pt-BR";
    if (lower.startsWith("en")) return "en-US";
  }
  return "pt-BR";
}

/** The app's theme: teal palette, white app-bar icons, standard control texts of the locale. */
export function createVorelaTheme(locale: SupportedLocale): Theme {
  // The date pickers' texts join the theme on the calendar page, which loads them with itself.
  const texts = locale === "en-US" ? materialEnUS : materialPtBR;
  return createTheme(
    {
      palette: {
        primary: { main: TEAL, light: teal[300], dark: teal[700], contrastText: "#fff" },
        secondary: { main: teal[200], contrastText: "#000" },
      },
      components: {
        // White title text on teal 500 reaches only 3.7:1; on teal 700 it passes WCAG AA.
        MuiAppBar: { styleOverrides: { colorPrimary: { backgroundColor: teal[700] } } },
      },
    },
    texts,
  );
}
