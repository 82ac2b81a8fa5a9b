import { DateHelper } from "../../util/helper/date-helper";
import { dayStartOf, deviceWallClockMinutes, type Extreme } from "../../util/tide-curve";
import { nowLineOfDay } from "../../util/tide-now-text";
import { useMinuteClock } from "../use-minute-clock";
import { TideCurveView } from "./tide-curve-view";

/** The class of the curve's box (see the home screen's stylesheet). */
const CURVE_CLASS = "tide-curve";

interface DayCurveProps {
  extremes: readonly Extreme[];
  dayStart: number;
  label: string;
  sunrise: string;
  sunset: string;
}

/**
 * Today's curve with its now mark, and under it where the water is and what comes next; both
 * follow the clock minute by minute.
 */
function TodayTideCurve(props: DayCurveProps) {
  const now = deviceWallClockMinutes(useMinuteClock());
  const text = nowLineOfDay(props.extremes, props.dayStart, now);
  return (
    <div className={CURVE_CLASS}>
      <TideCurveView {...props} now={now} />
      {text && (
        <p data-testid="tide-now" className="tide-curve__now">
          {text}
        </p>
      )}
    </div>
  );
}

/** The day's tide curve; on today's page (by the device's date) with now and the next tide. */
export function DayTideCurve(props: DayCurveProps) {
  const today = dayStartOf(DateHelper.todayStandardDate()) === props.dayStart;
  if (today) return <TodayTideCurve {...props} />;
  return (
    <div className={CURVE_CLASS}>
      <TideCurveView {...props} />
    </div>
  );
}
