import Box from "@mui/material/Box";
import useEmblaCarousel from "embla-carousel-react";
import { memo, useCallback, useDeferredValue, useEffect, useState } from "react";
import { InfoView } from "../views/info-view";
import { type DayPage, sameDayPage } from "./day-grouping";
import { WormDots } from "./worm-dots";

interface PagesProps {
  days: DayPage[];
  startPage: number;
  onSettle: (page: number) => void;
}

/** The pager's height, whatever it shows: 0.69 of the screen's (largest) height. */
export const PAGES_HEIGHT = "69lvh";

const SLIDE_SX = { flex: "0 0 100%", minWidth: 0, height: "100%" };

/**
 * One page of the carousel: a slide, and in it the day's card once `drawn`. The start rebuilds
 * the pager as the saved port and then the states come in, each time with the same week read
 * anew; a page showing the same day is kept as drawn.
 */
const DayCard = memo(
  function DayCard({ day, drawn }: { day: DayPage; drawn: boolean }) {
    return (
      <Box sx={SLIDE_SX}>
        {drawn && (
          <Box
            role="group"
            aria-roledescription="página"
            aria-label={day.label}
            sx={{ height: "100%" }}
          >
            <InfoView tides={day.tides} sunMoon={day.sunMoon} />
          </Box>
        )}
      </Box>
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
  const [viewportRef, embla] = useEmblaCarousel({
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
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box
        ref={viewportRef}
        role="region"
        aria-roledescription="carrossel"
        aria-label="Dias da semana"
        sx={{ flex: 1, minHeight: 0, overflow: "hidden" }}
      >
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {days.map((day, index) => (
            <DayCard key={day.label} day={day} drawn={allDrawn || index === start} />
          ))}
        </Box>
      </Box>
      <WormDots count={days.length} position={position} />
      <Box sx={{ height: 10, flex: "none" }} />
    </Box>
  );
}
