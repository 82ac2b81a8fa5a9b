// The water's turns found by brute force, and a listing of high and low waters held to them.
// The package's tests and `npm run seams -w tides` share it. It knows nothing of the engine's
// insides: it samples a height function at a fixed step and reads the turns off the signs of
// the steps between samples, so a turn the engine's search loses or finds twice shows.

/** A turn standing less than this (metres) above or below a neighbour need not be listed. */
export const LEAST_TIDE_METRES = 0.05;
// How far from the sampled turn a listed one may lie, on top of a sampling step.
const SLACK_MS = 2 * 60_000;

/**
 * @typedef {{ time: number; height: number; high: boolean }} Turn
 * @typedef {{ checked: number; lost: Turn[]; doubled: Turn[]; unknown: Turn[] }} Audit
 */

/**
 * The turns of `height` sampled every `stepMs` from `fromMs` to `toMs`: a high where the
 * water stops rising and falls, a low where it stops falling and rises (flat steps carry on
 * the way the water went). Each at the sample where it turned.
 * @param {(ms: number) => number} height
 * @returns {Turn[]}
 */
export function sampledTurns(height, fromMs, toMs, stepMs) {
  const turns = [];
  let previous = height(fromMs);
  let rising;
  for (let t = fromMs + stepMs; t <= toMs; t += stepMs) {
    const here = height(t);
    if (here !== previous) {
      const up = here > previous;
      if (rising !== undefined && up !== rising) {
        turns.push({ time: t - stepMs, height: previous, high: rising });
      }
      rising = up;
    }
    previous = here;
  }
  return turns;
}

/**
 * Holds a listing of highs and lows to the sampled turns. Every sampled turn that stands at
 * least `LEAST_TIDE_METRES` above (a high) or below (a low) the turns on either side of it
 * must be listed once, of its kind, within two minutes and a step (else it is `lost`; listed
 * twice, `doubled`). A listed turn that matches no sampled turn of its kind is `unknown`
 * (a small wiggle's turns may be listed: each matches a sampled turn all the same).
 *
 * `fromMs` and `toMs` are the sampled span's ends: a listed turn within a step of them may have
 * turned where no sample saw it. `before` and `after` are the turns just outside the span,
 * where it is too short to hold a turn's neighbours (the minutes around a seam).
 * @param {Turn[]} sampled
 * @param {Turn[]} listed
 * @param {{ stepMs: number; fromMs: number; toMs: number; before?: Turn; after?: Turn;
 *   unknownToo?: boolean }} options
 * @returns {Audit}
 */
export function auditTurns(sampled, listed, options) {
  const { stepMs, fromMs, toMs, before, after, unknownToo = true } = options;
  const within = SLACK_MS + stepMs;
  const chain = [...(before ? [before] : []), ...sampled, ...(after ? [after] : [])];
  const offset = before ? 1 : 0;
  // Each listed turn goes to the nearest sampled turn of its kind.
  const claims = sampled.map(() => 0);
  const unknown = [];
  let from = 0;
  for (const turn of listed) {
    while (from < sampled.length && sampled[from].time < turn.time - within) from++;
    let best = -1;
    for (let i = from; i < sampled.length && sampled[i].time <= turn.time + within; i++) {
      if (sampled[i].high !== turn.high) continue;
      if (
        best < 0 ||
        Math.abs(sampled[i].time - turn.time) < Math.abs(sampled[best].time - turn.time)
      ) {
        best = i;
      }
    }
    if (best >= 0) claims[best]++;
    else if (unknownToo && turn.time > fromMs + stepMs && turn.time < toMs - stepMs) {
      unknown.push(turn);
    }
  }
  const lost = [];
  const doubled = [];
  let checked = 0;
  sampled.forEach((turn, i) => {
    if (claims[i] > 1) doubled.push(turn);
    const left = chain[i + offset - 1];
    const right = chain[i + offset + 1];
    if (!left || !right || !standsOut(turn, left) || !standsOut(turn, right)) return;
    checked++;
    if (claims[i] === 0) lost.push(turn);
  });
  return { checked, lost, doubled, unknown };
}

/** Whether a turn stands a tide's height above (a high) or below (a low) its neighbour. */
function standsOut(turn, neighbour) {
  const rise = turn.high ? turn.height - neighbour.height : neighbour.height - turn.height;
  return rise >= LEAST_TIDE_METRES;
}

/** The instants where the engine joins two models on UTC day `day`: 21:00 and its end. */
export function seamsOfDay(day) {
  const midnight = day * 86_400_000;
  return [midnight + 21 * 3_600_000, midnight + 24 * 3_600_000];
}

/**
 * Audits the minutes around one seam: `turnsOf(from, to)` gives the engine's turns (for the
 * neighbours), and each of `listings` a listing under audit, whose audits come back in order
 * (`unknownToo` names those whose turns must each be a turn of the water: not the raw turns,
 * which hold wiggles too small to sample). Samples `spanMs` on either side every `stepMs`, and
 * asks the engine nothing where the water does not turn there.
 * @param {(ms: number) => number} height
 * @param {(from: number, to: number) => Turn[]} turnsOf
 * @param {{ listOf: (from: number, to: number) => Turn[]; unknownToo: boolean }[]} listings
 * @returns {Audit[]}
 */
export function auditSeam(height, turnsOf, listings, seamMs, options = {}) {
  const { stepMs = 60_000, spanMs = 3 * 60_000 } = options;
  const fromMs = seamMs - spanMs;
  const toMs = seamMs + spanMs;
  const sampled = sampledTurns(height, fromMs, toMs, stepMs);
  if (sampled.length === 0) return listings.map(() => emptyAudit());
  const around = turnsOf(fromMs - 12 * 3_600_000, toMs + 12 * 3_600_000);
  const before = around.filter((t) => t.time < fromMs).at(-1);
  const after = around.find((t) => t.time > toMs);
  return listings.map(({ listOf, unknownToo }) =>
    auditTurns(sampled, listOf(fromMs, toMs), { stepMs, fromMs, toMs, before, after, unknownToo }),
  );
}

/**
 * Adds one audit's figures to another's.
 * @param {Audit} total
 * @param {Audit} audit
 */
export function addAudit(total, audit) {
  total.checked += audit.checked;
  total.lost.push(...audit.lost);
  total.doubled.push(...audit.doubled);
  total.unknown.push(...audit.unknown);
  return total;
}

/**
 * An empty audit, to add others to.
 * @returns {Audit}
 */
export function emptyAudit() {
  return { checked: 0, lost: [], doubled: [], unknown: [] };
}
