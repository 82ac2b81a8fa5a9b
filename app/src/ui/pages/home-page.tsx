import { flowResult } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useBackCloser } from "../../platform/back-button";
import { useNavigator } from "../../platform/navigation";
import type { HomePageStore } from "../../state/home-page-store";
import { useHomePageStore } from "../../state/store-provider";
import { loadPortModel } from "../../tide-model/load";
import { DeviceHelper } from "../../util/helper/device-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { TidesAbout } from "../../util/tides-about";
import { slot } from "../element-tree";
import { toReact } from "../element-tree-react";
import { playTaps } from "../first-screen/first-taps";
import { holdClockAt } from "../frame-clock";
import {
  type HomeAction,
  homeBodyTree,
  homePageTree,
  lastUpdateTree,
  portLineText,
} from "../home-screen-tree";
import { loadCurveProbe } from "../views/info-view";
import { BackToToday } from "../widgets/back-to-today";
import { scheduleCatalogueLoad } from "../widgets/catalogue-load";
import { useHint } from "../widgets/hint";
import { MPageView } from "../widgets/pageview";
import "../app-shell.css";
import "../home-body.css";

// The drawer's, the date screen's and the about dialog's code is not needed for the first
// card: it loads once the start's work leaves the browser idle, or at once on the tap.
const loadDrawer = () => import("../widgets/drawer-shell");
const loadCalendar = () => import("./calendar-page");
const loadAbout = () => import("../widgets/about-dialog");
const DrawerShell = lazy(loadDrawer);

/** Fetches and evaluates the other screens' code, so that none waits for it on its tap. */
function prefetchScreens(): void {
  for (const load of [loadDrawer, loadCalendar, loadAbout, loadCurveProbe]) {
    load().catch((error: unknown) => console.warn("A screen's code could not be loaded.", error));
  }
}

/**
 * Runs `task` when the browser is next idle (at the latest after a second), or after a short
 * wait where there is no idle callback (Safari). Returns the cancellation.
 */
function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(task, { timeout: 1000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 300);
  return () => clearTimeout(timer);
}

/** Loads the tide engine, which then draws the curves from the model and keeps them. */
async function startTideModel(store: HomePageStore): Promise<void> {
  const { startTideModel: start } = await loadPortModel();
  await start(store);
}

/** The picture's file name: the current time in whole milliseconds, then ".jpg". */
export function shareFileName(now: number = Date.now()): string {
  return `${Math.floor(now)}.jpg`;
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

/**
 * Captures the screen as JPEG and offers it to the share sheet; stops quietly on any failure.
 * The sharing code (and its native plugins) loads at the first share, not with the first screen.
 */
async function takeScreenshot(region: HTMLElement | null): Promise<void> {
  try {
    const { captureJpeg, shareImage } = await import("../../platform/screen-share");
    const picture = await captureJpeg(region);
    if (!picture) return;
    await shareImage(shareFileName(), picture);
  } catch (error) {
    console.warn("Sharing the screen failed.", error);
  }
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

/**
 * The body: port line, pager, load stamp. It re-renders on the selected port and on the state
 * map; every such run hands the pager a new build token, which makes it ask for the week again.
 */
const HomeBody = observer(function HomeBody() {
  const store = useHomePageStore();
  const port = store.portSelected;
  // Read the whole map: any change of the states is a rebuild, as a new state may be ours.
  const ufs = new Map(store.ufs);
  const build = {};
  const tree = homeBodyTree(portLineText(port, ufs), slot("pager"), slot("stamp"));
  return toReact(tree, {
    slots: { pager: <MPageView build={build} />, stamp: <LastUpdateView /> },
  });
});

/**
 * The home screen: title bar with refresh, share and about; the port drawer; body; date button.
 * It adopts the first frame the entry drew, then plays `firstTaps`, the taps kept on it.
 */
export function HomePage({ firstTaps = [] }: { firstTaps?: readonly HomeAction[] }) {
  const store = useHomePageStore();
  const navigator = useNavigator();
  const scaffold = useRef<HTMLDivElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerWanted, setDrawerWanted] = useState(false);
  const version = useVersionLine();
  const hint = useHint("Selecione uma data");
  const calendarUp = useRef(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Android's back button closes the open drawer before it would leave the app.
  useBackCloser(drawerOpen ? closeDrawer : undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the taps kept before the start are played once
  useEffect(() => {
    // The first frame is adopted: the clock runs on, and the taps kept on it take effect.
    holdClockAt(undefined);
    playTaps(firstTaps, scaffold.current ?? document);
    return whenIdle(() => {
      setDrawerWanted(true);
      prefetchScreens();
      // The tide engine and the constants, for the model's curves: after the first card.
      startTideModel(store).catch((error: unknown) => {
        console.warn("The tide engine could not be started.", error);
      });
    });
  }, []);

  useEffect(() => {
    scheduleCatalogueLoad(store);
    void getPortSelected(store).catch((error: unknown) => {
      console.warn("The saved port could not be read.", error);
    });
  }, [store]);

  const openCalendar = async () => {
    // One date screen at a time, however many taps come before it is up.
    if (calendarUp.current) return;
    calendarUp.current = true;
    try {
      const { CalendarPage } = await loadCalendar();
      await navigator.push<string>((close) => <CalendarPage onDone={close} />);
    } finally {
      calendarUp.current = false;
    }
  };

  const onClick = (handler: () => void) => ({ onClick: handler });
  const tree = homePageTree(version, slot("body"));
  return toReact(tree, {
    slots: {
      drawer: drawerWanted && (
        <Suspense fallback={null}>
          <DrawerShell open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={closeDrawer} />
        </Suspense>
      ),
      body: <HomeBody />,
      "hint-text": hint.text,
    },
    bind: {
      page: { ref: scaffold },
      menu: onClick(() => {
        setDrawerWanted(true);
        setDrawerOpen(true);
      }),
      refresh: onClick(() => void flowResult(store.refresh())),
      share: onClick(() => void takeScreenshot(scaffold.current)),
      about: onClick(() => void TidesAbout.show(navigator)),
      date: onClick(() => void openCalendar()),
      hint: hint.props,
    },
  });
}
