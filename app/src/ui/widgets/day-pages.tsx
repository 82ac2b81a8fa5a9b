import {
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from "react";
import { slot } from "../element-tree";
import { toReact } from "../element-tree-react";
import { dayPagesTree, slideTree } from "../home-screen-tree";
import { useMinuteClock } from "../use-minute-clock";
import { type CardView, cardViewAt } from "../views/day-card-tree";
import { InfoView } from "../views/info-view";
import { type DayPage, sameDayPage } from "./day-grouping";
import { useCarousel } from "./use-carousel";
import { WormDots } from "./worm-dots";

interface PagesProps {
  days: DayPage[];
  startPage: number;
  onSettle: (page: number) => void;
  /** The zone of the port's clock, which the week's times are on. */
  zone: string;
  /** The model's height at an instant, once the engine is here. */
  heightNow?: ((instantMs: number) => number | undefined) | undefined;
}

function sameView(a: CardView, b: CardView): boolean {
  return a.now === b.now && a.nowMetres === b.nowMetres && a.zoneLine === b.zoneLine;
}

/**
 * One page of the carousel: a slide, and in it the day's card once `drawn`. The start rebuilds
 * the pager as the saved port and then the states come in, each time with the same week read
 * anew; a page showing the same day is kept as drawn.
 */
const DayCard = memo(
  function DayCard({ day, drawn, view }: { day: DayPage; drawn: boolean; view: CardView }) {
    return toReact(slideTree(day.label, drawn ? slot("card") : undefined), {
      slots: { card: <InfoView day={day} view={view} /> },
    });
  },
  (before, after) =>
    before.drawn === after.drawn &&
    sameView(before.view, after.view) &&
    sameDayPage(before.day, after.day),
);

/** Lets the carousel take a drag unless it starts on a day's curve, which has its own. */
function dragsPages(_api: unknown, event: MouseEvent | TouchEvent): boolean {
  return !(event.target instanceof Element && event.target.closest(".tide-curve__probe"));
}

/** The page a key moves to from `page`, or undefined for any other key. */
function pageForKey(key: string, page: number, count: number): number | undefined {
  if (key === "ArrowLeft") return Math.max(page - 1, 0);
  if (key === "ArrowRight") return Math.min(page + 1, count - 1);
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return undefined;
}

/**
 * The swipeable day pages with the page dots under them; arrow keys change the day. The clock
 * is read as each minute turns: the page of the port's today gets the now mark and the water
 * now, and at the port's midnight they move to the next day's page, wherever the user is.
 */
export default function DayPages({ days, startPage, onSettle, zone, heightNow }: PagesProps) {
  const instant = useMinuteClock().getTime();
  const start = Math.min(startPage, Math.max(days.length - 1, 0));
  // The page on screen is drawn first; the others, off screen, in a deferred render after the
  // first frame. Their slides hold their place meanwhile, so the carousel's measures stand.
  const allDrawn = useDeferredValue(true, false);
  const [viewportRef, embla] = useCarousel({
    startIndex: start,
    containScroll: "trimSnaps",
    skipSnaps: false,
    watchDrag: dragsPages,
  });
  const [position, setPosition] = useState(startPage);
  // A day chosen before the carousel is set up (a dot tapped on the first frame) waits for it.
  const wanted = useRef<number | undefined>(undefined);

  const follow = useCallback(() => {
    if (!embla) return;
    const last = embla.scrollSnapList().length - 1;
    setPosition(embla.scrollProgress() * last);
  }, [embla]);

  const show = useCallback(
    (page: number) => {
      if (embla) embla.scrollTo(page);
      else wanted.current = page;
    },
    [embla],
  );

  useEffect(() => {
    if (!embla) return;
    if (wanted.current !== undefined) embla.scrollTo(wanted.current, true);
    wanted.current = undefined;
    follow();
    const settle = () => onSettle(embla.selectedScrollSnap());
    embla.on("scroll", follow).on("reInit", follow).on("settle", settle).on("select", settle);
    return () => {
      embla.off("scroll", follow).off("reInit", follow).off("settle", settle).off("select", settle);
    };
  }, [embla, follow, onSettle]);

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const current = embla?.selectedScrollSnap() ?? wanted.current ?? start;
    const page = pageForKey(event.key, current, days.length);
    if (page === undefined) return;
    event.preventDefault();
    show(page);
  };

  const slots: Record<string, ReactNode> = {
    dots: <WormDots count={days.length} position={position} onChoose={show} />,
  };
  days.forEach((day, index) => {
    const view = cardViewAt(day, instant, zone, heightNow);
    slots[`slide-${index}`] = (
      <DayCard key={day.label} day={day} view={view} drawn={allDrawn || index === start} />
    );
  });
  const tree = dayPagesTree(
    days.map((_, index) => slot(`slide-${index}`)),
    slot("dots"),
  );
  return toReact(tree, { slots, bind: { viewport: { ref: viewportRef, onKeyDown } } });
}
