import { useDeferredValue } from "react";
import { DAY_MINUTES, dayCurve, type Extreme, levelAt, minuteOfDay } from "../../util/tide-curve";
import { TEAL } from "../theme";

// Drawing units of the picture; the picture scales to its box's width, its text with it.
const WIDTH = 320;
const HEIGHT = 100;
const LEFT = 10;
const RIGHT = WIDTH - 10;
const TOP = 6;
const BOTTOM = 80;
const HOURS = [0, 6, 12, 18, 24];

const NIGHT = "#e8edf3";
const AXIS = "#9e9e9e";
const NOW = "#c62828";

const x = (minute: number) => LEFT + ((RIGHT - LEFT) * minute) / DAY_MINUTES;
const fixed = (value: number) => value.toFixed(1);

/** The night of one day: from midnight to sunrise and from sunset to midnight. */
function NightBands({ sunrise, sunset }: { sunrise: string; sunset: string }) {
  const rise = minuteOfDay(sunrise);
  const set = minuteOfDay(sunset);
  if (rise === undefined || set === undefined || set <= rise) return null;
  return (
    <g data-testid="curve-night" fill={NIGHT}>
      <rect x={LEFT} y={TOP} width={fixed(x(rise) - LEFT)} height={BOTTOM - TOP} />
      <rect x={fixed(x(set))} y={TOP} width={fixed(RIGHT - x(set))} height={BOTTOM - TOP} />
    </g>
  );
}

interface CurveProps {
  /** The extremes around the day (the day's own and one on either side), in time order. */
  extremes: readonly Extreme[];
  /** Wall-clock minutes of the day's midnight. */
  dayStart: number;
  /** The day label, for the picture's accessible name. */
  label: string;
  sunrise: string;
  sunset: string;
  /** The wall-clock minute of now, on today's page only. */
  now?: number | undefined;
}

/** What the picture shows: night, hours, the curve, its extremes and now. */
function CurveDrawing({ extremes, dayStart, sunrise, sunset, now }: CurveProps) {
  const points = dayCurve(extremes, dayStart);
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
  const nowLevel = nowShown ? levelAt(extremes, now as number) : undefined;

  return (
    <>
      <NightBands sunrise={sunrise} sunset={sunset} />
      <line x1={LEFT} y1={BOTTOM} x2={RIGHT} y2={BOTTOM} stroke={AXIS} strokeWidth={1} />
      <g fontSize={12} fill="#616161" textAnchor="middle">
        {HOURS.map((hour) => (
          <g key={hour}>
            <line
              x1={fixed(x(hour * 60))}
              y1={BOTTOM}
              x2={fixed(x(hour * 60))}
              y2={BOTTOM + 4}
              stroke={AXIS}
            />
            <text x={fixed(x(hour * 60))} y={BOTTOM + 16}>
              {hour}
            </text>
          </g>
        ))}
      </g>
      {area && <path d={area} fill={TEAL} fillOpacity={0.15} />}
      {points.length > 1 && (
        <path d={line} data-testid="curve-line" fill="none" stroke={TEAL} strokeWidth={2} />
      )}
      {own.map((e) => (
        <circle
          key={e.at}
          data-testid="curve-extreme"
          data-kind={e.high ? "high" : "low"}
          cx={fixed(x(e.at - dayStart))}
          cy={fixed(y(e.metres))}
          r={3.5}
          fill={e.high ? TEAL : "#fff"}
          stroke={TEAL}
          strokeWidth={1.5}
        />
      ))}
      {nowShown && (
        <g data-testid="curve-now" stroke={NOW} strokeWidth={1.5}>
          <line x1={fixed(x(nowMinute))} y1={TOP} x2={fixed(x(nowMinute))} y2={BOTTOM} />
          {nowLevel !== undefined && (
            <circle cx={fixed(x(nowMinute))} cy={fixed(y(nowLevel))} r={3} fill={NOW} />
          )}
        </g>
      )}
    </>
  );
}

/**
 * The day's water level from 00:00 to 24:00 as a line, with a dot at each high and low water,
 * the night shaded and, on today's page, a mark at now. It is as wide as its box. The card's
 * first frame lays out the picture's box; the drawing follows in a deferred render right after,
 * so the first card on screen waits for none of it.
 */
export function TideCurveView(props: CurveProps) {
  const drawn = useDeferredValue(true, false);
  return (
    <svg
      role="img"
      aria-label={`Curva da maré, ${props.label}`}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      // No height of its own: the viewBox gives it one from its width, and a card held sideways
      // sets it to the room left under the tide row.
      style={{ display: "block", width: "100%", maxHeight: 180 }}
    >
      {drawn && <CurveDrawing {...props} />}
    </svg>
  );
}
