import { memo, useCallback, useDeferredValue, useEffect, useState } from "react";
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
    return (
      <div className="day-pages__slide">
        {drawn && (
          // A carousel's slide is a group with its own role description, not a form's fieldset.
          // biome-ignore lint/a11y/useSemanticElements: see above
          <div
            role="group"
            aria-roledescription="página"
            aria-label={day.label}
            className="day-pages__page"
          >
            <InfoView
              tides={day.tides}
              highs={day.highs}
              sunMoon={day.sunMoon}
              extremes={day.curve}
            />
          </div>
        )}
      </div>
    );
  },
  (before, after) => before.drawn === after.drawn && sameDayPage(before.day, after.day),
);

/** The swipeable day pages with the indicator under them. */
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

  const follow = useCallback(() => {
    if (!embla) return;
    const last = embla.scrollSnapList().length - 1;
    setPosition(embla.scrollProgress() * last);
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    follow();
    const settle = () => onSettle(embla.selectedScrollSnap());
    embla.on("scroll", follow).on("reInit", follow).on("settle", settle).on("select", settle);
    return () => {
      embla.off("scroll", follow).off("reInit", follow).off("settle", settle).off("select", settle);
    };
  }, [embla, follow, onSettle]);

  return (
    <div className="day-pages">
      <section
        ref={viewportRef}
        aria-roledescription="carrossel"
        aria-label="Dias da semana"
        className="day-pages__viewport"
      >
        <div className="day-pages__track">
          {days.map((day, index) => (
            <DayCard key={day.label} day={day} drawn={allDrawn || index === start} />
          ))}
        </div>
      </section>
      <WormDots count={days.length} position={position} />
      <div className="day-pages__gap" />
    </div>
  );
}
