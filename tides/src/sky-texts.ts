// The texts of each day's sky as the API writes them, on their own so that a screen can name
// a phase without the formulas that find it.

/** Names of the principal phases as the API writes them, by quarter 0 (new) to 3 (last). */
export const PHASE_NAMES = ["Nova", "Crescente", "Cheia", "Minguante"] as const;

/** A principal phase's name as the API writes it. */
export type PhaseName = (typeof PHASE_NAMES)[number];

/** What a day without sunrise or without sunset shows in place of a time. */
export const NO_TIME = "--";
