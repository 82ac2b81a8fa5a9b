import "./drawer.css";
import "./drawer-action.css";
import { useEffect, useLayoutEffect, useRef } from "react";
import { useNavigator } from "../../platform/navigation";
import type { Port } from "../../repository/model/port";
import type { HomePageStore } from "../../state/home-page-store";
import { useHomePageStore } from "../../state/store-provider";
import { afterNextPaint } from "../../util/after-paint";
import { toReact } from "../element-tree-react";
import { favouriteStarTree, portLineText } from "../home-screen-tree";
import { observer } from "../observer";
import { showMonthOfSelection } from "../pages/open-month-page";
import { ScreenIcon } from "../screen-icon";
import { loadNotice } from "../screens";
import { CalendarAction } from "./calendar-action";
import { scheduleCatalogueLoad } from "./catalogue-load";
import { toggleFavourite } from "./favourite-toggle";
import { Loading } from "./loading";
import { NearestPortAction } from "./nearest-port-action";
import { choosePort } from "./port-choice";

/** The tile's text for a port: as the port line names it (its state after " - ", once known). */
export function getTitle(store: HomePageStore, port: Port): string {
  return portLineText(port, store.ufs);
}

/**
 * A tile's title split for drawing: the name up to its last word, then the last word with the
 * dash and the state, which are drawn unbroken (a break after the dash, which no-break spaces
 * do not prevent, would leave " MA" alone on a line of its own).
 */
export function tileText(title: string): { head: string; tail: string } {
  const dash = title.lastIndexOf(" - ");
  // Without a state, the last word alone is kept whole.
  const lastSpace = title.lastIndexOf(" ", dash < 0 ? title.length : dash - 1);
  return { head: title.slice(0, lastSpace + 1), tail: title.slice(lastSpace + 1) };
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
 * The drawer's order of `ports` (already in the order of the states): the favourites first, in
 * the order of `favourites` (the order they were starred), then every other port where it was.
 * A favourite missing from the catalogue is left out.
 */
export function favouritesFirst(ports: readonly Port[], favourites: readonly number[]): Port[] {
  const byId = new Map(ports.map((port) => [port.id, port]));
  const first = favourites.flatMap((id) => byId.get(id) ?? []);
  const starred = new Set(first);
  return [...first, ...ports.filter((port) => !starred.has(port))];
}

/**
 * Fills in every port's state and sorts the store's own port list by it. A sort that moves no
 * port is no change.
 */
export function sortPortsByUf(store: HomePageStore): void {
  const ports = store.ports;
  const sorted = orderByUf(ports, store.ufs);
  if (sorted.some((port, index) => port !== ports[index])) store.setPorts(sorted);
}

/** How far a finger drags the open drawer towards its edge before it closes, in CSS px. */
const SWIPE_CLOSE_PX = 64;

const PortList = observer(function PortList({ onClose }: { onClose: () => void }) {
  const store = useHomePageStore();
  const list = useRef<HTMLUListElement>(null);
  // The star just tapped: its tile moves to or from the top, and its focus stays with it.
  const starred = useRef<number | undefined>(undefined);
  // The list shows the sorted order at once; the store's own list is sorted right after the
  // render (changing it during the render would update this view while it renders).
  const favourites = store.favourites;
  const ports = favouritesFirst(orderByUf(store.ports, store.ufs), favourites);
  const favouriteCount = ports.filter((port) => favourites.includes(port.id)).length;
  useLayoutEffect(() => sortPortsByUf(store));
  useLayoutEffect(() => {
    if (starred.current === undefined) return;
    list.current?.querySelector<HTMLElement>(`[data-star="${starred.current}"]`)?.focus();
    starred.current = undefined;
  });
  if (ports.length === 0) return <Loading />;
  const choose = (port: Port) => {
    onClose();
    // The drawer closes in the frame after the tap; the other port's week, a far heavier
    // render, follows that frame.
    afterNextPaint(() => choosePort(store, port));
  };
  return (
    <ul aria-label="Portos" className="port-list" ref={list}>
      {ports.map((port, index) => {
        // The port in use by its id: the saved port read at start is a record of its own.
        const current = port.id === store.portSelected.id;
        const { head, tail } = tileText(getTitle(store, port));
        const starredAbove = index === favouriteCount - 1 && index < ports.length - 1;
        return (
          <li
            key={`${port.id}-${port.municipio}`}
            className={starredAbove ? "port-list__last-favourite" : undefined}
          >
            <button
              type="button"
              className="port-tile"
              aria-current={current ? "true" : undefined}
              onClick={() => choose(port)}
            >
              <span className="port-tile__text">
                {head}
                <span className="port-tile__tail">{tail}</span>
              </span>
              <ScreenIcon name="arrowForward" />
            </button>
            {toReact(favouriteStarTree(port.nome, favourites.includes(port.id)), {
              bind: {
                favourite: {
                  "data-star": port.id,
                  onClick: () => {
                    starred.current = port.id;
                    toggleFavourite(store, port);
                  },
                },
              },
            })}
          </li>
        );
      })}
    </ul>
  );
});

/** Says `text` in the notice at the foot of the screen, which stays after the drawer has gone. */
async function sayAfterClosing(text: string): Promise<void> {
  const { showNotice } = await loadNotice();
  showNotice(text);
}

/**
 * The drawer's actions over the port list: "Porto mais próximo", which chooses the port as a tap
 * on its tile does and names it in a notice once the drawer is shut (a refusal or a time-out is
 * said in the drawer, and the port stays), "Ver o mês", the month of the selected port and
 * date, and "Adicionar ao calendário", its tides in the phone's calendar.
 */
const DrawerActions = observer(function DrawerActions({ onClose }: { onClose: () => void }) {
  const store = useHomePageStore();
  const navigator = useNavigator();
  // Sorted as the list shows them, which also gives each port its state for the sentence.
  const ports = orderByUf(store.ports, store.ufs);
  const port = store.portSelected;
  const portLabel = getTitle(store, port);
  return (
    <div className="drawer-actions">
      <NearestPortAction
        ports={ports}
        onChoose={(nearest, sentence) => {
          choosePort(store, nearest);
          onClose();
          void sayAfterClosing(sentence);
        }}
      />
      <div className="drawer-month">
        <button
          type="button"
          className="drawer-action"
          // The placeholder port, before the saved one is read, has no month to show.
          disabled={port.id === 0}
          onClick={() => {
            onClose();
            // Offline the month is worked out from the engine's constants, once it is here.
            void showMonthOfSelection(navigator, store, portLabel, (chosen) =>
              store.constantsOf(chosen.id),
            );
          }}
        >
          <ScreenIcon name="calendarMonth" />
          Ver o mês
        </button>
      </div>
      <CalendarAction
        port={port}
        portLabel={portLabel}
        navigator={navigator}
        constants={() => store.constantsOf(port.id)}
        onClose={onClose}
      />
    </div>
  );
});

/**
 * The port drawer: a modal panel along the leading edge with the actions and the port list. It is
 * built afresh for each opening (ahead of it, on a start from the device), and each build loads
 * the catalogue and the states again (unforced), after the build. A swipe towards the edge
 * closes it, as the scrim, Escape and back do.
 */
export function VorelaDrawer({ onClose }: { onClose: () => void }) {
  const store = useHomePageStore();
  const swipe = useRef<number | undefined>(undefined);
  useEffect(() => {
    scheduleCatalogueLoad(store);
  }, [store]);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Menu de navegação"
      className="drawer-panel"
      tabIndex={-1}
      onTouchStart={(event) => {
        swipe.current = event.touches[0]?.clientX;
      }}
      onTouchEnd={(event) => {
        const start = swipe.current;
        const end = event.changedTouches[0]?.clientX;
        swipe.current = undefined;
        if (start !== undefined && end !== undefined && start - end >= SWIPE_CLOSE_PX) onClose();
      }}
    >
      <DrawerActions onClose={onClose} />
      <PortList onClose={onClose} />
    </div>
  );
}

/** The drawer as a lazy chunk's default: the content the navigator's drawer layer shows. */
export default VorelaDrawer;
