import { describe, expect, it } from "vitest";
import { resolveLocale } from "./theme";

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
