import type { HomePageStore } from "../../state/home-page-store";

/**
 * Runs the port loads after the current frame: the catalogue, then the states of its ports.
 * The home screen and the drawer start it after each of their builds; nobody waits for it.
 */
export function scheduleCatalogueLoad(store: HomePageStore): void {
  setTimeout(async () => {
    await store.requestPorts();
    await store.requestPortsUf();
  }, 0);
}
