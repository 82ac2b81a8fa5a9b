// The labelled levels of a day curve's height axis.

/** Steps between levels, in metres: each a round number a reader takes in at a glance. */
const STEPS = [0.01, 0.02, 0.05, 0.1, 0.2, 0.25, 0.5, 1, 2, 5, 10];

/** Decimals a step's levels need: 0.25 needs two, 0.5 one, 2 none. */
function decimalsOf(step: number): number {
  return step >= 1 ? 0 : step >= 0.1 && Math.round(step * 10) === step * 10 ? 1 : 2;
}

/** One level of the axis: its height and its label. */
export interface AxisLevel {
  metres: number;
  label: string;
}

/**
 * Two or three levels at round heights within `low`…`high` (metres): the smallest round step
 * that leaves at most three of its multiples in the range, and at least two. A range too small
 * for two of even the finest step gets its middle alone.
 * @example axisLevels(0.05, 0.22).map((l) => l.label) // ["0.1m", "0.2m"]
 */
export function axisLevels(low: number, high: number): AxisLevel[] {
  for (const step of STEPS) {
    const first = Math.ceil(low / step - 1e-9);
    const last = Math.floor(high / step + 1e-9);
    const count = last - first + 1;
    if (count > 3) continue;
    if (count < 2) break;
    const decimals = decimalsOf(step);
    return Array.from({ length: count }, (_, i) => {
      const metres = Number(((first + i) * step).toFixed(decimals));
      return { metres, label: `${metresLabel(metres, decimals)}m` };
    });
  }
  const middle = (low + high) / 2;
  return [{ metres: middle, label: `${metresLabel(middle, 2)}m` }];
}

function metresLabel(metres: number, decimals: number): string {
  const text = metres.toFixed(decimals);
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}
