import type { Tide } from "../repository/model/tide";

/** Reads a height text in metres; a comma counts as the decimal point. NaN when unreadable. */
export function heightMetres(height: string): number {
  return Number.parseFloat(height.replace(",", "."));
}

/**
 * The tides of a series that are high waters, judged by their place in the series rather than
 * by a fixed height: a microtidal port's highs can all lie under any threshold one could pick.
 * The series is taken in time order (the API sends it newest first, so it is sorted here by its
 * wall-clock text). A tide higher than both neighbours is high and one lower than both is low;
 * an end of the series compares with its one neighbour. A tide between its neighbours (a series
 * with a gap) compares with their mean. A lone tide, or one whose height does not read, has no
 * neighbour to tell it by and counts as high, as an unreadable height always has.
 */
export function highWaters(series: readonly Tide[]): Set<Tide> {
  const ordered = [...series].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const highs = new Set<Tide>();
  ordered.forEach((tide, index) => {
    const own = heightMetres(tide.height);
    const around = [ordered[index - 1], ordered[index + 1]]
      .map((neighbour) => (neighbour ? heightMetres(neighbour.height) : Number.NaN))
      .filter((metres) => !Number.isNaN(metres));
    if (Number.isNaN(own) || around.length === 0) {
      highs.add(tide);
      return;
    }
    if (around.every((metres) => own > metres)) highs.add(tide);
    else if (around.every((metres) => own < metres)) return;
    else if (own > around.reduce((sum, metres) => sum + metres, 0) / around.length) highs.add(tide);
  });
  return highs;
}
