import { DateHelper } from "./helper/date-helper";

/** What the text of one day is made from: the day page's own values. */
export interface TextDay {
  /** The day label, "SÁBADO, 09/03/2024". */
  label: string;
  tides: readonly { date: string; height: string }[];
  /** For each of `tides`, whether it is a high water. */
  highs: readonly boolean[];
  sunMoon: { data: string; lua: string; nascerSol: string; porSol: string };
}

/** What heads the text and closes it. */
export interface TextFrame {
  /** The port line as the home screen writes it, "Porto do Mucuripe - CE". */
  portLine: string;
  /** The data's source, as the about dialog names it. */
  source: string;
  /** Whether the week was worked out on the phone, without the server. */
  computed?: boolean;
}

const TITLE = "Tábua de marés";
const HIGH = "▲";
const LOW = "▼";

/** A day label as a sentence writes it: "sábado, 09/03/2024". */
function dayInText(label: string): string {
  return label.toLocaleLowerCase("pt-BR");
}

/** "03:49 ▲ 1.39m": the tide's time on the port's clock, its kind and its height as listed. */
function tideLine(tide: { date: string; height: string }, high: boolean): string {
  const time = DateHelper.formatToHour(tide.date).replace(/ h$/, "");
  return `${time} ${high ? HIGH : LOW} ${tide.height}m`;
}

/** The moon's phase and the sun's times; nothing for a day the moon data did not come for. */
function skyLine(sunMoon: TextDay["sunMoon"]): string | undefined {
  if (sunMoon.data === "--") return undefined;
  return `Lua ${sunMoon.lua} · Nascer do sol ${sunMoon.nascerSol} · Pôr do sol ${sunMoon.porSol}`;
}

function dayLines(day: TextDay): string[] {
  const lines = day.tides.map((tide, index) => tideLine(tide, day.highs[index] ?? true));
  const sky = skyLine(day.sunMoon);
  return sky ? [...lines, sky] : lines;
}

function sourceLine(frame: TextFrame): string {
  const computed = frame.computed ? " · sem conexão, calculado no aparelho" : "";
  return `Fonte: ${frame.source}${computed}`;
}

/**
 * The tide table of `days` as plain text for a messaging app: short lines, no markup, read
 * well in a chat bubble. One day: a title line with the port and the day, a line per tide, the
 * moon and the sun, the source. Several: the title with the port, then each day's lines under
 * its label, a blank line between days.
 * @example tideTableText([saturday], frame)
 * // "Tábua de marés · Porto do Mucuripe - CE · sábado, 09/03/2024\n03:49 ▲ 1.39m\n…"
 */
export function tideTableText(days: readonly TextDay[], frame: TextFrame): string {
  const [only] = days;
  if (days.length === 1 && only) {
    return [
      `${TITLE} · ${frame.portLine} · ${dayInText(only.label)}`,
      ...dayLines(only),
      "",
      sourceLine(frame),
    ].join("\n");
  }
  const blocks = days.map((day) => [dayInText(day.label), ...dayLines(day)].join("\n"));
  return [`${TITLE} · ${frame.portLine}`, ...blocks, sourceLine(frame)].join("\n\n");
}
