// What the day card shows for a day's data, apart from how it is drawn: the app's card and the
// first screen drawn before the app starts both follow these rules.

const MOON_IMAGES: Record<string, string> = {
  Cheia: "assets/images/moon_full.png",
  Crescente: "assets/images/moon_crescent.png",
  Minguante: "assets/images/moon_waning.png",
  Nova: "assets/images/moon_new.png",
};

/** The picture for a phase name as the API writes it (exact, with case), or undefined. */
export function moonPicture(lua: string): { src: string } | undefined {
  const src = Object.hasOwn(MOON_IMAGES, lua) ? MOON_IMAGES[lua] : undefined;
  return src ? { src } : undefined;
}

/** The tide picture and its text for a high or a low water. */
export function tidePicture(high: boolean): { src: string; alt: string } {
  return high
    ? { src: "assets/images/tide_high.png", alt: "Maré alta" }
    : { src: "assets/images/tide_low.png", alt: "Maré baixa" };
}
