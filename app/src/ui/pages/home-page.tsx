import { lazy, type RefObject, Suspense, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../platform/navigation";
import { whenIdle } from "../../platform/when-idle";
import type { HomePageStore } from "../../state/home-page-store";
import { useHomePageStore } from "../../state/store-provider";
import { loadPortModel } from "../../tide-model/load";
import { DeviceHelper } from "../../util/helper/device-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { nextTask } from "../../util/next-task";
import { TidesAbout } from "../../util/tides-about";
import { slot } from "../element-tree";
import { toReact } from "../element-tree-react";
import { liftShield } from "../first-screen/adoption-shield";
import { playTaps, takeFirstTaps } from "../first-screen/first-taps";
import { holdClockAt } from "../frame-clock";
import {
  type HomeAction,
  homeBodyTree,
  homePageTree,
  lastUpdateTree,
  portLineStarTree,
  portLineText,
} from "../home-screen-tree";
import { observer } from "../observer";
import { loadCurveProbe } from "../views/info-view";
import { BackToToday } from "../widgets/back-to-today";
import { scheduleCatalogueLoad } from "../widgets/catalogue-load";
import { toggleFavourite } from "../widgets/favourite-toggle";
import { useHint } from "../widgets/hint";
import { MPageView } from "../widgets/pageview";
import "../app-shell.css";
import "../home-body.css";
import {
  loadCalendar,
  loadDrawerEdge,
  loadRefresh,
  loadShare,
  prefetchScreens,
  tapCodeFetched,
} from "../screens";

/** The drawer's edge is drawn only once the app has adopted the first frame: it comes later. */
const DrawerEdge = lazy(() => loadDrawerEdge().then(({ DrawerEdge }) => ({ default: DrawerEdge })));

/** Loads the tide engine, which then draws the curves from the model and keeps them. */
async function startTideModel(store: HomePageStore): Promise<void> {
  const { startTideModel: start } = await loadPortModel();
  await start(store);
}

/**
 * Runs `open` unless it is already under way (the screen it opens opening or open, a refresh in
 * flight): however many taps come before it is done (taps kept on the first frame, a double
 * tap), it runs once. The check is the tap's own, made within its event.
 */
async function openOnce(up: RefObject<boolean>, open: () => Promise<unknown>): Promise<void> {
  if (up.current) return;
  up.current = true;
  try {
    await open();
  } finally {
    up.current = false;
  }
}

/**
 * Puts the port saved at the last choice into the store; a failed read keeps the store's port,
 * and so does a read of the port already on show (the first frame's), which would only load
 * its week again.
 */
async function getPortSelected(store: HomePageStore): Promise<void> {
  const port = await SharedPrefHelper.getPortSelected();
  if (port.toString() === store.portSelected.toString()) return;
  store.setPortSelected(port);
}

/** Runs `action` from a chunk of its own that `load` brings; a chunk that cannot come is logged. */
function fromChunk<M>(load: () => Promise<M>, action: (module: M) => unknown, what: string): void {
  load()
    .then(action)
    .catch((error: unknown) => console.warn(`${what} failed.`, error));
}

/** The title's second line: the app's version in small type, asked for on every build. */
function useVersionLine(): string {
  // The build's version first, as the first frame shows it; then the installed app's.
  const [version, setVersion] = useState(__APP_VERSION__);
  useEffect(() => {
    DeviceHelper.getAppVersion().then(setVersion, () => setVersion(""));
  }, []);
  return version;
}

const LastUpdateView = observer(function LastUpdateView() {
  const store = useHomePageStore();
  return toReact(lastUpdateTree(store.lastUpdateText, store.computedWeek), {
    slots: { today: <BackToToday /> },
  });
});

/** The selected port's star on the port line: a view of its own, as starring loads nothing. */
const PortStar = observer(function PortStar() {
  const store = useHomePageStore();
  const port = store.portSelected;
  const star = portLineStarTree(port, store.favourites);
  return star
    ? toReact(star, { bind: { favourite: { onClick: () => toggleFavourite(store, port) } } })
    : null;
});

/**
 * The body: port line with the port's star, pager, load stamp. It re-renders on the selected
 * port and on the state map; every such run hands the pager a new build token, which makes it
 * ask for the week again.
 */
const HomeBody = observer(function HomeBody() {
  const store = useHomePageStore();
  const port = store.portSelected;
  // Read the whole map: any change of the states is a rebuild, as a new state may be ours.
  const ufs = new Map(store.ufs);
  const build = {};
  const star = port.id === 0 ? undefined : slot("star");
  const tree = homeBodyTree(portLineText(port, ufs), slot("pager"), slot("stamp"), star);
  return toReact(tree, {
    slots: { pager: <MPageView build={build} />, stamp: <LastUpdateView />, star: <PortStar /> },
  });
});

/**
 * The home screen: title bar with refresh, share and about; the port drawer; body; date button.
 * It adopts the first frame the entry drew, then plays `firstTaps` and the taps kept on that
 * frame until then.
 */
export function HomePage({ firstTaps = [] }: { firstTaps?: readonly HomeAction[] }) {
  const store = useHomePageStore();
  const navigator = useNavigator();
  const scaffold = useRef<HTMLDivElement>(null);
  // The edge that a finger drags the drawer from is not in the first frame: it comes once the
  // app has adopted that frame.
  const [edgeShown, setEdgeShown] = useState(false);
  const version = useVersionLine();
  const hint = useHint("Selecione uma data");
  const drawerUp = useRef(false);
  const calendarUp = useRef(false);
  const refreshing = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the taps kept before the start are played once
  useEffect(() => {
    // The first frame is adopted: the clock runs on, and the taps kept on it take effect.
    holdClockAt(undefined);
    setEdgeShown(true);
    // From here React takes the taps. Those kept are played in a task of their own: the
    // adoption's last slice and the screen a tap opens would be one long task together.
    liftShield();
    const taps = [...firstTaps, ...takeFirstTaps()];
    if (taps.length > 0) void nextTask().then(() => playTaps(taps, scaffold.current ?? document));
    // The screens that open from here are not needed for the first card: their code loads
    // once the start's work leaves the browser idle, so that a tap finds it on hand; so do the
    // curve's probe and the tide engine with the constants, for the model's curves.
    // The probe and the engine follow the next taps' code, which a tap may be waiting for.
    return whenIdle(() => {
      void prefetchScreens(navigator);
      void tapCodeFetched.then(() => {
        loadCurveProbe().catch((error: unknown) => {
          console.warn("The curve's probe could not be loaded.", error);
        });
        startTideModel(store).catch((error: unknown) => {
          console.warn("The tide engine could not be started.", error);
        });
      });
    });
  }, []);

  useEffect(() => {
    scheduleCatalogueLoad(store);
    void getPortSelected(store).catch((error: unknown) => {
      console.warn("The saved port could not be read.", error);
    });
    // The first frame read the favourites from this browser's copy, which the platform's own
    // store (the shells') may not match.
    SharedPrefHelper.getFavouritePorts().then(store.setFavourites, (error: unknown) => {
      console.warn("The favourite ports could not be read.", error);
    });
  }, [store]);

  // With its code on hand the push happens within the tap, and so does the screen's frame.
  const openCalendar = () =>
    openOnce(calendarUp, async () => {
      await navigator.push((loadCalendar.module ?? (await loadCalendar())).calendarPage);
    });

  const onClick = (handler: () => void) => ({ onClick: handler });
  const tree = homePageTree(version, slot("body"));
  return toReact(tree, {
    slots: {
      drawer: edgeShown && (
        <Suspense fallback={null}>
          <DrawerEdge navigator={navigator} />
        </Suspense>
      ),
      body: <HomeBody />,
      "hint-text": hint.text,
    },
    bind: {
      page: { ref: scaffold },
      // As the calendar: with the drawer's code on hand, it opens within the tap. The start
      // has asked for all of that code side by side already.
      menu: onClick(
        () =>
          void openOnce(drawerUp, async () =>
            (loadDrawerEdge.module ?? (await loadDrawerEdge())).openDrawer(navigator),
          ),
      ),
      // A tap joins the refresh under way from its own event: the refresh's code comes a task
      // after the tap, by when a refresh in flight at the tap may have answered already.
      refresh: onClick(
        () =>
          void openOnce(refreshing, async () =>
            (await loadRefresh()).refreshFromTitleBar(store),
          ).catch((error: unknown) => console.warn("Refreshing failed.", error)),
      ),
      share: onClick(() =>
        fromChunk(
          loadShare,
          (m) => m.openShareChooser(navigator, scaffold.current, store),
          "Sharing the screen",
        ),
      ),
      about: onClick(() => void TidesAbout.show(navigator)),
      date: onClick(() => void openCalendar()),
      hint: hint.props,
    },
  });
}
