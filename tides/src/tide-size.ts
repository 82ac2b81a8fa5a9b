// How big a day's tide is, from its listed heights alone: its range. Whether it is a spring or
// a neap tide is the moon's to tell (spring-neap.ts). Nothing here needs the model, so a screen
// can say it without loading the engine.

/** "sizigia" for a spring tide, "quadratura" for a neap tide. */
export type SpringNeap = "sizigia" | "quadratura";

/** Metres with two decimals; never "-0.00". */
export function formatHeight(metres: number): string {
  const text = metres.toFixed(2);
  return text === "-0.00" ? "0.00" : text;
}

/** The largest difference between consecutive heights (metres), or undefined under two. */
export function dayRange(heights: readonly number[]): number | undefined {
  let largest: number | undefined;
  for (let i = 1; i < heights.length; i++) {
    const step = Math.abs((heights[i] as number) - (heights[i - 1] as number));
    if (largest === undefined || step > largest) largest = step;
  }
  return largest === undefined ? undefined : Math.round(largest * 100) / 100;
}
