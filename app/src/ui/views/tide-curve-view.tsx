import { createElement, type ReactNode, useDeferredValue, useEffect } from "react";
import { firstScreenUp } from "../first-screen/first-screen";
import type { SvgNode } from "../svg-tree";
import { CURVE_HEIGHT, CURVE_WIDTH, type CurveDay, curveDrawing } from "./tide-curve-drawing";

/** React's name of an SVG attribute: "stroke-width" is `strokeWidth`, "class" `className`; data-* stay as they are. */
function propName(name: string): string {
  if (name === "class") return "className";
  return name.startsWith("data-")
    ? name
    : name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
}

function toReact(node: SvgNode, key: number): ReactNode {
  const props: Record<string, string | number> = { key };
  for (const [name, value] of Object.entries(node.attributes)) props[propName(name)] = value;
  return createElement(node.tag, props, node.text ?? node.children?.map(toReact));
}

/** Set once a curve has been drawn: only the app's first card defers its curves. */
let drawnBefore = false;

interface CurveProps extends CurveDay {
  /** The day label, for the picture's accessible name. */
  label: string;
}

/**
 * The day's water level from 00:00 to 24:00 as a line, with a dot at each high and low water,
 * the night shaded and, on today's page, a mark at now. It is as wide as its box. In the app's
 * first card the first frame lays out the picture's box and the drawing follows in a deferred
 * render right after, so that card waits for none of it; under the first screen, which shows the
 * drawing already, and in any card after that first one, it comes with the card, so that it
 * never goes missing for a frame.
 */
export function TideCurveView(props: CurveProps) {
  const drawn = useDeferredValue(true, drawnBefore || firstScreenUp());
  useEffect(() => {
    if (drawn) drawnBefore = true;
  }, [drawn]);
  return (
    <svg
      role="img"
      aria-label={`Curva da maré, ${props.label}`}
      viewBox={`0 0 ${CURVE_WIDTH} ${CURVE_HEIGHT}`}
      className="tide-curve__picture"
    >
      {drawn && curveDrawing(props).map(toReact)}
    </svg>
  );
}
