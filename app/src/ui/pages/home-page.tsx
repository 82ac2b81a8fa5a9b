import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShareIcon from "@mui/icons-material/Share";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { flowResult } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useBackCloser } from "../../platform/back-button";
import { useNavigator } from "../../platform/navigation";
import type { HomePageStore } from "../../state/home-page-store";
import { useHomePageStore } from "../../state/store-provider";
import { DeviceHelper } from "../../util/helper/device-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { TidesAbout } from "../../util/tides-about";
import { scheduleCatalogueLoad } from "../widgets/catalogue-load";
import { Hint } from "../widgets/hint";
import { MPageView } from "../widgets/pageview";
import "../home-body.css";

// The drawer's code (a modal, its focus trap, the list) is not needed for the first card: it
// loads once the start's work leaves the browser idle, or at once when the menu button is pressed.
const DrawerShell = lazy(() => import("../widgets/drawer-shell"));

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

/** The picture's file name: the current time in whole milliseconds, then ".jpg". */
export function shareFileName(now: number = Date.now()): string {
  return `${Math.floor(now)}.jpg`;
}

/** Puts the port saved at the last choice into the store; a failed read keeps the store's port. */
async function getPortSelected(store: HomePageStore): Promise<void> {
  const port = await SharedPrefHelper.getPortSelected();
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
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerWanted, setDrawerWanted] = useState(false);
  const version = useVersionLine();
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Android's back button closes the open drawer before it would leave the app.
  useBackCloser(drawerOpen ? closeDrawer : undefined);

  useEffect(() => whenIdle(() => setDrawerWanted(true)), []);

  useEffect(() => {
    scheduleCatalogueLoad(store);
    void getPortSelected(store).catch((error: unknown) => {
      console.warn("The saved port could not be read.", error);
    });
  }, [store]);

  const openCalendar = async () => {
    const { CalendarPage } = await import("./calendar-page");
    await navigator.push<string>((close) => <CalendarPage onDone={close} />);
  };

  const iconSx = { fontSize: 30 };
  return (
    <Box
      ref={scaffold}
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <AppBar position="static" sx={{ pt: "env(safe-area-inset-top)" }}>
        <Toolbar sx={{ px: 0.5 }}>
          <IconButton
            color="inherit"
            aria-label="Abrir menu de navegação"
            onClick={() => {
              setDrawerWanted(true);
              setDrawerOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1, textAlign: "center", lineHeight: 1 }}>
            <Typography variant="h6" component="h1" sx={{ lineHeight: 1.2 }}>
              Vorela
            </Typography>
            {/* The line keeps its height while the version is asked for, so the title stays put. */}
            <Typography sx={{ fontSize: 10, minHeight: "1.5em" }} data-testid="app-version">
              {version}
            </Typography>
          </Box>
          <IconButton
            color="inherit"
            aria-label="Atualizar"
            onClick={() => void flowResult(store.refresh())}
          >
            <RefreshIcon sx={iconSx} />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Compartilhar"
            onClick={() => void takeScreenshot(scaffold.current)}
          >
            <ShareIcon sx={iconSx} />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Sobre"
            onClick={() => void TidesAbout.show(navigator)}
          >
            <InfoOutlinedIcon sx={iconSx} />
          </IconButton>
        </Toolbar>
      </AppBar>
      {drawerWanted && (
        <Suspense fallback={null}>
          <DrawerShell open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={closeDrawer} />
        </Suspense>
      )}
      <HomeBody />
      <Box
        sx={{
          position: "absolute",
          right: "calc(16px + env(safe-area-inset-right))",
          bottom: "calc(16px + env(safe-area-inset-bottom))",
        }}
      >
        <Hint title="Selecione uma data">
          <Fab
            size="small"
            color="primary"
            aria-label="Selecione uma data"
            onClick={() => void openCalendar()}
          >
            <CalendarMonthIcon />
          </Fab>
        </Hint>
      </Box>
    </Box>
  );
}
