import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * The installed app's version name. On a phone the operating system reports it; the web has no
 * installed package (Capacitor's `App.getInfo` throws "Not implemented on web."), so the version
 * of this build stands in.
 */
export async function installedVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  const info = await App.getInfo();
  return info.version;
}
