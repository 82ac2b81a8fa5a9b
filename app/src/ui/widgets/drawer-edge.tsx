import "./drawer-edge.css";
import { useRef } from "react";
import type { Navigator, PreparedPage } from "../../platform/navigation";
import { loadDrawer } from "../screens";

/** How far a finger drags from the leading edge before the drawer opens, in CSS px. */
const SWIPE_OPEN_PX = 40;

/**
 * The drawer as a build the navigator can make ahead. It follows the store, so a build from an
 * earlier moment still shows what a new one would. Its code must be here (`loadDrawer`).
 */
const drawerBuild: PreparedPage<undefined> = {
  build: (close) => {
    const drawer = loadDrawer.module;
    return drawer ? <drawer.VorelaDrawer onClose={() => close()} /> : null;
  },
  current: () => true,
};

/**
 * Opens the port drawer over the home screen: within the caller's event when its code is on
 * hand (showing the build made ahead, if there is one), else once it has been fetched.
 */
export async function openDrawer(navigator: Navigator): Promise<void> {
  if (!loadDrawer.module) await loadDrawer();
  await navigator.showDrawer(drawerBuild);
}

/**
 * Has `navigator` build the drawer ahead, out of sight: a tap then only shows it, with no
 * render and no layout of its tiles on the way.
 */
export async function prepareDrawer(navigator: Navigator): Promise<void> {
  await loadDrawer();
  await navigator.prepare(drawerBuild, "drawer");
}

/**
 * The strip along the home screen's leading edge: a finger dragged from it towards the middle
 * opens the drawer, as on a phone's navigation drawer. It is for touch only; the menu button
 * opens the drawer for everyone else.
 */
export function DrawerEdge({ navigator }: { navigator: Navigator }) {
  const start = useRef<number | undefined>(undefined);
  const open = (x: number | undefined) => {
    if (start.current === undefined || x === undefined) return;
    if (x - start.current < SWIPE_OPEN_PX) return;
    start.current = undefined;
    void openDrawer(navigator).catch((error: unknown) => {
      console.warn("The drawer could not open.", error);
    });
  };
  return (
    <div
      className="drawer-edge"
      data-testid="drawer-edge"
      aria-hidden="true"
      onTouchStart={(event) => {
        start.current = event.touches[0]?.clientX;
      }}
      onTouchMove={(event) => open(event.touches[0]?.clientX)}
      onTouchEnd={() => {
        start.current = undefined;
      }}
    />
  );
}
