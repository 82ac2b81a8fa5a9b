// The app's settings, fixed at build time from Vite's env (VITE_*). Tests point the hosts at a
// loopback server with `configureSettings`.

/** The values the app can be configured with. */
export interface Settings {
  /** Base URL of the sun-tide-moon host, scheme included, no trailing slash. */
  tideApiUrl: string;
  /** Base URL of the administrative host, scheme included, no trailing slash. */
  admApiUrl: string;
  /** Address named in the connection-failure sentence. */
  connectionErrorEmail: string;
  /** Address named in the status-failure sentence. */
  statusErrorEmail: string;
  /** Who the tide data come from, as the about dialog names it: one short line. */
  dataSource: string;
  /** The data's full attribution, for the licences page; empty when the short line says it all. */
  dataAttribution: string;
}

type Env = Partial<Record<string, string>>;

function env(): Env {
  // Vite replaces import.meta.env in the bundle; under Node (tests) it may be missing.
  return (import.meta.env as Env | undefined) ?? {};
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function baseUrl(value: string | undefined): string {
  // The embedded server serves app and API together, so by default the API is the page's origin.
  const url = given(value) ?? globalThis.location?.origin ?? "";
  return url.replace(/\/+$/, "");
}

let overrides: Partial<Settings> = {};

/** The current settings; every value is read when asked for, so overrides apply at once. */
export const settings: Readonly<Settings> = {
  get tideApiUrl() {
    return overrides.tideApiUrl ?? baseUrl(env().VITE_TIDE_API_URL);
  },
  get admApiUrl() {
    return overrides.admApiUrl ?? baseUrl(env().VITE_ADM_API_URL);
  },
  get connectionErrorEmail() {
    return (
      overrides.connectionErrorEmail ??
      given(env().VITE_CONNECTION_ERROR_EMAIL) ??
      "suporte@vorela.app"
    );
  },
  get statusErrorEmail() {
    return overrides.statusErrorEmail ?? given(env().VITE_STATUS_ERROR_EMAIL) ?? "erros@vorela.app";
  },
  // The build fixes both from the environment, else from the tide catalogue the predictions
  // come from (scripts/data-source.ts).
  get dataSource() {
    return overrides.dataSource ?? given(env().VITE_DATA_SOURCE) ?? __DATA_SOURCE__;
  },
  get dataAttribution() {
    return overrides.dataAttribution ?? given(env().VITE_DATA_ATTRIBUTION) ?? __DATA_ATTRIBUTION__;
  },
};

/** Replaces some settings (tests); a trailing slash of a base URL is dropped. */
export function configureSettings(partial: Partial<Settings>): void {
  const next = { ...overrides, ...partial };
  if (partial.tideApiUrl !== undefined) next.tideApiUrl = partial.tideApiUrl.replace(/\/+$/, "");
  if (partial.admApiUrl !== undefined) next.admApiUrl = partial.admApiUrl.replace(/\/+$/, "");
  overrides = next;
}

/** Drops every override made with `configureSettings`. */
export function resetSettings(): void {
  overrides = {};
}
