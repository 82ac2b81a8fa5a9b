import { readFileSync } from "node:fs";
import { dayNumber, parseDateText } from "@vorela/tides";
import { describe, expect, it } from "vitest";
import { DEFAULT_CATALOGUE_URL, loadCatalogue } from "../src/data/catalogue.js";
import { type TideRow, TideTable } from "../src/prediction/tide-table.js";

const catalogue = loadCatalogue();

const day = (text: string) => dayNumber(parseDateText(text) ?? { year: 0, month: 0, day: 0 });

/** The epoch second that the id of a row encodes, and the local clock offset it implies. */
const secondOf = (row: TideRow) => row.id % 10_000_000_000;
/**
 * Shifts the instant by the offset and prints it as UTC, which then reads as the local clock:
 * 19:08 UTC at offset -3 gives 16:08. One fixed offset serves the whole window.
 */
const localText = (epochSecond: number, offsetHours: number) =>
  new Date((epochSecond + offsetHours * 3600) * 1000).toISOString().slice(0, 19).replace("T", " ");

describe("the Mucuripe week of 2024-03-09", () => {
  const rows = new TideTable(catalogue).rows(1, day("2024-03-09"), day("2024-03-16"));
  const heights = rows.map((row) => Number(row.altura));

  it("has about four extremes a day, oldest first, inside the window", () => {
    // Seven days are 168 hours, and a semi-diurnal tide turns about every 6.2 hours, which makes
    // about 27 extremes.
    expect(rows.length).toBeGreaterThanOrEqual(26);
    expect(rows.length).toBeLessThanOrEqual(29);
    const times = rows.map((row) => row.data_hora);
    // Times written year first sort as text in time order. The copy is needed because `sort`
    // reorders its array in place.
    expect([...times].sort()).toEqual(times);
    // With no rows the fallbacks "" and "9" make both comparisons false, so an empty week fails.
    expect((times[0] ?? "") >= "2024-03-09 00:00:00").toBe(true);
    expect((times.at(-1) ?? "9") <= "2024-03-16 00:00:00").toBe(true);
  });

  it("alternates highs and lows with a semi-diurnal range", () => {
    // Alternation means the water turns at every extreme: rises and falls take turns.
    const rising = heights.slice(1).map((h, i) => h > (heights[i] as number));
    for (let i = 1; i < rising.length; i++) expect(rising[i]).toBe(!rising[i - 1]);
    expect(Math.min(...heights)).toBeGreaterThan(-0.3);
    expect(Math.max(...heights)).toBeLessThan(3.5);
    const seconds = rows.map(secondOf);
    for (let i = 2; i < seconds.length; i++) {
      // Rows two apart are of the same kind, so this is the time from high to high or low to low,
      // about 12.4 hours on average.
      const hours = ((seconds[i] as number) - (seconds[i - 2] as number)) / 3600;
      expect(hours).toBeGreaterThan(11.5);
      expect(hours).toBeLessThan(13.5);
    }
  });

  it("puts the afternoon high of the 9th at 16:08 local time, about 3.2 m above chart datum", () => {
    const afternoon = rows.find((row) => row.data_hora.startsWith("2024-03-09 16:"));
    expect(afternoon?.data_hora.slice(0, 16)).toBe("2024-03-09 16:08");
    // The gauge's own constants give 3.16 m (3.29 m above its lowest astronomical tide, which
    // lies 0.13 m below the Navy's datum); calibrated to the Navy's table, whose seasonal swell
    // is not the gauge's, 3.22 m.
    expect(Number(afternoon?.altura)).toBeCloseTo(3.2, 1);
  });

  it("has spring tides after the new moon of the 10th and a smaller range towards the quarter", () => {
    const range = (date: string) => {
      const of = rows.filter((row) => row.data_hora.startsWith(date)).map((r) => Number(r.altura));
      return Math.max(...of) - Math.min(...of);
    };
    expect(range("2024-03-11")).toBeGreaterThan(3);
    expect(range("2024-03-15")).toBeLessThan(range("2024-03-11") - 1);
  });

  it("writes heights with two decimals and times to the second", () => {
    for (const row of rows) {
      expect(row.altura).toMatch(/^-?\d+\.\d\d$/);
      expect(row.data_hora).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(row.porto).toBe(1);
    }
  });
});

describe("tide windows", () => {
  const table = new TideTable(catalogue);

  it("gives the same extreme the same id, time and height in overlapping weeks", () => {
    const a = table.rows(1, day("2024-03-09"), day("2024-03-16"));
    // A separate table, so the match can't come from anything the first instance keeps. It rests
    // on each UTC day being searched over the same padded span, whichever window asks.
    const b = new TideTable(catalogue).rows(1, day("2024-03-12"), day("2024-03-19"));
    const shared = a.filter((row) => row.data_hora >= "2024-03-12 00:00:00");
    expect(shared.length).toBeGreaterThan(10);
    expect(b.slice(0, shared.length)).toEqual(shared);
  });

  it("loses and repeats nothing where two windows meet", () => {
    const whole = table.rows(3, day("2024-01-01"), day("2024-03-01"));
    const first = table.rows(3, day("2024-01-01"), day("2024-01-31"));
    const second = table.rows(3, day("2024-01-31"), day("2024-03-01"));
    // Both windows include the midnight they share, so the strict comparison keeps an extreme at
    // exactly 00:00:00 from counting twice.
    const joined = [...first, ...second.filter((r) => r.data_hora > "2024-01-31 00:00:00")];
    expect(joined).toEqual(whole);
  });

  it("gives an empty list for an unknown port", () => {
    expect(table.rows(999, day("2024-03-09"), day("2024-03-16"))).toEqual([]);
  });

  it.each([
    [1, -3],
    [9, -2],
    [13, -3],
    [17, -3],
  ])("writes the times of port %i on its clocks, UTC%i", (port, offset) => {
    const rows = table.rows(port, day("2024-03-09"), day("2024-03-16"));
    expect(rows.length).toBeGreaterThan(10);
    // Ties the two forms of a row's time together: the second held in the id, moved to the port's
    // offset, must give the written text.
    for (const row of rows) expect(row.data_hora).toBe(localText(secondOf(row), offset));
  });

  it("predicts every port with heights near its chart datum", () => {
    for (const port of catalogue.ports) {
      const rows = table.rows(port.id, day("2024-03-09"), day("2024-03-16"));
      const heights = rows.map((row) => Number(row.altura));
      // The port's name is the failure message, since one test loops over all the ports.
      expect(rows.length, port.nome).toBeGreaterThan(6);
      expect(Math.min(...heights), port.nome).toBeGreaterThan(-1);
      expect(Math.max(...heights), port.nome).toBeLessThan(7.5);
    }
  });
});

describe("a year of predictions against each gauge's own statistics", () => {
  // The database's datums come from the gauges' observed records, independently of the
  // harmonic fit: heights of LAT, MSL and HAT above the gauge's zero.
  const raw = JSON.parse(readFileSync(DEFAULT_CATALOGUE_URL, "utf8")) as {
    stations: Record<string, { datums: Record<string, number> }>;
  };
  const table = new TideTable(catalogue);

  it.each(catalogue.ports.map((port) => [port.id, port.nome, port] as const))(
    "port %i (%s) stays between LAT and HAT above its chart datum, and nears HAT",
    (_id, _nome, port) => {
      const datums = raw.stations[port.station.id]?.datums ?? {};
      const msl = datums.MSL ?? Number.NaN;
      const lowest = port.datum.z0 - (msl - (datums.LAT ?? Number.NaN));
      const highest = port.datum.z0 + ((datums.HAT ?? Number.NaN) - msl);
      const heights: number[] = [];
      for (let month = 1; month <= 12; month++) {
        const first = dayNumber({ year: 2024, month, day: 1 });
        for (const row of table.rows(port.id, first, first + 31)) heights.push(Number(row.altura));
      }
      // A port calibrated to the Navy's table follows the table, which need not keep within
      // the gauge's record: Imbituba's goes below the gauge's LAT (-0.12 m against -0.11 m in
      // January to June 2025) and its seasonal swell is a third of the gauge's.
      const margin = port.station.calibration ? 0.08 : 0.05;
      expect(Math.min(...heights)).toBeGreaterThan(lowest - margin);
      expect(Math.max(...heights)).toBeLessThan(highest + margin);
      expect(Math.max(...heights)).toBeGreaterThan(highest - 0.15);
    },
  );
});
