import { DateHelper } from "../../util/helper/date-helper";
import {
  DAY_MINUTES,
  dayStartOf,
  deviceWallClockMinutes,
  type Extreme,
  tideNow,
} from "../../util/tide-curve";
import { tideNowText } from "../../util/tide-now-text";
import { useMinuteClock } from "../use-minute-clock";
import { TideCurveView } from "./tide-curve-view";

/** The class of the curve's box, by which the day card sizes it when held sideways. */
export const CURVE_CLASS = "tide-curve";

const NOW_TEXT_STYLE = {
  margin: 0,
  padding: "4px 8px 0",
  fontSize: 14,
  lineHeight: 1.5,
  textWrap: "balance",
} as const;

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
  // Past midnight this card is no longer today's: it keeps its curve and says nothing of now.
  const stillToday = now >= props.dayStart && now < props.dayStart + DAY_MINUTES;
  const text = stillToday ? tideNowText(tideNow(props.extremes, now)) : undefined;
  // Plain elements with fixed styles: this is drawn in the first card, where every style the
  // theme must resolve counts.
  return (
    <div className={CURVE_CLASS} style={{ width: "100%" }}>
      <TideCurveView {...props} now={now} />
      {text && (
        <p data-testid="tide-now" style={NOW_TEXT_STYLE}>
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
    <div className={CURVE_CLASS} style={{ width: "100%" }}>
      <TideCurveView {...props} />
    </div>
  );
}
