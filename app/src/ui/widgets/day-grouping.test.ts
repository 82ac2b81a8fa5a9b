/*
 * Pins down how groupDays turns a flat list of tides and moon records into day pages, and when
 * sameDayPage takes two pages as equal. The grouping tests depend on the order of the input, which
 * is expected newest first, and compare labels, times, high or low flags and moon data. The
 * equality tests build the same week afresh for each page, then edit one detail of one page.
 */
import { describe, expect, it } from "vitest";
import { SunMoon } from "../../repository/model/sun-moon";
import { Tide } from "../../repository/model/tide";
import { type DayPage, groupDays, sameDayPage } from "./day-grouping";

const tide = (date: string) => new Tide({ id: 0, portCode: 1, date, height: "1.0" });
const moon = (data: string, lua: string) =>
  new SunMoon({ data, lua, nascerSol: "05:30", porSol: "17:40" });

/** Day 1 to day 3, two extremes each, in the API's newest-first order. */
const NEWEST_FIRST = [
  "2024-03-11 16:00",
  "2024-03-11 04:00",
  "2024-03-10 15:00",
  "2024-03-10 03:00",
  "2024-03-09 14:00",
  "2024-03-09 02:00",
].map(tide);

/**
 * Dropping 11 characters from "2024-03-09 02:00" leaves "02:00"; a shorter text such as "amanhã"
 * leaves an empty string.
 */
const shape = (tides: Tide[]) =>
  groupDays(tides, []).map((day) => [day.label, day.tides.map((t) => t.date.slice(11))]);

describe("grouping tides into day pages", () => {
  it("turns a newest-first week into days from the earliest, each in ascending time", () => {
    expect(shape(NEWEST_FIRST)).toEqual([
      ["SÁBADO, 09/03/2024", ["02:00", "14:00"]],
      ["DOMINGO, 10/03/2024", ["03:00", "15:00"]],
      ["SEGUNDA-FEIRA, 11/03/2024", ["04:00", "16:00"]],
    ]);
  });

  // Callers have to pass tides newest first: an ascending list comes out with its days and times
  // backwards.
  it("reverses an ascending list instead of sorting it", () => {
    expect(shape([...NEWEST_FIRST].reverse())).toEqual([
      ["SEGUNDA-FEIRA, 11/03/2024", ["16:00", "04:00"]],
      ["DOMINGO, 10/03/2024", ["15:00", "03:00"]],
      ["SÁBADO, 09/03/2024", ["14:00", "02:00"]],
    ]);
  });

  it("gives an unreadable date a page of its own under its raw text", () => {
    const days = shape([tide("2024-03-09 14:00"), tide("amanhã"), tide("2024-03-09 02:00")]);
    // The two readable tides share a page although the unreadable one stands between them. In the
    // input the 9th appears first and "amanhã" second, and the pages come out in reverse of that.
    expect(days).toEqual([
      ["amanhã", [""]],
      ["SÁBADO, 09/03/2024", ["02:00", "14:00"]],
    ]);
  });

  it("tells highs and lows across the whole week, so a day's first tide meets the day before", () => {
    const heights = (pairs: [string, string][]) =>
      pairs.map(([date, height]) => new Tide({ id: 0, portCode: 1, date, height }));
    // A microtidal port: every high under 1.4 m. The 10th opens with a high, told by the 9th's
    // last low; the 9th's last tide is a low, told by the 10th's first high.
    const days = groupDays(
      heights([
        ["2024-03-10 08:40", "0.15"],
        ["2024-03-10 02:30", "1.02"],
        ["2024-03-09 20:10", "0.22"],
        ["2024-03-09 14:00", "1.10"],
        ["2024-03-09 07:50", "0.31"],
      ]),
      [],
    );
    // In ascending time the heights run 0.31, 1.10, 0.22, 1.02, 0.15, which gives low, high, low
    // on the 9th and high, low on the 10th.
    expect(days.map((day) => day.highs)).toEqual([
      [false, true, false],
      [true, false],
    ]);
  });

  it("pairs each day with its last moon record and gives a day without one the placeholder", () => {
    const days = groupDays(NEWEST_FIRST, [
      moon("2024-03-09", "Cheia"),
      moon("2024-03-10", "Nova"),
      moon("2024-03-09", "Minguante"),
      moon("2024-04-01", "Crescente"),
    ]);
    // The 9th has two records and the later in the list, "Minguante", wins. The 11th has none, and
    // the record of 1 April adds no page because no tide falls on that day.
    expect(days.map((day) => day.sunMoon.lua)).toEqual([
      "Minguante",
      "Nova",
      "Sem informação de lua e sol",
    ]);
    expect([days[2]?.sunMoon.nascerSol, days[2]?.sunMoon.porSol]).toEqual(["--", "--"]);
  });
});

describe("telling whether a rebuilt page shows the same day", () => {
  // Every call reads the week into new objects, as a rebuild does.
  const week = () =>
    groupDays(
      NEWEST_FIRST.map((t) => new Tide({ ...t })),
      [moon("2024-03-09", "Cheia")],
    );
  const first = (days: DayPage[]) => days[0] as DayPage;
  // Edits the page in place, so it starts from a fresh week; the copied tides in week keep an edit
  // out of NEWEST_FIRST and the next case.
  const changed = (edit: (day: DayPage) => void) => {
    const day = first(week());
    edit(day);
    return day;
  };

  it("takes the same week read anew into new objects as the same", () => {
    expect(sameDayPage(first(week()), first(week()))).toBe(true);
  });

  // Each row changes one detail and leaves the rest alone: dropping a tide, for example, keeps
  // both entries of highs, so the difference has to be seen in the tides themselves.
  it.each<[string, (day: DayPage) => void]>([
    ["a tide's height", (day) => ((day.tides[0] as Tide).height = "2.0")],
    ["a tide's time", (day) => ((day.tides[1] as Tide).date = "2024-03-09 14:01")],
    ["one tide fewer", (day) => day.tides.pop()],
    ["a tide's kind", (day) => (day.highs[0] = !day.highs[0])],
    ["the moon phase", (day) => (day.sunMoon.lua = "Nova")],
    ["the sunrise", (day) => (day.sunMoon.nascerSol = "05:31")],
    ["the sunset", (day) => (day.sunMoon.porSol = "17:41")],
    ["the label", (day) => (day.label = "DOMINGO, 10/03/2024")],
  ])("sees a change of %s", (_, edit) => {
    expect(sameDayPage(first(week()), changed(edit))).toBe(false);
  });
});
