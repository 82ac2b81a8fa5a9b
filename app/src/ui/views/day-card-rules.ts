// What the day card shows for a day's data, apart from how it is drawn: the app's card and the
// first screen drawn before the app starts both follow these rules.

/** Heights from this value (metres) up count as high water. */
export const HIGH_TIDE_FROM = 1.4;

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

/**
 * Whether a height text counts as high water. A comma is taken as the decimal separator; a
 * text that still reads as no number counts as high, like any value at or above the threshold.
 */
export function isHighTide(height: string): boolean {
  const metres = Number.parseFloat(height.replace(",", "."));
  return !(metres < HIGH_TIDE_FROM);
}

/** The tide picture and its text for a height. */
export function tidePicture(height: string): { src: string; alt: string } {
  return isHighTide(height)
    ? { src: "assets/images/tide_high.png", alt: "Maré alta" }
    : { src: "assets/images/tide_low.png", alt: "Maré baixa" };
}
