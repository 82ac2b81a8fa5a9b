import "../home-body.css";

/** Dot size, gap and corner radius of the indicator, in CSS pixels. */
const DOT = 8;
const GAP = 8;
const STEP = DOT + GAP;

/**
 * Where the current-page worm stands for a fractional page position: during the first half of a
 * move its head stretches toward the next dot, during the second half its tail follows.
 * @example wormSpan(0.25) // { left: 0, width: 16 }: half-way stretched toward dot 1
 */
export function wormSpan(position: number): { left: number; width: number } {
  const index = Math.floor(position);
  const fraction = position - index;
  const start = index * STEP + (fraction > 0.5 ? (fraction - 0.5) * 2 * STEP : 0);
  const end = index * STEP + DOT + (fraction < 0.5 ? fraction * 2 * STEP : STEP);
  return { left: start, width: end - start };
}

/** A worm-style page indicator: grey dots, the current one teal; `position` is in pages. */
export function WormDots({ count, position }: { count: number; position: number }) {
  const clamped = Math.min(Math.max(position, 0), Math.max(count - 1, 0));
  const worm = wormSpan(clamped);
  return (
    <div aria-hidden data-testid="page-indicator" className="page-dots">
      {Array.from({ length: count }, (_, index) => `dot-${index}`).map((id) => (
        <div key={id} className="page-dots__dot" />
      ))}
      {count > 0 && (
        <div
          data-testid="page-indicator-current"
          className="page-dots__current"
          style={{ left: worm.left, width: worm.width }}
        />
      )}
    </div>
  );
}
