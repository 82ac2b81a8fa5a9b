// The calendar and clock helpers now live in the tide package; this keeps the imports of the
// sun and moon module, and of its tests, where they were.
export {
  dateOfDayNumber,
  dayNumber,
  formatDate,
  formatLocalHourMinute,
  MS_PER_DAY,
  parseDateText,
  startOfLocalDay,
} from "@vorela/tides";
