import Box from "@mui/material/Box";
import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useState } from "react";
import { InfoView } from "../views/info-view";
import type { DayPage } from "./day-grouping";
import { WormDots } from "./worm-dots";

interface PagesProps {
  days: DayPage[];
  startPage: number;
  onSettle: (page: number) => void;
}

/** The swipeable day pages with the indicator under them. */
export default function DayPages({ days, startPage, onSettle }: PagesProps) {
  const [viewportRef, embla] = useEmblaCarousel({
    startIndex: Math.min(startPage, Math.max(days.length - 1, 0)),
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
    <Box sx={{ height: "69lvh", display: "flex", flexDirection: "column" }}>
      <Box
        ref={viewportRef}
        role="region"
        aria-roledescription="carrossel"
        aria-label="Dias da semana"
        sx={{ flex: 1, minHeight: 0, overflow: "hidden" }}
      >
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {days.map((day) => (
            <Box
              key={day.label}
              role="group"
              aria-roledescription="página"
              aria-label={day.label}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
            >
              <InfoView tides={day.tides} sunMoon={day.sunMoon} />
            </Box>
          ))}
        </Box>
      </Box>
      <WormDots count={days.length} position={position} />
      <Box sx={{ height: 10, flex: "none" }} />
    </Box>
  );
}
