import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import { useEffect, useRef, useState } from "react";

type MakeCarousel = typeof import("embla-carousel").default;

let loaded: MakeCarousel | undefined;
/**
 * The carousel's code. The pages are laid out by CSS alone and the first one shows without it;
 * only swiping needs it, so it loads beside the app's start instead of before it.
 */
const loading: Promise<MakeCarousel | undefined> = import("embla-carousel").then(
  (module) => {
    loaded = module.default;
    return loaded;
  },
  (error: unknown) => {
    console.warn("The pages cannot be swiped: the carousel did not load.", error);
    return undefined;
  },
);

/**
 * An Embla carousel on the element given to the returned ref, as `useEmblaCarousel` makes it:
 * created once the element is there (and the code has loaded), destroyed with it, and set up
 * anew when the options change. Gives the carousel's API, or undefined until then.
 */
export function useCarousel(
  options: EmblaOptionsType,
): [(viewport: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const stored = useRef(options);
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const optionsText = JSON.stringify(options);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the options count by their text
  useEffect(() => {
    if (optionsText === JSON.stringify(stored.current)) return;
    stored.current = options;
    api?.reInit(options);
  }, [optionsText, api]);

  useEffect(() => {
    if (!viewport) return;
    let carousel: EmblaCarouselType | undefined;
    let gone = false;
    const make = (makeCarousel: MakeCarousel | undefined) => {
      if (gone || !makeCarousel) return;
      carousel = makeCarousel(viewport, stored.current);
      setApi(carousel);
    };
    // Setting the carousel up measures every slide: a task of its own, after the one that
    // drew the pages, so that the two never block the page together.
    const timer = setTimeout(() => {
      if (loaded) make(loaded);
      else void loading.then(make);
    }, 0);
    return () => {
      gone = true;
      clearTimeout(timer);
      carousel?.destroy();
      setApi(undefined);
    };
  }, [viewport]);

  return [setViewport, api];
}
