// A series of turning points over many days, each UTC day found on its own model.
//
// Each UTC day is searched over the same padded span, whatever window asks for it, so that an
// extreme keeps its time, and the id derived from it, in every window that contains it.
import { MS_PER_DAY } from "./local-time.js";
import type { TideExtreme } from "./turning-points.js";

/** The turning points that fall on one UTC day, and those its padded span found around it. */
export interface DayBlock {
  owned: TideExtreme[];
  padded: TideExtreme[];
}

/** The turning points of a span of epoch milliseconds. */
export type SpanSearch = (startMs: number, endMs: number) => TideExtreme[];

/** How far each day's search reaches into the days on either side. */
export const PAD_MS = 3 * 3_600_000;

/** The turning points of UTC day `day` (days since 1970-01-01), found over its padded span. */
export function searchUtcDay(search: SpanSearch, day: number): DayBlock {
  const start = day * MS_PER_DAY;
  const end = start + MS_PER_DAY;
  const padded = search(start - PAD_MS, end + PAD_MS);
  return { owned: padded.filter((e) => e.time >= start && e.time < end), padded };
}

/**
 * The series of the UTC days from the one holding `startMs` to the one holding `endMs`, each
 * day's block from `dayBlock`, joined; with `margins`, also the first day's padding before it
 * and the last day's after it.
 */
export function seriesOver(
  startMs: number,
  endMs: number,
  dayBlock: (day: number) => DayBlock,
  margins = false,
): TideExtreme[] {
  const blocks: DayBlock[] = [];
  const firstDay = Math.floor(startMs / MS_PER_DAY);
  const lastDay = Math.floor(endMs / MS_PER_DAY);
  for (let day = firstDay; day <= lastDay; day++) blocks.push(dayBlock(day));
  const series = joinDays(blocks);
  if (!margins) return series;
  const before = (blocks[0] as DayBlock).padded.filter((e) => e.time < firstDay * MS_PER_DAY);
  const afterMs = (lastDay + 1) * MS_PER_DAY;
  const after = (blocks.at(-1) as DayBlock).padded.filter((e) => e.time >= afterMs);
  return [...before, ...series, ...after];
}

/**
 * Joins consecutive days into one series in which highs and lows alternate. A turning point
 * that lies within a second or so of midnight can be claimed by both days, or by neither: where
 * a day opens with a turn of the kind the series ends with, the earlier day's padded span, one
 * model across the midnight, tells which. If it turns the other way between the two, that turn
 * was claimed by neither and goes in; if not, the two are one turn, seen from either day.
 */
export function joinDays(blocks: readonly DayBlock[]): TideExtreme[] {
  const series: TideExtreme[] = [];
  let previous: DayBlock | undefined;
  for (const block of blocks) {
    let from = 0;
    const last = series.at(-1);
    const first = block.owned[0];
    if (previous && last && first && last.high === first.high) {
      const missing = previous.padded.find(
        (e) => e.time > last.time && e.time < first.time && e.high !== last.high,
      );
      if (missing) series.push(missing);
      else from = 1;
    }
    for (let i = from; i < block.owned.length; i++) series.push(block.owned[i] as TideExtreme);
    if (block.owned.length > 0) previous = block;
  }
  return series;
}
