/*
 * Checks the words for a day's tidal range and its spring or neap label. The range comes from the
 * heights, put in time order, while the label comes from the kind passed in, so each can be tested
 * without the other.
 */
import { describe, expect, it } from "vitest";
import { Tide } from "../repository/model/tide";
import { springNeapLine, springNeapWords } from "./spring-neap-text";

/**
 * All the tides share one date, so the time alone sets their order.
 */
const tides = (...pairs: [string, string][]) =>
  pairs.map(([time, height]) => new Tide({ date: `2026-01-03 ${time}:00`, height }));

describe("springNeapWords", () => {
  it("a spring day at Mucuripe: its largest step, however the API orders the day", () => {
    // Newest first, as the week's reply lists them.
    const day = tides(["21:40", "2.96"], ["15:31", "0.05"], ["09:20", "3.08"], ["03:05", "0.12"]);
    // In time order the heights are 0.12, 3.08, 0.05 and 2.96, with steps of 2.96, 3.03 and 2.91;
    // the largest is the range.
    const words = springNeapWords(day, "sizigia");
    expect(words).toEqual({ label: "Maré de sizígia", amplitude: "Amplitude 3.03m" });
    expect(springNeapLine(words ?? { label: undefined, amplitude: "" })).toBe(
      "Maré de sizígia · Amplitude 3.03m",
    );
  });

  // The range is the largest step between neighbours: 1.90, 0.70, 1.95, 0.80 gives 1.20, 1.25 and
  // 1.15, hence 1.25. The last row shows that a decimal comma reads like a point.
  it.each([
    [["2.70", "0.70", "2.65"], undefined, undefined, "Amplitude 2.00m"],
    [["2.60", "0.10"], "sizigia", "Maré de sizígia", "Amplitude 2.50m"],
    [["1.90", "0.70", "1.95", "0.80"], "quadratura", "Maré de quadratura", "Amplitude 1.25m"],
    [["1,90", "0,40"], "quadratura", "Maré de quadratura", "Amplitude 1.50m"],
  ] as const)("heights %j on a day of %s give %s and %s", (heights, kind, label, amplitude) => {
    // The index serves as the hour, so the heights keep their listed order when sorted by date.
    const day = heights.map((h, i) => new Tide({ date: `2026-01-10 0${i}:00:00`, height: h }));
    const words = springNeapWords(day, kind);
    expect(words?.label).toBe(label);
    expect(words?.amplitude).toBe(amplitude);
  });

  it("says only the range on a day neither spring nor neap", () => {
    const words = springNeapWords(tides(["03:00", "0.20"], ["09:00", "2.90"]), undefined);
    expect(words).toEqual({ label: undefined, amplitude: "Amplitude 2.70m" });
    expect(springNeapLine(words ?? { label: undefined, amplitude: "" })).toBe("Amplitude 2.70m");
  });

  // An unreadable height is dropped before the range is taken, so the second case is also left
  // with one height. Without a range there are no words at all, even though a kind was given.
  it("says nothing for a day of one tide, or of heights that do not read", () => {
    expect(springNeapWords(tides(["03:00", "2.90"]), "sizigia")).toBeUndefined();
    expect(springNeapWords(tides(["03:00", "x"], ["09:00", "2.90"]), "sizigia")).toBeUndefined();
  });
});
