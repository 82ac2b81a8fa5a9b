import "../home-body.css";
import { deviceWallClockMinutes } from "../../util/tide-curve";
import { toReact } from "../element-tree-react";
import { useMinuteClock } from "../use-minute-clock";
import type { DayPage } from "../widgets/day-grouping";
import { dayCardTree, isTodaysPage } from "./day-card-tree";

/** Today's card: its curve's now mark and water line follow the clock minute by minute. */
function TodaysCard({ day }: { day: DayPage }) {
  const now = deviceWallClockMinutes(useMinuteClock());
  return toReact(dayCardTree(day, now));
}

/**
 * One day's card, as the home screen's description draws it (`dayCardTree`); on today's page
 * (by the device's date) with the water now and the next tide.
 */
export function InfoView({ day }: { day: DayPage }) {
  if (isTodaysPage(day)) return <TodaysCard day={day} />;
  return toReact(dayCardTree(day, undefined));
}
