// What the day card shows for a day's data, apart from how it is drawn: the app's card and the
// first screen drawn before the app starts both follow these rules.

const MOON_IMAGES: Record<string, string> = {
  Cheia: "assets/images/moon_full.png",
  Crescente: "assets/images/moon_crescent.png",
  Minguante: "assets/images/moon_waning.png",
  Nova: "assets/images/moon_new.png",
};

/** The picture for a phase name as the API writes it (exact, with case), or undefined. */
export function moonImage(lua: string): string | undefined {
  return Object.hasOwn(MOON_IMAGES, lua) ? MOON_IMAGES[lua] : undefined;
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
