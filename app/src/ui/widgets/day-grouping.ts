import { NO_TIME } from "@vorela/tides";
import { SunMoon } from "../../repository/model/sun-moon";
import type { Tide } from "../../repository/model/tide";
import { DateHelper } from "../../util/helper/date-helper";
import {
  type DaySamples,
  dateOfText,
  dayExtremes,
  dayStartOf,
  type Extreme,
  sameExtremes,
  weekExtremes,
} from "../../util/tide-curve";
import { highWaters } from "../../util/tide-kind";

/** What a day without moon data shows. */
export function placeholderSunMoon(): SunMoon {
  return new SunMoon({
    data: NO_TIME,
    lua: "Sem informação de lua e sol",
    nascerSol: NO_TIME,
    porSol: NO_TIME,
  });
}

/** One page of the pager: a day's label, its tides and its moon record. */
export interface DayPage {
  label: string;
  tides: Tide[];
  /** For each of `tides`, whether it is a high water, told within the whole week. */
  highs: boolean[];
  sunMoon: SunMoon;
  /** The week's extremes that draw the day's curve: its own and one on either side. */
  curve: Extreme[];
  /** The model's heights every 10 minutes of the day, when the port's constants are known. */
  samples?: readonly number[];
  /**
   * How big the day's tide is, once the tide engine is here: its range and, where the port's
   * spring and neap ranges are known, which of the two it is ("Maré de sizígia · Amplitude
   * 2.50m"). It stands over the curve, so its coming moves nothing.
   */
  tideSize?: string;
}

/**
 * Groups tides into days by day label. Labels are taken in order of first appearance and then
 * reversed, and each day's tides are collected walking the list backwards: with the API's
 * newest-first order this gives days from the earliest on, each with ascending times. It is
 * the double reversal, not a sort. The last moon record with a day's label is that day's.
 * Highs and lows are told across the whole list, so a day's first extreme compares with the
 * day before's last one. A day with `samples` under its date draws the model's curve.
 */
export function groupDays(
  tides: readonly Tide[],
  moons: readonly SunMoon[],
  samples?: DaySamples,
  sizeOf?: (dayTides: readonly Tide[]) => string | undefined,
): DayPage[] {
  // Formatting a label is the costly step, and the walks below ask for each tide's label once
  // per day: remember each date text's label for this call.
  const known = new Map<string, string>();
  const labelText = (text: string) => {
    let label = known.get(text);
    if (label === undefined) {
      label = DateHelper.formatToStandard(text);
      known.set(text, label);
    }
    return label;
  };
  const labelOf = (tide: Tide) => labelText(tide.date);
  const labels: string[] = [];
  for (const tide of tides) {
    const label = labelOf(tide);
    if (!labels.includes(label)) labels.push(label);
  }
  labels.reverse();
  const highs = highWaters(tides);
  const extremes = weekExtremes(tides, highs);
  return labels.map((label) => {
    const dayTides: Tide[] = [];
    for (let index = tides.length - 1; index >= 0; index--) {
      const tide = tides[index];
      if (tide && labelOf(tide) === label) dayTides.push(tide);
    }
    let sunMoon = placeholderSunMoon();
    for (const moon of moons) {
      if (labelText(moon.data) === label) sunMoon = moon;
    }
    const dayStart = dayStartOf(dayTides[0]?.date ?? "") ?? Number.NaN;
    const daySamples = samples?.get(dateOfText(dayTides[0]?.date ?? ""));
    const tideSize = sizeOf?.(dayTides);
    return {
      label,
      tides: dayTides,
      highs: dayTides.map((t) => highs.has(t)),
      sunMoon,
      curve: dayExtremes(extremes, dayStart),
      ...(daySamples ? { samples: daySamples } : {}),
      ...(tideSize ? { tideSize } : {}),
    };
  });
}

/**
 * Whether two pages show the same: same label, the same tides (date, height and kind, in order),
 * the same moon record and the same curve. A rebuild reads the saved week again into new objects; pages equal by
 * this test need not be drawn again.
 */
export function sameDayPage(a: DayPage, b: DayPage): boolean {
  if (a === b) return true;
  if (a.label !== b.label || a.tides.length !== b.tides.length) return false;
  const moonA = a.sunMoon;
  const moonB = b.sunMoon;
  if (
    moonA.data !== moonB.data ||
    moonA.lua !== moonB.lua ||
    moonA.nascerSol !== moonB.nascerSol ||
    moonA.porSol !== moonB.porSol
  ) {
    return false;
  }
  if (!sameExtremes(a.curve, b.curve)) return false;
  // A day's samples are worked out (or read) once and kept: the same list is the same curve.
  if (a.samples !== b.samples || a.tideSize !== b.tideSize) return false;
  return a.tides.every((tide, index) => {
    const other = b.tides[index];
    return (
      other !== undefined &&
      tide.date === other.date &&
      tide.height === other.height &&
      a.highs[index] === b.highs[index]
    );
  });
}
