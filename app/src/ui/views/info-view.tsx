import "../home-body.css";
import { type KeyboardEvent, type PointerEvent, useState } from "react";
import { DAY_MINUTES } from "../../util/tide-curve";
import { toReact } from "../element-tree-react";
import type { DayPage } from "../widgets/day-grouping";
import { type CardView, dayCardTree } from "./day-card-tree";
import { minuteAtUnit } from "./tide-curve-drawing";

/** How far an arrow key moves the probe: ten minutes, an hour with Shift. */
const KEY_STEP = 10;
const SHIFT_STEP = 60;

/** The minute of the day under a pointer on the curve's slider, read in the picture's units. */
function minuteUnder(event: PointerEvent<HTMLElement>): number | undefined {
  const picture = event.currentTarget.parentElement?.querySelector("svg");
  const matrix = picture?.getScreenCTM();
  if (!matrix) return undefined;
  const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse());
  return minuteAtUnit(point.x);
}

/** Where the arrow keys take the probe from `probe` (or from `start` when there is none). */
function probeForKey(event: KeyboardEvent, probe: number | undefined, start: number) {
  const step = event.shiftKey ? SHIFT_STEP : KEY_STEP;
  const from = probe ?? start;
  const clamp = (minute: number) => Math.min(Math.max(minute, 0), DAY_MINUTES);
  switch (event.key) {
    case "ArrowLeft":
    case "ArrowDown":
      return probe === undefined ? from : clamp(from - step);
    case "ArrowRight":
    case "ArrowUp":
      return probe === undefined ? from : clamp(from + step);
    case "Home":
      return 0;
    case "End":
      return DAY_MINUTES;
    default:
      return undefined;
  }
}

/**
 * One day's card, as the home screen's description draws it (`dayCardTree`), with `view`'s
 * now and zone line. A finger on the curve (a tap or a drag) shows the time and the height
 * under it until it lifts; the arrow keys move the same label along the day, from now on
 * today's page, and Escape or leaving the curve removes it.
 */
export function InfoView({ day, view = {} }: { day: DayPage; view?: CardView }) {
  const [probe, setProbe] = useState<number | undefined>(undefined);
  const start = view.now === undefined ? DAY_MINUTES / 2 : Math.floor(view.now % DAY_MINUTES);
  const release = () => setProbe(undefined);
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      event.currentTarget.setPointerCapture(event.pointerId);
      setProbe(minuteUnder(event));
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (event.currentTarget.hasPointerCapture(event.pointerId)) setProbe(minuteUnder(event));
    },
    onPointerUp: release,
    onPointerCancel: release,
    onLostPointerCapture: release,
    onBlur: release,
    onKeyDown(event: KeyboardEvent) {
      if (event.key === "Escape") {
        release();
        return;
      }
      const next = probeForKey(event, probe, start);
      if (next === undefined) return;
      // The arrow keys move along the day here, not to another day's page.
      event.preventDefault();
      event.stopPropagation();
      setProbe(next);
    },
  };
  return toReact(dayCardTree(day, { ...view, probe }), { bind: { probe: handlers } });
}
