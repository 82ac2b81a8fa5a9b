import { DAY_MINUTES } from "../../util/tide-curve";
import { metresText } from "../../util/tide-now-text";
import { type ElementNode, el } from "../element-tree";
import { type CurveDay, curveLevelAt } from "./tide-curve-drawing";

/** How often the table tells the water between the day's highs and lows, in minutes. */
const EVERY = 3 * 60;

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** "09:00" of a minute of the day; 24:00 for the day's end. */
function clockText(minute: number): string {
  const whole = Math.floor(minute);
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

interface TableRow {
  minute: number;
  metres: number;
  /** "Maré alta" or "Maré baixa" for a listed extreme; empty for a reading of the curve. */
  kind: string;
}

/**
 * What the day's curve shows, as rows in time order: each of the day's highs and lows, and the
 * water the curve draws every 3 hours from 00:00 to 24:00 (where it draws any: the cosine
 * between extremes stops before the week's first one).
 */
export function curveTableRows(day: CurveDay): TableRow[] {
  const rows: TableRow[] = [];
  for (const e of day.extremes) {
    const minute = e.at - day.dayStart;
    if (minute < 0 || minute >= DAY_MINUTES) continue;
    rows.push({ minute, metres: e.metres, kind: e.high ? "Maré alta" : "Maré baixa" });
  }
  for (let minute = 0; minute <= DAY_MINUTES; minute += EVERY) {
    const metres = curveLevelAt(day, minute);
    if (metres !== undefined) rows.push({ minute, metres, kind: "" });
  }
  // The sort is stable: a reading at the very minute of an extreme stays after it.
  return rows.sort((a, b) => a.minute - b.minute);
}

/**
 * The curve's text alternative, for a screen reader: a table (hidden from sight, the picture
 * shows the same) of the day's highs and lows among the water every 3 hours.
 */
export function curveTableTree(day: CurveDay, label: string): ElementNode {
  // A table is as wide as its content whatever its own width: the box around it hides it.
  const table = el("table", {}, [
    el(
      "caption",
      {},
      `Maré ao longo do dia, ${label}: marés altas e baixas e a altura de 3 em 3 horas`,
    ),
    el("thead", {}, [
      el("tr", {}, [
        el("th", { scope: "col" }, "Hora"),
        el("th", { scope: "col" }, "Altura"),
        el("th", { scope: "col" }, "Maré"),
      ]),
    ]),
    el(
      "tbody",
      {},
      curveTableRows(day).map((row) =>
        el("tr", {}, [
          el("th", { scope: "row" }, clockText(row.minute)),
          el("td", {}, metresText(row.metres)),
          el("td", {}, row.kind),
        ]),
      ),
    ),
  ]);
  return el("div", { class: "tide-curve__table", "data-testid": "curve-table" }, [table]);
}
