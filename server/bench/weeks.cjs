// The tide-route URLs of the load runs, as CommonJS so that autocannon's worker threads can
// require them: one cached week, and a series of weeks that share no predicted day.
const TIDE_PATH = "/rest/sol-mare-lua/mare";
const PORTS = 17;
// A week apart and a day more, so that no two requests share a predicted day.
const WEEK_STEP_DAYS = 9;
const FIRST_DAY = Date.UTC(1900, 0, 1) / 86_400_000;
const LAST_DAY = Date.UTC(2100, 11, 20) / 86_400_000;

const isoDay = (day) => new Date(day * 86_400_000).toISOString().slice(0, 10);

/** The tide route for a week from `from` (days since 1970) at a port. */
function weekPath(port, from) {
  return `${TIDE_PATH}?orderBy=data_hora,desc&data_hora-gte=${isoDay(from)}&data_hora-lte=${isoDay(from + 7)}&limit=no&porto=${port}&cache=no`;
}

/** The n-th distinct week: every port in turn, then the next non-overlapping week. */
function distinctWeek(n) {
  const weeks = Math.floor((LAST_DAY - FIRST_DAY) / WEEK_STEP_DAYS);
  const port = 1 + (n % PORTS);
  const from = FIRST_DAY + (Math.floor(n / PORTS) % weeks) * WEEK_STEP_DAYS;
  return weekPath(port, from);
}

const SUN_MOON_PATH = "/rpc/v1/lua-sol";

/**
 * The n-th 62-day sun-and-moon window, each at coordinates asked for by no other (a grid of
 * ten-thousandths of a degree over the Brazilian coast), so that every one misses the cache.
 */
function distinctSunMoonWindow(n) {
  const lat = (-33 + (n % 30_000) / 1000).toFixed(4);
  const lon = (-50 + Math.floor(n / 30_000) / 10_000).toFixed(4);
  return `${SUN_MOON_PATH}?data_inicio=2024-03-09&data_fim=2024-05-10&lat=${lat}&lon=${lon}`;
}

/**
 * The n-th 62-day tide window, at a port and a date from 1900 to 2100 that look random
 * (a multiplicative hash of n), as an attacker after the costliest reply would ask.
 */
function distinctTideWindow(n) {
  const hash = Math.imul(n + 1, 2_654_435_761) >>> 0;
  const port = 1 + (hash % PORTS);
  const from = FIRST_DAY + (Math.floor(hash / PORTS) % (LAST_DAY - FIRST_DAY - 62));
  return `${TIDE_PATH}?orderBy=data_hora,desc&data_hora-gte=${isoDay(from)}&data_hora-lte=${isoDay(from + 62)}&limit=no&porto=${port}&cache=no`;
}

module.exports = {
  distinctWeek,
  distinctSunMoonWindow,
  distinctTideWindow,
  /** The same week every time: what a server answers from its reply cache. */
  CACHED_WEEK: weekPath(1, Date.UTC(2024, 2, 9) / 86_400_000),
};
