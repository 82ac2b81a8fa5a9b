// What the day card shows for a day's data, apart from how it is drawn: the app's card and the
// first screen drawn before the app starts both follow these rules.

import type { PhaseName } from "@vorela/tides";

const MOON_IMAGES: Record<string, string> = {
  Cheia: "moon_full",
  Crescente: "moon_crescent",
  Minguante: "moon_waning",
  Nova: "moon_new",
} satisfies Record<PhaseName, string>;

/**
 * The picture for a phase name as the API writes it (exact, with case), or undefined: WebP at
 * one, two and three times the 120 CSS px it is drawn at, so each screen loads the size it shows.
 */
export function moonPicture(lua: string): { src: string; srcset: string } | undefined {
  const name = Object.hasOwn(MOON_IMAGES, lua) ? MOON_IMAGES[lua] : undefined;
  if (!name) return undefined;
  const file = (scale: number) => `assets/images/${name}-${scale}x.webp`;
  return { src: file(2), srcset: `${file(1)} 1x, ${file(2)} 2x, ${file(3)} 3x` };
}

/** The tide picture and its text for a high or a low water. */
export function tidePicture(high: boolean): { src: string; alt: string } {
  return high
    ? { src: "assets/images/tide_high.png", alt: "Maré alta" }
    : { src: "assets/images/tide_low.png", alt: "Maré baixa" };
}

/** How the tide row lays out its columns: see the home screen's stylesheet (`data-fit`). */
export type TideRowFit = "wide" | "narrow" | "two-rows";

/**
 * The tide row's layout for a day of `count` extremes: up to four in one row of full-size
 * columns; five or six in one row of narrower columns with smaller pictures; seven or more (a
 * mixed tide's day, as at Rio Grande) in rows of four, so that each stays readable on a phone.
 */
export function tideRowFit(count: number): TideRowFit {
  if (count <= 4) return "wide";
  return count <= 6 ? "narrow" : "two-rows";
}
