import { NATIVE_BUILD } from "./native-build";

/**
 * The installed app's version name. On a phone the operating system reports it; the web has no
 * installed package (Capacitor's `App.getInfo` throws "Not implemented on web."), so the version
 * of this build stands in.
 */
export async function installedVersion(): Promise<string> {
  if (!NATIVE_BUILD) return __APP_VERSION__;
  const [{ Capacitor }, { App }] = await Promise.all([
    import("@capacitor/core"),
    import("@capacitor/app"),
  ]);
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  const info = await App.getInfo();
  return info.version;
}
