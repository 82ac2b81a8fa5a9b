import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { createVorelaTheme, resolveLocale } from "./theme";

let theme: ReturnType<typeof createVorelaTheme> | undefined;

/**
 * The app's Material theme and the standard texts of its locale, around a screen built with
 * MUI's controls. The home screen is plain HTML and CSS; these screens load when first opened,
 * and MUI with them.
 */
export function VorelaTheme({ children }: { children: ReactNode }) {
  theme ??= createVorelaTheme(resolveLocale(navigator.languages ?? []));
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
