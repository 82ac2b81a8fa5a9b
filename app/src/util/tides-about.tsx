import type { Navigator } from "../platform/navigation";
import { loadAbout } from "../ui/screens";
import { DeviceHelper } from "./helper/device-helper";

/** The about dialog and the version text it shows. */
export class TidesAbout {
  /** The installed version, once the preload has ended; absent before. */
  static versionApp: string | undefined;

  /** Preloads the version text for the dialog; a failing query leaves it absent. */
  static async initVersionApp(): Promise<void> {
    TidesAbout.versionApp = await DeviceHelper.getAppVersion();
  }

  /** Opens the about dialog over the navigator's current page; does not wait for it to close. */
  static async show(navigator: Navigator): Promise<void> {
    const version = TidesAbout.versionApp;
    const { AboutDialog } = await loadAbout();
    void navigator.showDialog((close) => (
      <AboutDialog version={version} navigator={navigator} onClose={close} />
    ));
  }
}
