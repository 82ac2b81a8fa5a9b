import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect } from "react";
import type { Port } from "../../repository/model/port";
import type { HomePageStore } from "../../state/home-page-store";
import { useHomePageStore } from "../../state/store-provider";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { TEAL } from "../theme";
import { scheduleCatalogueLoad } from "./catalogue-load";
import { Loading } from "./loading";

/** The drawer's width, in CSS pixels (a phone's standard navigation drawer). */
export const DRAWER_WIDTH = 304;

/** The tile's text for a port: its name, " - " and its state (nothing when the state is unknown). */
export function getTitle(store: HomePageStore, port: Port): string {
  return `${port.nome} - ${store.ufs.get(port.municipio) ?? ""}`;
}

/**
 * A tile's title as drawn: the dash and the state are bound to the name's last word with
 * no-break spaces, so a name that wraps never leaves " - MA" alone on a line of its own.
 */
export function tileText(title: string): string {
  return title.replace(/ - (?=\S*$)/, "\u00a0-\u00a0");
}

/**
 * Fills in every port's state from `ufs` and returns the ports ordered by it, comparing code
 * unit by code unit and stably (ports without a state first).
 */
export function orderByUf(ports: readonly Port[], ufs: ReadonlyMap<number, string>): Port[] {
  for (const port of ports) port.uf = ufs.get(port.municipio) ?? "";
  return [...ports].sort((a, b) => (a.uf < b.uf ? -1 : a.uf > b.uf ? 1 : 0));
}

/**
 * Fills in every port's state and sorts the store's own port list by it. A sort that moves no
 * port is no change.
 */
export function sortPortsByUf(store: HomePageStore): void {
  runInAction(() => {
    const sorted = orderByUf(store.ports, store.ufs);
    if (sorted.some((port, index) => port !== store.ports[index])) store.ports.replace(sorted);
  });
}

const PortList = observer(function PortList({ onClose }: { onClose: () => void }) {
  const store = useHomePageStore();
  // The list shows the sorted order at once; the store's own list is sorted right after the
  // render (changing it during the render would update this view while it renders).
  const ports = orderByUf(store.ports, store.ufs);
  useLayoutEffect(() => sortPortsByUf(store));
  if (ports.length === 0) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Loading />
      </Box>
    );
  }
  const choose = (port: Port) => {
    store.setPortSelected(port);
    store.setLastUpdateText("");
    void SharedPrefHelper.setPortSelected(port.toString());
    onClose();
  };
  return (
    <List aria-label="Portos" sx={{ py: 0 }}>
      {ports.map((port) => (
        <ListItem key={`${port.id}-${port.municipio}`} disablePadding>
          <ListItemButton
            selected={port === store.portSelected}
            onClick={() => choose(port)}
            sx={{
              bgcolor: TEAL,
              color: "#fff",
              border: "1px solid #fff",
              "&.Mui-selected, &:hover, &.Mui-selected:hover": { bgcolor: TEAL },
            }}
          >
            <ListItemText primary={tileText(getTitle(store, port))} />
            <ArrowForwardIcon sx={{ color: "#fff" }} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
});

/**
 * The port drawer's content. It is mounted each time the drawer opens, and each mount loads the
 * catalogue and the states again (unforced), after the build.
 */
export function VorelaDrawer({ onClose }: { onClose: () => void }) {
  const store = useHomePageStore();
  useEffect(() => {
    scheduleCatalogueLoad(store);
  }, [store]);
  return (
    <Box
      sx={{
        width: DRAWER_WIDTH,
        maxWidth: "85vw",
        height: "100%",
        overflowY: "auto",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
      }}
    >
      <PortList onClose={onClose} />
    </Box>
  );
}
