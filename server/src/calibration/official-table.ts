// An official tide table's high and low waters, read from its JSON form.

/** One official high or low water: epoch milliseconds, metres above the chart datum. */
export interface OfficialExtreme {
  time: number;
  height: number;
  high: boolean;
}

/** An official table of one port. */
export interface OfficialTable {
  /** Who publishes the table, as it names itself. */
  source: string;
  /** The port of our catalogue it belongs to. */
  portId: number;
  /** Height of mean sea level above the table's chart datum, in metres. */
  z0: number;
  /** The table's clock, in hours east of UTC. */
  utcOffsetHours: number;
  /** Oldest first; highs and lows told from the heights around them unless given. */
  extremes: OfficialExtreme[];
}

const TIME = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/;

/**
 * Reads the JSON form of an official table: `source`, `vorelaPortId`, `z0`, `utcOffsetHours`
 * and `extremes`, each `{ "time": "2025-01-01 04:51", "height": 2.23 }` in the table's local
 * time, optionally with `"high": true | false`. Throws naming the first thing that is wrong.
 */
export function parseOfficialTable(raw: unknown): OfficialTable {
  const root = object(raw, "table");
  const source = root.source;
  if (typeof source !== "string" || source.trim() === "") {
    throw new Error("official table: source must name the table's publisher");
  }
  const portId = root.vorelaPortId;
  if (!Number.isSafeInteger(portId))
    throw new Error("official table: vorelaPortId must be an integer");
  const z0 = finite(root.z0, "z0");
  const offsetHours = finite(root.utcOffsetHours, "utcOffsetHours");
  if (!Array.isArray(root.extremes) || root.extremes.length < 3) {
    throw new Error("official table: extremes must list at least three high or low waters");
  }
  const rows = root.extremes.map((value, i) => {
    const where = `extremes[${i}]`;
    const entry = object(value, where);
    const time = localTime(entry.time, where, offsetHours);
    const height = finite(entry.height, `${where}.height`);
    if (entry.high !== undefined && typeof entry.high !== "boolean") {
      throw new Error(`official table: ${where}.high must be true or false`);
    }
    return { time, height, high: entry.high as boolean | undefined };
  });
  for (let i = 1; i < rows.length; i++) {
    if ((rows[i]?.time ?? 0) <= (rows[i - 1]?.time ?? 0)) {
      throw new Error(`official table: extremes[${i}] is not later than the one before`);
    }
  }
  const extremes: OfficialExtreme[] = [];
  rows.forEach((row, i) => {
    const previous = extremes[i - 1];
    const high = row.high ?? standsAbove(rows, i) ?? (previous ? !previous.high : undefined);
    if (high === undefined)
      throw new Error(`official table: extremes[${i}] is neither high nor low`);
    extremes.push({ time: row.time, height: row.height, high });
  });
  return { source, portId: portId as number, z0, utcOffsetHours: offsetHours, extremes };
}

/**
 * A high stands above the mean of the waters either side of it and a low below; undefined
 * for one level with them, whose kind the alternation of the table then gives.
 */
function standsAbove(rows: readonly { height: number }[], i: number): boolean | undefined {
  const here = rows[i]?.height ?? 0;
  const neighbours = [rows[i - 1]?.height, rows[i + 1]?.height].filter(
    (h): h is number => h !== undefined,
  );
  const mean = neighbours.reduce((sum, h) => sum + h, 0) / neighbours.length;
  return here === mean ? undefined : here > mean;
}

function localTime(value: unknown, where: string, offsetHours: number): number {
  const match = typeof value === "string" ? TIME.exec(value) : null;
  if (!match) throw new Error(`official table: ${where}.time must read YYYY-MM-DD HH:MM`);
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const ms = Date.UTC(y as number, (mo as number) - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
  const date = new Date(ms);
  if (date.getUTCDate() !== d || date.getUTCHours() !== h || date.getUTCMinutes() !== mi) {
    throw new Error(`official table: ${where}.time is no real moment: ${value}`);
  }
  return ms - offsetHours * 3_600_000;
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`official table: ${where} must be an object`);
  }
  return value as Record<string, unknown>;
}

function finite(value: unknown, where: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`official table: ${where} must be a number`);
  }
  return value;
}
