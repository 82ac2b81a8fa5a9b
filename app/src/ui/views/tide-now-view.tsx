import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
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
  return (
    <Box sx={{ width: "100%" }}>
      <TideCurveView {...props} now={now} />
      {text && (
        <Typography
          data-testid="tide-now"
          sx={{ fontSize: 14, px: 1, pt: 0.5, textWrap: "balance" }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
}

/** The day's tide curve; on today's page (by the device's date) with now and the next tide. */
export function DayTideCurve(props: DayCurveProps) {
  const today = dayStartOf(DateHelper.todayStandardDate()) === props.dayStart;
  return today ? <TodayTideCurve {...props} /> : <TideCurveView {...props} />;
}
