import Box from "@mui/material/Box";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useState } from "react";
import { VorelaTheme } from "../vorela-theme";
import { DRAWER_WIDTH, VorelaDrawer } from "./drawer";

/**
 * The home screen's side drawer, opened by the menu button or a swipe from the leading edge.
 * Its content is built each time it opens and dropped once it has slid shut: the drawer loads
 * the catalogue on every build. (The swipe needs the drawer itself mounted all along.)
 */
export default function DrawerShell({
  open,
  onOpen,
  onClose,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  return (
    <VorelaTheme>
      <SwipeableDrawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={24}
        disableDiscovery
        slotProps={{ transition: { onExited: () => setBuilt(false) } }}
      >
        {built ? (
          <VorelaDrawer onClose={onClose} />
        ) : (
          <Box sx={{ width: DRAWER_WIDTH, maxWidth: "85vw", height: "100%" }} />
        )}
      </SwipeableDrawer>
    </VorelaTheme>
  );
}
