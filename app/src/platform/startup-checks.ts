import { NATIVE_BUILD } from "./native-build";

/** The native services the app relies on: the directory lookup and the preference store. */
const REQUIRED_PLUGINS = [
  { plugin: "Filesystem", service: "directory lookup" },
  { plugin: "Preferences", service: "preference store" },
] as const;

/**
 * Checks, one after the other, that the platform's native services are there, and prints one
 * console line for each that is missing; start-up goes on either way. In a browser the web
 * implementations serve, so nothing is missing there, and the web build does not look.
 */
export async function checkPlatformServices(
  log: (line: string) => void = console.warn,
): Promise<void> {
  if (!NATIVE_BUILD) return;
  const { Capacitor } = await import("@capacitor/core");
  if (!Capacitor.isNativePlatform()) return;
  for (const { plugin, service } of REQUIRED_PLUGINS) {
    try {
      if (!Capacitor.isPluginAvailable(plugin)) throw new Error(`${plugin} is not installed`);
    } catch (error) {
      log(
        `Registering the ${service} (${plugin}) failed: ${String(error)}. ` +
          "The app may not work as expected.",
      );
    }
  }
}
