import { NATIVE_BUILD } from "./native-build";

/** Where the device is, in degrees, and how far off that may be (metres). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Why no position came: permission refused, no signal (or no location at all), or time out. */
export type PositionFailureKind = "denied" | "unavailable" | "timeout";

/** A position, or the reason there is none with the sentence to show. */
export type PositionResult =
  | { ok: true; position: DevicePosition }
  | { ok: false; kind: PositionFailureKind; message: string };

/** How long a position may take, the permission prompt included. */
export const POSITION_TIMEOUT_MS = 10_000;

/** The sentence shown for each failure; the port chosen stays as it was. */
export const POSITION_FAILURE_SENTENCES: Readonly<Record<PositionFailureKind, string>> = {
  denied:
    "Sem permissão para usar a localização. Permita o acesso à localização do aparelho para achar o porto mais próximo.",
  unavailable:
    "Não foi possível saber onde você está: sem sinal de localização, ou a localização do aparelho está desligada.",
  timeout: "A localização não chegou em 10 segundos. Tente de novo com melhor sinal.",
};

function failure(kind: PositionFailureKind): PositionResult {
  return { ok: false, kind, message: POSITION_FAILURE_SENTENCES[kind] };
}

// The native plugin's error codes (its README's "Errors"): refusal, a restricted app, and the
// Android time-out; every other code is a location that could not be had.
const DENIED_CODES = new Set(["OS-PLUG-GLOC-0003", "OS-PLUG-GLOC-0008"]);
const TIMEOUT_CODES = new Set(["OS-PLUG-GLOC-0010"]);

/** The kind of a native plugin's rejection. */
export function nativeFailureKind(error: unknown): PositionFailureKind {
  const code = String((error as { code?: unknown } | null)?.code ?? "");
  if (DENIED_CODES.has(code)) return "denied";
  if (TIMEOUT_CODES.has(code)) return "timeout";
  return "unavailable";
}

/** The kind of a browser's `GeolocationPositionError` (1 refused, 3 time-out, else none). */
export function browserFailureKind(error: { code: number }): PositionFailureKind {
  if (error.code === 1) return "denied";
  if (error.code === 3) return "timeout";
  return "unavailable";
}

function browserPosition(): Promise<PositionResult> {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return Promise.resolve(failure("unavailable"));
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          ok: true,
          position: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          },
        }),
      (error) => resolve(failure(browserFailureKind(error))),
      // A position up to a minute old is good enough to tell the nearest port.
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

async function nativePosition(): Promise<PositionResult> {
  const { Geolocation } = await import("@capacitor/geolocation");
  try {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 60_000,
    });
    return {
      ok: true,
      position: {
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
      },
    };
  } catch (error) {
    return failure(nativeFailureKind(error));
  }
}

/**
 * The device's position, asked once: the browser's Geolocation API on the web, the native
 * plugin (loaded at first use) in the shells. Never throws. The position is handed to the
 * caller only, never saved or sent. The whole ask ends within `POSITION_TIMEOUT_MS`: a
 * browser's own time-out does not run while its permission prompt waits for an answer, so a
 * timer of ours ends that wait too.
 */
export function currentPosition(): Promise<PositionResult> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(failure("timeout")), POSITION_TIMEOUT_MS);
    const asked = NATIVE_BUILD ? nativePosition() : browserPosition();
    asked
      .catch(() => failure("unavailable"))
      .then((result) => {
        clearTimeout(timer);
        resolve(result);
      });
  });
}
