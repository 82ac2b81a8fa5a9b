import type { Tide } from "../repository/model/tide";

/** Reads a height text in metres; a comma counts as the decimal point. NaN when unreadable. */
export function heightMetres(height: string): number {
  return Number.parseFloat(height.replace(",", "."));
}

/**
 * The tides of a series that are high waters, judged by their place in the series rather than
 * by a fixed height: a microtidal port's highs can all lie under any threshold one could pick.
 * The series is taken in time order (the API sends it newest first, so it is sorted here by its
 * wall-clock text). A tide is high when it stands above the mean of its neighbours: so one
 * higher than both is high and one lower than both is low, an end of the series compares with
 * its one neighbour, and a tide between its neighbours (a series with a gap) with their mean.
 * A lone tide, or one whose height does not read, has no neighbour to tell it by and counts as
 * high, as an unreadable height always has.
 */
export function highWaters(series: readonly Tide[]): Set<Tide> {
  const ordered = [...series].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const highs = new Set<Tide>();
  ordered.forEach((tide, index) => {
    const around = [ordered[index - 1], ordered[index + 1]]
      .map((neighbour) => heightMetres(neighbour?.height ?? ""))
      .filter((metres) => !Number.isNaN(metres));
    // NaN (no neighbour that reads) when `around` is empty; a comparison with NaN is false.
    const mean = around.reduce((sum, metres) => sum + metres, 0) / around.length;
    if (!(heightMetres(tide.height) <= mean)) highs.add(tide);
  });
  return highs;
}
