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

module.exports = {
  distinctWeek,
  /** The same week every time: what a server answers from its reply cache. */
  CACHED_WEEK: weekPath(1, Date.UTC(2024, 2, 9) / 86_400_000),
};
