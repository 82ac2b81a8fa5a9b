import "../home-body.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { portPosition } from "../../repository/services/request-urls";
import { isPlaceholderPort } from "../../state/home-page-store";
import { useHomePageStore } from "../../state/store-provider";
import { DateHelper } from "../../util/helper/date-helper";
import { slot } from "../element-tree";
import { toReact } from "../element-tree-react";
import { pagerMessageTree, pagerTree } from "../home-screen-tree";
import { observer } from "../observer";
import { groupDays } from "./day-grouping";
import DayPages from "./day-pages";
import { Loading } from "./loading";
import { weekChoices } from "./week-choice";

/** The page the pager last settled on, and the count of chosen weeks it was settled under. */
interface SettledPage {
  page: number;
  choice: number;
}

const PagerContent = observer(function PagerContent({
  settled: last,
  onSettle,
}: {
  settled: SettledPage;
  onSettle: (settled: SettledPage) => void;
}) {
  const store = useHomePageStore();
  // A week the user chose opens on its first page, the day asked for; any other rebuild keeps
  // the page on screen.
  const choice = weekChoices();
  const startPage = last.choice === choice ? last.page : 0;
  const settle = useCallback((page: number) => onSettle({ page, choice }), [onSettle, choice]);
  // Grouping runs on every run of the view, whatever is shown.
  const days = groupDays(store.tides, store.moons, store.daySamples, (dayTides) =>
    store.tideSizeOf(dayTides),
  );
  const heightNow = (ms: number) => store.heightNow(ms);
  if (store.requestErrorMessage !== "") {
    return toReact(pagerMessageTree(store.requestErrorMessage, true));
  }
  if (store.isUpdating) return <Loading />;
  if (store.tides.length === 0) return toReact(pagerMessageTree("Dados ausentes", false));
  return (
    <DayPages
      key={choice}
      days={days}
      startPage={startPage}
      onSettle={settle}
      zone={store.portZone}
      heightNow={heightNow}
    />
  );
});

/** Tracks the screen's width and orientation (not its height, which a mobile address bar jitters). */
function readScreenShape(): string {
  const portrait = window.matchMedia("(orientation: portrait)").matches;
  return `${window.innerWidth}:${portrait ? "p" : "l"}`;
}

function useScreenShape(): string {
  const [shape, setShape] = useState(readScreenShape);
  useEffect(() => {
    const onResize = () => setShape(readScreenShape());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return shape;
}

/**
 * The day pager. Each build (a new `build` token from the home body, or a change of the screen's
 * width or orientation) asks the store for the week of tides and of moon data; the inner view
 * follows the store. The page last settled on survives rebuilds.
 */
export function MPageView({ build }: { build: object }) {
  const store = useHomePageStore();
  const shape = useScreenShape();
  const savedPage = useRef<SettledPage>({ page: 0, choice: weekChoices() });
  const onSettle = useCallback((settled: SettledPage) => {
    savedPage.current = settled;
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new build token or screen shape is a new build of the pager
  useEffect(() => {
    const dateKey = DateHelper.toStandardDate(store.dateSelected);
    const port = store.portSelected;
    // Nothing to ask for the placeholder: the saved port comes first.
    if (isPlaceholderPort(port)) return;
    // The week the store started with, already on show, stays so while its load confirms it.
    const keepShown = store.takeSeededWeek(dateKey, port.id);
    void store.requestTides(dateKey, port.id, { keepShown });
    const { latitude, longitude } = portPosition(port);
    void store.requestMoons(dateKey, latitude, longitude, { keepShown });
  }, [build, shape, store]);

  // Every state of the pager takes the pages' height (see the stylesheet), so the load stamp
  // under it stays where it is when the spinner gives way to the pages.
  return toReact(pagerTree(slot("content")), {
    slots: { content: <PagerContent settled={savedPage.current} onSettle={onSettle} /> },
  });
}
