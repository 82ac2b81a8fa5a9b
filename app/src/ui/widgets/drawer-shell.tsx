import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { VorelaDrawer } from "./drawer";

/** The home screen's side drawer, opened by the menu button or a swipe from the leading edge. */
export default function DrawerShell({
  open,
  onOpen,
  onClose,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  return (
    <SwipeableDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={24}
      disableDiscovery
    >
      <VorelaDrawer onClose={onClose} />
    </SwipeableDrawer>
  );
}
