// @vorela/tides: the tide engine that the server and the app share. Pure TypeScript on the
// predictor's exported constituent models; no Node-only API. See README.md for the API.
//
// Besides heightAt, extremes, turningPoints, tideRows, daySamples, the catalogue types and the calendar
// and zone helpers, it exports building blocks for a host that runs another search through
// the same days (the server's benchmark and tests run the predictor's own): searchUtcDay,
// seriesOver, joinDays, dropWiggles, PAD_MS, modelInstantOf, rowSpan, rowsOf and LruCache.
export { dropWiggles, LEAST_RANGE_METRES, sameKindRuns } from "./alternation.js";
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
export { type Extreme, extremes, heightAt, type Keep, turningPoints } from "./engine.js";
export { modelInstantOf } from "./harmonic-model.js";
export {
  type CalendarDate,
  dateOfDayNumber,
  dayNumber,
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
export { rowSpan, rowsOf, type TideRow, tideRows, tideRowsInSteps } from "./rows.js";
export {
  dayRanges,
  HALF_LUNATION_DAYS,
  REFERENCE_YEAR,
  readSpringNeapTable,
  type SpringNeapTable,
  springNeapReference,
} from "./spring-neap.js";
export {
  dayRange,
  formatHeight,
  type SpringNeap,
  type SpringNeapReference,
  springNeapOf,
} from "./tide-size.js";
export type { TideExtreme } from "./turning-points.js";
