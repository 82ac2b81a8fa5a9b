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

// The picture fills its box, however tall: the water's area and line are drawn on a scale of
// minutes across and per cent down that stretches with the box (their strokes keep their width),
// and every dot, mark and text stands at a per cent of the box in CSS pixels, so that a dot stays
// round and a text keeps its size. The frame's padding (home-body.css) holds the height axis's
// labels on the left and the hours under the plot.
/** Per cent across the plot of a minute of the day. */
export const x = (minute: number) => (100 * minute) / DAY_MINUTES;
/** A per cent of the plot as written in the picture. */
export const pct = (value: number) => `${value.toFixed(2)}%`;
/** A drawing unit of the stretched layer as written in the picture. */
export const fixed = (value: number) => value.toFixed(1);
const HOURS = [0, 6, 12, 18, 24];

// The colours are the stylesheet's (classes "tide-curve__…" in home-body.css), so that one
// stylesheet draws the curve in the light and the dark scheme, in the app and the first screen.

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
  /** Its marks, given the picture's scales: per cent across of a minute, per cent down of metres. */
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
      svg("rect", { x: 0, y: 0, width: pct(x(rise)), height: "100%" }),
      svg("rect", { x: pct(x(set)), y: 0, width: pct(100 - x(set)), height: "100%" }),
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
  const y = (metres: number) => (100 * (high - metres)) / (high - low);
  // The stretched layer: x in minutes of the day, y in per cent of the plot's height.
  const line = points
    .map(([minute, metres], i) => `${i === 0 ? "M" : "L"}${fixed(minute)} ${fixed(y(metres))}`)
    .join("");
  const first = points[0];
  const last = points.at(-1);
  const area = first && last ? `${line}L${fixed(last[0])} 100L${fixed(first[0])} 100Z` : "";
  const nowMinute = now === undefined ? undefined : now - dayStart;
  const nowShown = nowMinute !== undefined && nowMinute >= 0 && nowMinute < DAY_MINUTES;
  const nowLevel = nowShown ? (day.nowMetres ?? curveLevelAt(day, nowMinute)) : undefined;
  const axis = axisLevels(low + margin, high - margin);

  const stretched: ElementNode[] = [];
  if (area) stretched.push(svg("path", { d: area, class: "tide-curve__water" }));
  if (points.length > 1) {
    stretched.push(
      svg("path", {
        d: line,
        "data-testid": "curve-line",
        class: "tide-curve__line",
        "vector-effect": "non-scaling-stroke",
      }),
    );
  }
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
            x1: 0,
            y1: pct(y(level.metres)),
            x2: "100%",
            y2: pct(y(level.metres)),
            class: "tide-curve__grid",
          }),
          svg("text", { x: -4, y: pct(y(level.metres)), dy: "0.35em" }, level.label),
        ]),
      ),
    ),
    svg("line", { x1: 0, y1: "100%", x2: "100%", y2: "100%", class: "tide-curve__axis" }),
    svg(
      "g",
      { "font-size": 12, class: "tide-curve__hours", "text-anchor": "middle" },
      HOURS.map((hour) =>
        svg("g", {}, [
          svg("rect", {
            x: pct(x(hour * 60)),
            y: "100%",
            width: 1,
            height: 4,
            transform: "translate(-0.5 0)",
            class: "tide-curve__tick",
          }),
          svg("text", { x: pct(x(hour * 60)), y: "100%", dy: 16 }, String(hour)),
        ]),
      ),
    ),
    svg(
      "svg",
      {
        viewBox: `0 0 ${DAY_MINUTES} 100`,
        preserveAspectRatio: "none",
        width: "100%",
        height: "100%",
        class: "tide-curve__stretch",
      },
      stretched,
    ),
  ];
  for (const e of own) {
    nodes.push(
      svg("circle", {
        "data-testid": "curve-extreme",
        "data-kind": e.high ? "high" : "low",
        cx: pct(x(e.at - dayStart)),
        cy: pct(y(e.metres)),
        r: 4,
        class: e.high ? "tide-curve__high" : "tide-curve__low",
      }),
    );
  }
  if (nowShown) {
    const at = pct(x(nowMinute));
    const mark = [svg("line", { x1: at, y1: 0, x2: at, y2: "100%" })];
    if (nowLevel !== undefined) {
      mark.push(svg("circle", { cx: at, cy: pct(y(nowLevel)), r: 3.5 }));
    }
    nodes.push(svg("g", { "data-testid": "curve-now", class: "tide-curve__now-mark" }, mark));
  }
  const probed = probe?.nodes(x, y);
  if (probed) nodes.push(probed);
  return nodes;
}
