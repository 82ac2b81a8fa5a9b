// How big a day's tide is, from its listed heights alone: its range, and whether it is a spring
// or a neap tide against the port's references (see spring-neap.ts for how those are found).
// Nothing here needs the model, so a screen can say it without loading the engine.

/** A port's mean spring and mean neap ranges, metres to the centimetre. */
export interface SpringNeapReference {
  spring: number;
  neap: number;
}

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

/** Whether a day of range `range` (metres) is a spring or a neap tide at a port, or neither. */
export function springNeapOf(
  range: number,
  reference: SpringNeapReference,
): SpringNeap | undefined {
  const span = reference.spring - reference.neap;
  if (!(span > 0)) return undefined;
  if (range >= reference.neap + (2 * span) / 3) return "sizigia";
  if (range <= reference.neap + span / 3) return "quadratura";
  return undefined;
}
