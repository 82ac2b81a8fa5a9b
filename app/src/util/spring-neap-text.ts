import { dayRange, formatHeight, type SpringNeapReference, springNeapOf } from "@vorela/tides";
import type { Tide } from "../repository/model/tide";
import { heightMetres } from "./tide-kind";

/** The day card's words for a spring and a neap tide. */
export const SPRING_NEAP_LABELS = {
  sizigia: "Maré de sizígia",
  quadratura: "Maré de quadratura",
} as const;

/** A day's spring or neap label (when it is one) and its range as the card says them. */
export interface SpringNeapWords {
  label: string | undefined;
  /** "Amplitude 2.50m": the largest difference between consecutive extremes of the day. */
  amplitude: string;
}

/**
 * What a day of `tides` (one day's listed extremes, in any order) says of the tide's size:
 * its range, written as the heights are, and, given the port's reference, "Maré de sizígia"
 * or "Maré de quadratura" by the engine's rule. Undefined for a day of fewer than two readable
 * heights, which has no range.
 */
export function springNeapWords(
  tides: readonly Tide[],
  reference: SpringNeapReference | undefined,
): SpringNeapWords | undefined {
  const heights = [...tides]
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((tide) => heightMetres(tide.height))
    .filter((metres) => !Number.isNaN(metres));
  const range = dayRange(heights);
  if (range === undefined) return undefined;
  const kind = reference ? springNeapOf(range, reference) : undefined;
  return {
    label: kind && SPRING_NEAP_LABELS[kind],
    amplitude: `Amplitude ${formatHeight(range)}m`,
  };
}

/** The words as one line under the tide row: "Maré de sizígia · Amplitude 2.50m". */
export function springNeapLine(words: SpringNeapWords): string {
  return words.label ? `${words.label} · ${words.amplitude}` : words.amplitude;
}
