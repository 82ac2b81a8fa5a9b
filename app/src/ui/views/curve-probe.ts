// The label a finger or the arrow keys put on a day's curve: the time and the height there.
// Loaded apart from the first card (when the browser is idle, or at the first touch).
import type { KeyboardEvent, PointerEvent } from "react";
import { DAY_MINUTES, dayStartOf, levelAt, sampledLevel } from "../../util/tide-curve";
import { svg } from "../element-tree";
import type { DayPage } from "../widgets/day-grouping";
import { fixed, type ProbeView, pct } from "./tide-curve-drawing";

/** How far an arrow key moves the probe: ten minutes, an hour with Shift. */
const KEY_STEP = 10;
const SHIFT_STEP = 60;

const pad = (value: number) => String(value).padStart(2, "0");

/** "HH:MM · 1.23m" at `minute` of the day; undefined where the curve has no level. */
export function probeText(day: DayPage, minute: number): string | undefined {
  const dayStart = dayStartOf(day.tides[0]?.date ?? "");
  if (dayStart === undefined) return undefined;
  const metres = day.samples
    ? sampledLevel(day.samples, minute)
    : levelAt(day.curve, dayStart + minute);
  if (metres === undefined) return undefined;
  const text = metres.toFixed(2);
  const hour = `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
  return `${hour} · ${text === "-0.00" ? "0.00" : text}m`;
}

/** The probe at `minute` of `day`'s curve: a line, a dot on the curve and the label. */
export function probeOf(day: DayPage, minute: number): ProbeView | undefined {
  const text = probeText(day, minute);
  if (text === undefined) return undefined;
  const metres = Number(text.split(" · ")[1]?.slice(0, -1));
  return {
    minute,
    text,
    nodes(xOf, y) {
      const at = pct(xOf(minute));
      // The label stands beside the line, on the side with room for it (CSS pixels).
      const width = text.length * 6.2 + 8;
      const shift = xOf(minute) > 60 ? -width - 4 : 4;
      return svg("g", { "data-testid": "curve-probe", class: "tide-curve__probe-mark" }, [
        svg("line", { x1: at, y1: 0, x2: at, y2: "100%" }),
        svg("circle", { cx: at, cy: pct(y(metres)), r: 3.5 }),
        svg("g", { transform: `translate(${fixed(shift)} 0)` }, [
          svg("rect", {
            x: at,
            y: 0,
            width: fixed(width),
            height: 16,
            rx: 3,
            class: "tide-curve__probe-label",
          }),
          svg(
            "text",
            { x: at, y: 0, dx: 4, dy: 12, "font-size": 11, class: "tide-curve__probe-text" },
            text,
          ),
        ]),
      ]);
    },
  };
}

/** The minute of the day at `minute` of the stretched layer's scale, kept within the day. */
export function minuteAtUnit(minute: number): number {
  return Math.min(Math.max(Math.round(minute), 0), DAY_MINUTES);
}

/**
 * The minute of the day under a point on the curve's slider, read on the stretched layer,
 * whose scale across is the day's minutes.
 */
export function minuteAt(slider: Element, clientX: number, clientY: number): number | undefined {
  const matrix = slider.parentElement
    ?.querySelector<SVGSVGElement>("svg.tide-curve__stretch")
    ?.getScreenCTM();
  if (!matrix) return undefined;
  return minuteAtUnit(new DOMPoint(clientX, clientY).matrixTransform(matrix.inverse()).x);
}

function minuteUnder(event: PointerEvent<HTMLElement>): number | undefined {
  return minuteAt(event.currentTarget, event.clientX, event.clientY);
}

/** Where a key takes the probe from `probe` (from `start` when there is none yet). */
export function probeForKey(
  key: string,
  shift: boolean,
  probe: number | undefined,
  start: number,
): number | undefined {
  const step = shift ? SHIFT_STEP : KEY_STEP;
  const clamp = (minute: number) => Math.min(Math.max(minute, 0), DAY_MINUTES);
  if (key === "Home") return 0;
  if (key === "End") return DAY_MINUTES;
  const sign = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 }[key];
  if (sign === undefined) return undefined;
  return probe === undefined ? clamp(start) : clamp(probe + sign * step);
}

/**
 * The slider's handlers: a finger (a tap or a drag) shows the probe under it until it
 * lifts; the arrow keys move it along the day from `start`; Escape or leaving removes it.
 */
export function probeHandlers(
  probe: number | undefined,
  setProbe: (minute: number | undefined) => void,
  start: number,
) {
  const release = () => setProbe(undefined);
  return {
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
      if (event.key === "Escape") return release();
      const next = probeForKey(event.key, event.shiftKey, probe, start);
      if (next === undefined) return;
      // The arrow keys move along the day here, not to another day's page.
      event.preventDefault();
      event.stopPropagation();
      setProbe(next);
    },
  };
}
