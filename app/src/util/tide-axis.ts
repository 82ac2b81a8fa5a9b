// The labelled levels of a day curve's height axis.

/** Steps between levels, in metres: each a round number a reader takes in at a glance. */
const STEPS = [0.01, 0.02, 0.025, 0.05, 0.1, 0.2, 0.25, 0.5, 1, 2, 2.5, 5, 10];

/** One level of the axis: its height and its label. */
export interface AxisLevel {
  metres: number;
  label: string;
}

/**
 * Two or three levels at round heights within `low`…`high` (metres): the levels of the
 * smallest round step that leaves at most three of its multiples in the range, when that
 * leaves two or more; else the range's middle alone.
 * @example axisLevels(0.05, 0.22).map((l) => l.label) // ["0.1m", "0.2m"]
 */
export function axisLevels(low: number, high: number): AxisLevel[] {
  const step = STEPS.find((s) => Math.floor(high / s + 1e-9) - Math.ceil(low / s - 1e-9) < 3);
  const first = step === undefined ? 0 : Math.ceil(low / step - 1e-9);
  const count = step === undefined ? 0 : Math.floor(high / step + 1e-9) - first + 1;
  // Decimals a step's levels need: 0.25 needs two, 0.5 one, 2 none.
  const decimals = step === undefined ? 2 : (String(step).split(".")[1]?.length ?? 0);
  const levels =
    count >= 2 && step !== undefined
      ? Array.from({ length: count }, (_, i) => (first + i) * step)
      : [(low + high) / 2];
  return levels.map((metres) => {
    const text = metres.toFixed(decimals);
    return { metres: Number(text), label: `${text === "-0" ? "0" : text}m` };
  });
}
