import { axisLevels } from "../../util/tide-axis";
import {
  DAY_MINUTES,
  dayCurve,
  type Extreme,
  levelAt,
  minuteOfDay,
  sampledLevel,
} from "../../util/tide-curve";
import { TEAL_500 } from "../colours";
import { type ElementNode, svg } from "../element-tree";

// Drawing units of the picture; the picture scales to its box's width, its text with it.
export const CURVE_WIDTH = 320;
export const CURVE_HEIGHT = 100;
// Room on the left for the height axis's labels.
export const LEFT = 36;
export const RIGHT = CURVE_WIDTH - 10;
const TOP = 6;
const BOTTOM = 80;
const HOURS = [0, 6, 12, 18, 24];

const NIGHT = "#e8edf3";
const AXIS = "#9e9e9e";
const NOW = "#c62828";
const GRID = "#d6dbe0";
const PROBE = "#37474f";

const x = (minute: number) => LEFT + ((RIGHT - LEFT) * minute) / DAY_MINUTES;
const fixed = (value: number) => value.toFixed(1);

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
  /** The minute of the day a finger or the arrow keys point at, if any. */
  probe?: number | undefined;
}

/** "HH:MM" of a minute of the day, 00:00 to 24:00. */
function hourText(minute: number): string {
  const whole = Math.round(minute);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The level the day's drawn curve shows at `minute` of the day. */
export function curveLevelAt(day: CurveDay, minute: number): number | undefined {
  return day.samples
    ? sampledLevel(day.samples, minute)
    : levelAt(day.extremes, day.dayStart + minute);
}

/** The probe's text: the time and the height there, "14:20 · 1.23m". */
export function probeText(day: CurveDay, minute: number): string | undefined {
  const metres = curveLevelAt(day, minute);
  if (metres === undefined) return undefined;
  const text = metres.toFixed(2);
  return `${hourText(minute)} · ${text === "-0.00" ? "0.00" : text}m`;
}

/** The minute of the day under drawing unit `unitX` across the picture, within the day. */
export function minuteAtUnit(unitX: number): number {
  const minute = ((unitX - LEFT) / (RIGHT - LEFT)) * DAY_MINUTES;
  return Math.min(Math.max(Math.round(minute), 0), DAY_MINUTES);
}

/** The night of one day: from midnight to sunrise and from sunset to midnight. */
function nightBands(sunrise: string, sunset: string): ElementNode[] {
  const rise = minuteOfDay(sunrise);
  const set = minuteOfDay(sunset);
  if (rise === undefined || set === undefined || set <= rise) return [];
  return [
    svg("g", { "data-testid": "curve-night", fill: NIGHT }, [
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
      { "data-testid": "curve-axis", "font-size": 11, fill: "#616161", "text-anchor": "end" },
      axis.map((level) =>
        svg("g", { "data-metres": level.metres }, [
          svg("line", {
            x1: LEFT,
            y1: fixed(y(level.metres)),
            x2: RIGHT,
            y2: fixed(y(level.metres)),
            stroke: GRID,
            "stroke-dasharray": "3 3",
          }),
          svg("text", { x: LEFT - 4, y: fixed(y(level.metres) + 4) }, level.label),
        ]),
      ),
    ),
    svg("line", { x1: LEFT, y1: BOTTOM, x2: RIGHT, y2: BOTTOM, stroke: AXIS, "stroke-width": 1 }),
    svg(
      "g",
      { "font-size": 12, fill: "#616161", "text-anchor": "middle" },
      HOURS.map((hour) =>
        svg("g", {}, [
          svg("line", {
            x1: fixed(x(hour * 60)),
            y1: BOTTOM,
            x2: fixed(x(hour * 60)),
            y2: BOTTOM + 4,
            stroke: AXIS,
          }),
          svg("text", { x: fixed(x(hour * 60)), y: BOTTOM + 16 }, String(hour)),
        ]),
      ),
    ),
  ];
  if (area) nodes.push(svg("path", { d: area, fill: TEAL_500, "fill-opacity": 0.15 }));
  if (points.length > 1) {
    nodes.push(
      svg("path", {
        d: line,
        "data-testid": "curve-line",
        fill: "none",
        stroke: TEAL_500,
        "stroke-width": 2,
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
        fill: e.high ? TEAL_500 : "#fff",
        stroke: TEAL_500,
        "stroke-width": 1.5,
      }),
    );
  }
  if (nowShown) {
    const mark = [
      svg("line", { x1: fixed(x(nowMinute)), y1: TOP, x2: fixed(x(nowMinute)), y2: BOTTOM }),
    ];
    if (nowLevel !== undefined) {
      mark.push(
        svg("circle", { cx: fixed(x(nowMinute)), cy: fixed(y(nowLevel)), r: 3, fill: NOW }),
      );
    }
    nodes.push(svg("g", { "data-testid": "curve-now", stroke: NOW, "stroke-width": 1.5 }, mark));
  }
  const probed = probe === undefined ? undefined : probeNodes(day, probe, y);
  if (probed) nodes.push(probed);
  return nodes;
}

/** The probe: a line at the minute pointed at, a dot on the curve and the label above. */
function probeNodes(
  day: CurveDay,
  minute: number,
  y: (metres: number) => number,
): ElementNode | undefined {
  const metres = curveLevelAt(day, minute);
  const text = probeText(day, minute);
  if (metres === undefined || text === undefined) return undefined;
  const at = x(minute);
  // The label stands beside the line, on the side with room for it.
  const width = text.length * 6.2 + 8;
  const left = at + width + 4 > RIGHT ? at - width - 4 : at + 4;
  return svg("g", { "data-testid": "curve-probe" }, [
    svg("line", { x1: fixed(at), y1: TOP, x2: fixed(at), y2: BOTTOM, stroke: PROBE }),
    svg("circle", { cx: fixed(at), cy: fixed(y(metres)), r: 3.5, fill: PROBE }),
    svg("rect", {
      x: fixed(left),
      y: TOP,
      width: fixed(width),
      height: 16,
      rx: 3,
      fill: "#fff",
      stroke: PROBE,
      "stroke-width": 0.75,
    }),
    svg("text", { x: fixed(left + 4), y: TOP + 12, "font-size": 11, fill: PROBE }, text),
  ]);
}
