import { dayRange, formatHeight, type SpringNeap } from "@vorela/tides";
import type { Tide } from "../repository/model/tide";
import { heightMetres } from "./tide-kind";

/** The day card's words for a spring and a neap tide. */
export const SPRING_NEAP_LABELS = {
  sizigia: "Maré de sizígia",
  quadratura: "Maré de quadratura",
} as const;

/**
 * What the about dialog says of those words: they follow the moon, after each port's age of the
 * tide, and where the diurnal tide rules (Rio Grande's) the card says only the day's range.
 */
export const SPRING_NEAP_NOTE =
  "“Maré de sizígia” e “maré de quadratura” seguem as fases da Lua: sizígia a partir da lua " +
  "nova e da lua cheia, quadratura a partir dos quartos crescente e minguante, até um dia " +
  "depois das maiores (ou menores) amplitudes, que chegam com o atraso próprio de cada porto, " +
  "a idade da maré. Onde a maré é diurna, como no Porto do Rio Grande, a amplitude acompanha a " +
  "declinação da Lua, e não as suas fases: lá a lua cheia não traz marés maiores, e o cartão " +
  "mostra só a amplitude do dia.";

/** A day's spring or neap label (when it is one) and its range as the card says them. */
export interface SpringNeapWords {
  label: string | undefined;
  /** "Amplitude 2.50m": the largest difference between consecutive extremes of the day. */
  amplitude: string;
}

/**
 * What a day of `tides` (one day's listed extremes, in any order) says of the tide's size:
 * its range, written as the heights are, and `kind`, the moon's spring or neap for that day
 * at the port, if any. Undefined for a day of fewer than two readable heights, which has no
 * range.
 */
export function springNeapWords(
  tides: readonly Tide[],
  kind: SpringNeap | undefined,
): SpringNeapWords | undefined {
  const heights = [...tides]
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((tide) => heightMetres(tide.height))
    .filter((metres) => !Number.isNaN(metres));
  const range = dayRange(heights);
  if (range === undefined) return undefined;
  return {
    label: kind && SPRING_NEAP_LABELS[kind],
    amplitude: `Amplitude ${formatHeight(range)}m`,
  };
}

/** The words as one line over the curve: "Maré de sizígia · Amplitude 2.50m". */
export function springNeapLine(words: SpringNeapWords): string {
  return words.label ? `${words.label} · ${words.amplitude}` : words.amplitude;
}
