import { axisLevels } from "../../util/tide-axis";
import {
  DAY_MINUTES,
  dayCurve,
  type Extreme,
  levelAt,
  minuteOfDay,
  sampledLevel,
} from "../../util/tide-curve";
import { type ElementNode, svg } from "../element-tree";

// Drawing units of the picture; the picture scales to its box's width, its text with it.
export const CURVE_WIDTH = 320;
export const CURVE_HEIGHT = 100;
// Room on the left for the height axis's labels.
const LEFT = 36;
const RIGHT = CURVE_WIDTH - 10;
/** The top of the drawing's plot, in drawing units. */
export const TOP = 6;
/** The bottom of the drawing's plot (the time axis), in drawing units. */
export const BOTTOM = 80;
const HOURS = [0, 6, 12, 18, 24];

// The colours are the stylesheet's (classes "tide-curve__…" in home-body.css), so that one
// stylesheet draws the curve in the light and the dark scheme, in the app and the first screen.

/** Drawing units across the picture of a minute of the day. */
export const x = (minute: number) => LEFT + ((RIGHT - LEFT) * minute) / DAY_MINUTES;
/** A drawing unit as written in the picture. */
export const fixed = (value: number) => value.toFixed(1);

/** What the day's curve is drawn from. */
export interface CurveDay {
  /** The extremes around the day (the day's own and one on either side), in time order. */
  extremes: readonly Extreme[];
  /** Wall-clock minutes of the day's midnight. */
  dayStart: number;
  sunrise: string;
  sunset: string;
  /** The model's heights every 10 minutes from 00:00 to 24:00, once the constants are here. */
  samples?: readonly number[] | undefined;
  /** The wall-clock minute of now, on today's page only. */
  now?: number | undefined;
  /** The model's height now, when known; else the drawn curve's. */
  nowMetres?: number | undefined;
  /** The label a finger or the arrow keys put on the curve, if any. */
  probe?: ProbeView | undefined;
}

/** A label on the curve at one minute of the day, drawn on the picture's scales. */
export interface ProbeView {
  minute: number;
  /** "14:20 · 1.23m". */
  text: string;
  nodes(x: (minute: number) => number, y: (metres: number) => number): ElementNode;
}

/** The level the day's drawn curve shows at `minute` of the day. */
export function curveLevelAt(day: CurveDay, minute: number): number | undefined {
  return day.samples
    ? sampledLevel(day.samples, minute)
    : levelAt(day.extremes, day.dayStart + minute);
}

/** The night of one day: from midnight to sunrise and from sunset to midnight. */
function nightBands(sunrise: string, sunset: string): ElementNode[] {
  const rise = minuteOfDay(sunrise);
  const set = minuteOfDay(sunset);
  if (rise === undefined || set === undefined || set <= rise) return [];
  return [
    svg("g", { "data-testid": "curve-night", class: "tide-curve__night" }, [
      svg("rect", { x: LEFT, y: TOP, width: fixed(x(rise) - LEFT), height: BOTTOM - TOP }),
      svg("rect", {
        x: fixed(x(set)),
        y: TOP,
        width: fixed(RIGHT - x(set)),
        height: BOTTOM - TOP,
      }),
    ]),
  ];
}

/**
 * What the picture shows, in drawing order: night, hours, the curve, its extremes and now.
 */
export function curveDrawing(day: CurveDay): ElementNode[] {
  const { extremes, dayStart, sunrise, sunset, now, samples, probe } = day;
  const points = dayCurve(extremes, dayStart, 10, samples);
  const own = extremes.filter((e) => e.at >= dayStart && e.at < dayStart + DAY_MINUTES);
  const levels = [...points.map(([, metres]) => metres), ...own.map((e) => e.metres)];
  let low = Math.min(...levels);
  let high = Math.max(...levels);
  // A flat or single-point day still needs a height to draw in.
  if (!(high - low >= 0.1)) {
    const middle = Number.isFinite(low) ? (low + high) / 2 : 0;
    low = middle - 0.05;
    high = middle + 0.05;
  }
  // Room above the highest and below the lowest water, so their dots clear the frame.
  const margin = (high - low) * 0.08;
  low -= margin;
  high += margin;
  const y = (metres: number) => BOTTOM - ((BOTTOM - TOP) * (metres - low)) / (high - low);
  const line = points
    .map(([minute, metres], i) => `${i === 0 ? "M" : "L"}${fixed(x(minute))} ${fixed(y(metres))}`)
    .join("");
  const first = points[0];
  const last = points.at(-1);
  const area =
    first && last ? `${line}L${fixed(x(last[0]))} ${BOTTOM}L${fixed(x(first[0]))} ${BOTTOM}Z` : "";
  const nowMinute = now === undefined ? undefined : now - dayStart;
  const nowShown = nowMinute !== undefined && nowMinute >= 0 && nowMinute < DAY_MINUTES;
  const nowLevel = nowShown ? (day.nowMetres ?? curveLevelAt(day, nowMinute)) : undefined;
  const axis = axisLevels(low + margin, high - margin);

  const nodes: ElementNode[] = [
    ...nightBands(sunrise, sunset),
    svg(
      "g",
      {
        "data-testid": "curve-axis",
        "font-size": 11,
        class: "tide-curve__hours",
        "text-anchor": "end",
      },
      axis.map((level) =>
        svg("g", { "data-metres": level.metres }, [
          svg("line", {
            x1: LEFT,
            y1: fixed(y(level.metres)),
            x2: RIGHT,
            y2: fixed(y(level.metres)),
            class: "tide-curve__grid",
          }),
          svg("text", { x: LEFT - 4, y: fixed(y(level.metres) + 4) }, level.label),
        ]),
      ),
    ),
    svg("line", { x1: LEFT, y1: BOTTOM, x2: RIGHT, y2: BOTTOM, class: "tide-curve__axis" }),
    svg(
      "g",
      { "font-size": 12, class: "tide-curve__hours", "text-anchor": "middle" },
      HOURS.map((hour) =>
        svg("g", {}, [
          svg("line", {
            x1: fixed(x(hour * 60)),
            y1: BOTTOM,
            x2: fixed(x(hour * 60)),
            y2: BOTTOM + 4,
            class: "tide-curve__axis",
          }),
          svg("text", { x: fixed(x(hour * 60)), y: BOTTOM + 16 }, String(hour)),
        ]),
      ),
    ),
  ];
  if (area) nodes.push(svg("path", { d: area, class: "tide-curve__water" }));
  if (points.length > 1) {
    nodes.push(
      svg("path", {
        d: line,
        "data-testid": "curve-line",
        class: "tide-curve__line",
      }),
    );
  }
  for (const e of own) {
    nodes.push(
      svg("circle", {
        "data-testid": "curve-extreme",
        "data-kind": e.high ? "high" : "low",
        cx: fixed(x(e.at - dayStart)),
        cy: fixed(y(e.metres)),
        r: 3.5,
        class: e.high ? "tide-curve__high" : "tide-curve__low",
      }),
    );
  }
  if (nowShown) {
    const mark = [
      svg("line", { x1: fixed(x(nowMinute)), y1: TOP, x2: fixed(x(nowMinute)), y2: BOTTOM }),
    ];
    if (nowLevel !== undefined) {
      mark.push(svg("circle", { cx: fixed(x(nowMinute)), cy: fixed(y(nowLevel)), r: 3 }));
    }
    nodes.push(svg("g", { "data-testid": "curve-now", class: "tide-curve__now-mark" }, mark));
  }
  const probed = probe?.nodes(x, y);
  if (probed) nodes.push(probed);
  return nodes;
}
