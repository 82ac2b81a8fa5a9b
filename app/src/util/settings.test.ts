/*
 * Checks where each setting's value comes from: an override first, then the build's env, then a
 * default. The settings are getters that look at their sources on each read, so a test can stub
 * the env or `location` after the import and see the change at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { configureSettings, resetSettings, settings } from "./settings";

// Stubs and overrides are kept outside the individual test, so without this cleanup one test's
// hosts or addresses would leak into the next.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  resetSettings();
});

describe("settings", () => {
  it("defaults both hosts to the page's own origin", () => {
    vi.stubEnv("VITE_TIDE_API_URL", "");
    vi.stubEnv("VITE_ADM_API_URL", "");
    // The default host is read from `globalThis.location`, so the test supplies the origin itself
    // instead of relying on the environment it runs in.
    vi.stubGlobal("location", { origin: "https://vorela.example" });
    expect([settings.tideApiUrl, settings.admApiUrl]).toEqual([
      "https://vorela.example",
      "https://vorela.example",
    ]);
  });

  // Only the slashes at the end go; the path stays, so a host may sit under a prefix such as
  // `/api`.
  it("takes the hosts from the build's env without a trailing slash", () => {
    vi.stubEnv("VITE_TIDE_API_URL", "http://mares.example/api/");
    vi.stubEnv("VITE_ADM_API_URL", "https://adm.example");
    expect([settings.tideApiUrl, settings.admApiUrl]).toEqual([
      "http://mares.example/api",
      "https://adm.example",
    ]);
  });

  it("lets tests override any value until reset", () => {
    vi.stubEnv("VITE_CONNECTION_ERROR_EMAIL", "env@example.org");
    expect(settings.connectionErrorEmail).toBe("env@example.org");
    // Overrides pass through the same trimming of trailing slashes as the env's hosts, and they
    // win over the stubbed email.
    configureSettings({ tideApiUrl: "http://127.0.0.1:9/", connectionErrorEmail: "t@example.org" });
    expect([settings.tideApiUrl, settings.connectionErrorEmail]).toEqual([
      "http://127.0.0.1:9",
      "t@example.org",
    ]);
    resetSettings();
    expect(settings.connectionErrorEmail).toBe("env@example.org");
  });

  it("names the data source in one line and keeps the full attribution apart", () => {
    vi.stubEnv("VITE_DATA_SOURCE", "");
    // The pattern is anchored at its start only, so the default may go on after the words about
    // the official tables.
    vi.stubEnv("VITE_DATA_ATTRIBUTION", "");
    // By default, what the predictions come from: the catalogue's constants and calibration.
    expect(settings.dataSource).toMatch(
      /^Previsão harmônica do Vorela, com constantes TICON-4 \(CC BY 4\.0\)\. Calibrada em Mucuripe, Recife, Salvador e Imbituba com as tábuas de marés oficiais/,
    );
    expect(settings.dataAttribution).toMatch(/TICON-4.*Licensed CC BY 4\.0/);
    vi.stubEnv("VITE_DATA_SOURCE", " Previsão harmônica ");
    vi.stubEnv("VITE_DATA_ATTRIBUTION", "Source: TICON-4. Licensed CC BY 4.0.");
    expect([settings.dataSource, settings.dataAttribution]).toEqual([
      "Previsão harmônica",
      "Source: TICON-4. Licensed CC BY 4.0.",
    ]);
  });
});
