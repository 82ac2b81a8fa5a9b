import { describe, expect, it } from "vitest";
import { createVorelaTheme, resolveLocale } from "./theme";

describe("choosing the app's locale", () => {
  it.each([
    [["pt-BR"], "pt-BR"],
    [["pt-PT", "en-US"], "pt-BR"],
    [["en-GB"], "en-US"],
    [["es-ES", "en-US"], "en-US"],
    [["de-DE", "fr-FR"], "pt-BR"],
    [[], "pt-BR"],
  ])("%j gives %s", (languages, locale) => {
    expect(resolveLocale(languages)).toBe(locale);
  });
});

describe("the app's theme", () => {
  // The build leaves MUI's CSS-variables theme code out: a theme with colour schemes or CSS
  // variables would need it, and ThemeProvider would take that path.
  it.each(["pt-BR", "en-US"] as const)(
    "in %s has neither colour schemes nor CSS variables",
    (locale) => {
      const theme = createVorelaTheme(locale);
      expect("colorSchemes" in theme).toBe(false);
      expect("vars" in theme && theme.vars).toBeFalsy();
    },
  );
});
