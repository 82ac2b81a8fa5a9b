// @vorela/tides: the tide engine that the server and the app share. Pure TypeScript on the
// predictor's exported constituent models; no Node-only API. See README.md for the API.
//
// Besides heightAt, extremes, turningPoints, tideRows, daySamples, the catalogue types and the calendar
// and zone helpers, it exports building blocks for a host that runs another search through
// the same days (the server's benchmark and tests run the predictor's own): searchUtcDay,
// seriesOver, joinDays, dropWiggles, PAD_MS, modelInstantOf, rowSpan, rowsOf and LruCache.
export {
  DEFAULT_LISTING,
  dropWiggles,
  LEAST_RANGE_METRES,
  type ListingRule,
  parseListingRule,
  sameKindRuns,
} from "./alternation.js";
export {
  type Constants,
  type ConstantsCatalogue,
  type PortConstants,
  parseConstantsCatalogue,
} from "./catalogue.js";
export { daySamples } from "./day-samples.js";
export {
  type DayBlock,
  joinDays,
  PAD_MS,
  type SpanSearch,
  searchUtcDay,
  seriesOver,
} from "./days.js";
export { type Extreme, extremes, heightAt, turningPoints } from "./engine.js";
export { modelInstantOf } from "./harmonic-model.js";
export {
  type CalendarDate,
  dateOfDayNumber,
  dayNumber,
  dayNumberOfText,
  formatDate,
  formatLocalDateTime,
  formatLocalHourMinute,
  isKnownTimeZone,
  MS_PER_DAY,
  parseDateText,
  startOfLocalDay,
  zoneOffsetMs,
} from "./local-time.js";
export { LruCache } from "./lru-cache.js";
export {
  type MoonPhase,
  type MoonQuarter,
  moonPhasesBetween,
  phaseInstant,
} from "./moon-phases.js";
export { rowSpan, rowsOf, type TideRow, tideRows } from "./rows.js";
export { type SunMoonDay, sunMoonDays } from "./sky/sun-moon-days.js";
export { NO_TIME, PHASE_NAMES, type PhaseName } from "./sky-texts.js";
export {
  DIURNAL_FORM_FACTOR,
  formFactor,
  springNeapByMoon,
  springNeapOfDay,
  tideAgeHours,
} from "./spring-neap.js";
export { dayRange, formatHeight, type SpringNeap } from "./tide-size.js";
export type { TideExtreme } from "./turning-points.js";
