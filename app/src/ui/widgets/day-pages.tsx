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
import { InfoView } from "../views/info-view";
import { type DayPage, sameDayPage } from "./day-grouping";
import { useCarousel } from "./use-carousel";
import { WormDots } from "./worm-dots";

interface PagesProps {
  days: DayPage[];
  startPage: number;
  onSettle: (page: number) => void;
}

/**
 * One page of the carousel: a slide, and in it the day's card once `drawn`. The start rebuilds
 * the pager as the saved port and then the states come in, each time with the same week read
 * anew; a page showing the same day is kept as drawn.
 */
const DayCard = memo(
  function DayCard({ day, drawn }: { day: DayPage; drawn: boolean }) {
    return toReact(slideTree(day.label, drawn ? slot("card") : undefined), {
      slots: { card: <InfoView day={day} /> },
    });
  },
  (before, after) => before.drawn === after.drawn && sameDayPage(before.day, after.day),
);

/** The page a key moves to from `page`, or undefined for any other key. */
function pageForKey(key: string, page: number, count: number): number | undefined {
  if (key === "ArrowLeft") return Math.max(page - 1, 0);
  if (key === "ArrowRight") return Math.min(page + 1, count - 1);
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return undefined;
}

/** The swipeable day pages with the page dots under them; arrow keys change the day. */
export default function DayPages({ days, startPage, onSettle }: PagesProps) {
  const start = Math.min(startPage, Math.max(days.length - 1, 0));
  // The page on screen is drawn first; the others, off screen, in a deferred render after the
  // first frame. Their slides hold their place meanwhile, so the carousel's measures stand.
  const allDrawn = useDeferredValue(true, false);
  const [viewportRef, embla] = useCarousel({
    startIndex: start,
    containScroll: "trimSnaps",
    skipSnaps: false,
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
    slots[`slide-${index}`] = (
      <DayCard key={day.label} day={day} drawn={allDrawn || index === start} />
    );
  });
  const tree = dayPagesTree(
    days.map((_, index) => slot(`slide-${index}`)),
    slot("dots"),
  );
  return toReact(tree, { slots, bind: { viewport: { ref: viewportRef, onKeyDown } } });
}
