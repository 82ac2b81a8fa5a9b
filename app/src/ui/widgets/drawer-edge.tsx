import "./drawer-edge.css";
import { useRef } from "react";
import type { Navigator } from "../../platform/navigation";
import { loadDrawer } from "../screens";

/** How far a finger drags from the leading edge before the drawer opens, in CSS px. */
const SWIPE_OPEN_PX = 40;

/**
 * Opens the port drawer over the home screen: within the caller's event when its code is on
 * hand, else once it has been fetched.
 */
export async function openDrawer(navigator: Navigator): Promise<void> {
  const { VorelaDrawer } = loadDrawer.module ?? (await loadDrawer());
  await navigator.showDrawer((close) => <VorelaDrawer onClose={close} />);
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
