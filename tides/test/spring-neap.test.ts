import { describe, expect, it } from "vitest";
import type { PortConstants } from "../src/catalogue.js";
import { dayNumber } from "../src/local-time.js";
import { dayRanges, readSpringNeapTable, springNeapReference } from "../src/spring-neap.js";
import { dayRange, type SpringNeapReference, springNeapOf } from "../src/tide-size.js";
import { fixture, fixturePort } from "./helpers/predictor-fixture.js";

// Two constituents only: the range then swings between 2(M2 + S2) at springs and 2(M2 - S2) at
// neaps, the textbook figures the reference must find.
const TWO_WAVES: PortConstants = {
  id: 99,
  timezone: "America/Fortaleza",
  z0: 2,
  constituents: [
    ["M2", 1.0, 120],
    ["S2", 0.3, 150],
  ],
};

describe("dayRange", () => {
  it.each([
    ["a day of four tides: the largest rise or fall", [0.4, 2.9, 0.2, 2.5], 2.7],
    ["a fall counts as much as a rise", [3.1, 0.1, 1.0], 3.0],
    ["heights below the datum", [-0.12, 1.5], 1.62],
    ["a difference of binary fractions, to the centimetre", [0.3, 2.8], 2.5],
  ])("%s", (_, heights, range) => {
    expect(dayRange(heights)).toBe(range);
  });

  it.each([[[]], [[1.2]]])("has no range with fewer than two tides (%j)", (heights) => {
    expect(dayRange(heights)).toBeUndefined();
  });
});

describe("springNeapOf", () => {
  const reference: SpringNeapReference = { spring: 2.9, neap: 1.3 };
  it.each([
    [3.2, "sizigia"],
    [2.9, "sizigia"],
    [2.37, "sizigia"], // the upper third starts at 1.3 + 2/3 of 1.6 = 2.367
    [2.36, undefined],
    [1.84, undefined],
    [1.83, "quadratura"], // the lower third ends at 1.3 + 1/3 of 1.6 = 1.833
    [1.3, "quadratura"],
    [0.9, "quadratura"],
  ])("a day of %s m against springs of 2.90 and neaps of 1.30 is %s", (range, label) => {
    expect(springNeapOf(range, reference)).toBe(label);
  });

  it("labels nothing for a port whose reference has no span", () => {
    expect(springNeapOf(1, { spring: 1, neap: 1 })).toBeUndefined();
    expect(springNeapOf(1, { spring: Number.NaN, neap: 1 })).toBeUndefined();
  });
});

describe("springNeapReference", () => {
  it("finds 2(f M2 + S2) and 2(f M2 - S2) for a port of two waves, to a few centimetres", () => {
    // M2's nodal factor f is 1.0004 - 0.0373 cos N (Schureman, table 2 with N, the moon's node,
    // near 0 degrees in 2026), so f = 0.963 that year. A day's range is its largest step, which at
    // neaps stands a little above the cycle's very bottom.
    const f = 0.963;
    const reference = springNeapReference(TWO_WAVES, 2026);
    expect(Math.abs(reference.spring - 2 * (f * 1.0 + 0.3))).toBeLessThan(0.05);
    expect(Math.abs(reference.neap - 2 * (f * 1.0 - 0.3))).toBeLessThan(0.05);
  });

  it("works out again, at every port, the references the server ships", () => {
    const { year, ports } = fixture.springNeap;
    const found = ports.map(({ id }) => ({ id, ...springNeapReference(fixturePort(id), year) }));
    expect(found).toEqual(ports);
  });

  it("gives every day of the window its range, from the day's listed extremes", () => {
    const first = dayNumber({ year: 2026, month: 1, day: 1 });
    const days = dayRanges(TWO_WAVES, first, first + 30);
    expect(days.map((d) => d.day)).toHaveLength(31);
    expect(days[0]?.day).toBe("2026-01-01");
    expect(days.at(-1)?.day).toBe("2026-01-31");
    for (const { range } of days) {
      expect(range).toBeGreaterThan(1.3);
      expect(range).toBeLessThan(2.7);
    }
  });
});

describe("readSpringNeapTable", () => {
  it("reads the references by port id, and none from a reply without them", () => {
    const data = { springNeap: { year: 2026, ports: [{ id: 1, spring: 2.8, neap: 1.36 }] } };
    expect(readSpringNeapTable(data)).toEqual(new Map([[1, { spring: 2.8, neap: 1.36 }]]));
    expect(readSpringNeapTable({ version: "x", ports: [] }).size).toBe(0);
  });

  it.each([
    [{ springNeap: {} }, /springNeap.ports must be a list/],
    [{ springNeap: { ports: [{ id: 1, spring: "2.8", neap: 1 }] } }, /springNeap.ports\[0\]/],
    [{ springNeap: { ports: [null] } }, /springNeap.ports\[0\]/],
  ])("refuses a malformed table %j", (data, message) => {
    expect(() => readSpringNeapTable(data)).toThrow(message);
  });
});
