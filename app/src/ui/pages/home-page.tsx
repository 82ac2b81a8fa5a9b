import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../../platform/navigation";
import type { HomePageStore } from "../../state/home-page-store";
import { useHomePageStore } from "../../state/store-provider";
import { DateHelper } from "../../util/helper/date-helper";
import { DeviceHelper } from "../../util/helper/device-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { shareFileName } from "../../util/share-file-name";
import { TidesAbout } from "../../util/tides-about";
import { BackToToday } from "../widgets/back-to-today";
import { scheduleCatalogueLoad } from "../widgets/catalogue-load";
import { Hint } from "../widgets/hint";
import { MPageView } from "../widgets/pageview";
import { refreshFromTitleBar } from "../widgets/refresh-action";
import "../app-shell.css";
import "../home-body.css";
import { Icon } from "../icon";
import { loadCalendar, prefetchScreens } from "../screens";
import { DrawerEdge, openDrawer } from "../widgets/drawer-edge";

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

/**
 * The label of the day page whose middle stands in the carousel's view, or the selected date's
 * label when no page is shown (a message, the spinner).
 */
function dayOnScreen(region: HTMLElement | null, store: HomePageStore): string {
  const view = region?.querySelector(".day-pages__viewport")?.getBoundingClientRect();
  for (const page of region?.querySelectorAll('[aria-roledescription="página"]') ?? []) {
    const box = page.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    if (view && middle >= view.left && middle < view.right) {
      return page.getAttribute("aria-label") ?? "";
    }
  }
  return DateHelper.formatToStandard(DateHelper.toStandardDate(store.dateSelected));
}

/** Puts the port saved at the last choice into the store; a failed read keeps the store's port. */
async function getPortSelected(store: HomePageStore): Promise<void> {
  const port = await SharedPrefHelper.getPortSelected();
  store.setPortSelected(port);
}

/**
 * Captures the screen as JPEG and offers it to the share sheet, named for the port and the day
 * on screen; stops quietly on any failure. The sharing code (and its native plugins) loads at
 * the first share, not with the first screen.
 */
async function takeScreenshot(region: HTMLElement | null, store: HomePageStore): Promise<void> {
  try {
    const name = shareFileName(store.portSelected.nome, dayOnScreen(region, store));
    const { captureJpeg, shareImage } = await import("../../platform/screen-share");
    const picture = await captureJpeg(region);
    if (!picture) return;
    await shareImage(name, picture);
  } catch (error) {
    console.warn("Sharing the screen failed.", error);
  }
}

/** The title's second line: the app's version in small type, asked for on every build. */
function useVersionLine(): string {
  const [version, setVersion] = useState("");
  useEffect(() => {
    DeviceHelper.getAppVersion().then(setVersion, () => setVersion(""));
  }, []);
  return version;
}

const LastUpdateView = observer(function LastUpdateView() {
  const store = useHomePageStore();
  return (
    <div data-testid="last-update" className="last-update">
      <p>{store.lastUpdateText}</p>
      <BackToToday />
    </div>
  );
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
  const portLine = `${port.nome} - ${ufs.get(port.municipio) ?? ""}`;
  return (
    <div className="home-body">
      {/* A new line for a new text: the centred text growing in place would count as moving. */}
      <p key={portLine} data-testid="port-line" className="port-line">
        {portLine}
      </p>
      <MPageView build={build} />
      <LastUpdateView />
    </div>
  );
});

/** The home screen: title bar with refresh, share and about; the port drawer; body; date button. */
export function HomePage() {
  const store = useHomePageStore();
  const navigator = useNavigator();
  const scaffold = useRef<HTMLDivElement>(null);
  const version = useVersionLine();

  // The screens that open from here are not needed for the first card: their code loads once
  // the start's work leaves the browser idle, so that a tap finds it on hand.
  useEffect(() => whenIdle(() => void prefetchScreens()), []);

  useEffect(() => {
    scheduleCatalogueLoad(store);
    void getPortSelected(store).catch((error: unknown) => {
      console.warn("The saved port could not be read.", error);
    });
  }, [store]);

  const openCalendar = async () => {
    const { CalendarPage } = await loadCalendar();
    await navigator.push<string>((close) => <CalendarPage onDone={close} />);
  };

  return (
    <div ref={scaffold} className="home-page">
      <header className="app-bar">
        <div className="app-bar__toolbar">
          <button
            type="button"
            className="icon-button"
            aria-label="Abrir menu de navegação"
            onClick={() => void openDrawer(navigator)}
          >
            <Icon name="menu" />
          </button>
          <div className="app-bar__title">
            <h1>Vorela</h1>
            <p data-testid="app-version">{version}</p>
          </div>
          <button
            type="button"
            className="icon-button icon-button--large"
            aria-label="Atualizar"
            onClick={() => void refreshFromTitleBar(store)}
          >
            <Icon name="refresh" />
          </button>
          <button
            type="button"
            className="icon-button icon-button--large"
            aria-label="Compartilhar"
            onClick={() => void takeScreenshot(scaffold.current, store)}
          >
            <Icon name="share" />
          </button>
          <button
            type="button"
            className="icon-button icon-button--large"
            aria-label="Sobre"
            onClick={() => void TidesAbout.show(navigator)}
          >
            <Icon name="info" />
          </button>
        </div>
      </header>
      <DrawerEdge navigator={navigator} />
      <HomeBody />
      <div className="fab-slot">
        <Hint title="Selecione uma data">
          <button
            type="button"
            className="fab"
            aria-label="Selecione uma data"
            onClick={() => void openCalendar()}
          >
            <Icon name="calendar" />
          </button>
        </Hint>
      </div>
    </div>
  );
}
