import type { Port } from "../../repository/model/port";
import type { HomePageStore } from "../../state/home-page-store";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";

/**
 * Makes `port` the port in use, as a tap on its tile in the drawer does: the store's port (which
 * loads its week), no load stamp until that week is there, and the port saved for the next run.
 */
export function choosePort(store: HomePageStore, port: Port): void {
  store.setPortSelected(port);
  store.setLastUpdateText("");
  void SharedPrefHelper.setPortSelected(port.toString());
}
