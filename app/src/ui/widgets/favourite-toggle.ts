import type { Port } from "../../repository/model/port";
import type { HomePageStore } from "../../state/home-page-store";
import { toggledFavourite } from "../../util/favourite-ports";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";

/**
 * Stars `port` as the last favourite, or unstars it, in the store and in the saved data (the
 * save is not waited for: the store holds the list meanwhile).
 */
export function toggleFavourite(store: HomePageStore, port: Pick<Port, "id">): void {
  const ids = toggledFavourite(store.favourites, port.id);
  store.setFavourites(ids);
  void SharedPrefHelper.setFavouritePorts(ids);
}
