import { astro, constituents as models } from "@neaps/tide-predictor";
import { describe, expect, it } from "vitest";
import { argumentsAt, modelNumber } from "../src/prediction/constituent-arguments.js";
import { seeded } from "./helpers/seeded.js";

const D2R = Math.PI / 180;
// Every model once, whatever its aliases.
const everyModel = [...new Set(Object.values(models))];

describe("the arguments of an instant", () => {
  it("give every constituent's V0, f and u as the predictor does, to the bit", () => {
    const random = seeded(18_6);
    const first = Date.UTC(1899, 11, 31);
    const span = Date.UTC(2101, 0, 2) - first;
    const correction: [number, number] = [0, 0];
    for (let i = 0; i < 100; i++) {
      const ms = Math.floor(first + random() * span);
      const expected = astro(new Date(ms));
      // Half the instants are asked in the reverse order, so that no member's correction is
      // only right because its compound was worked out first.
      const order = i % 2 === 0 ? everyModel : [...everyModel].reverse();
      const at = argumentsAt(ms);
      for (const model of order) {
        const where = `${model.name} at ${new Date(ms).toISOString()}`;
        expect(
          Object.is(at.v0(model, modelNumber(model)), D2R * model.value(expected)),
          where,
        ).toBe(true);
        at.correction(model, modelNumber(model), correction);
        const { f, u } = model.correction(expected);
        expect(Object.is(correction[0], f) && Object.is(correction[1], u), where).toBe(true);
      }
    }
  });
});
