import { installedVersion } from "../../platform/app-info";

/** Questions about the device the app runs on. */
export class DeviceHelper {
  /** The installed app's version name (the build's version in a browser). */
  static getAppVersion(): Promise<string> {
    return installedVersion();
  }
}
