// Holds the recorded week that the browser-like test predicts to what the server serves now.
// After a change of the constants or of the engine, `UPDATE_FIXTURES=1 npx vitest run
// test/served-week.test.ts` records it again.
import { readFileSync, writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";

const FIXTURE = new URL("./fixtures/served-week.generated.json", import.meta.url);

describe("the recorded week", () => {
  it("is the constants reply and the tide rows the server serves", async () => {
    const recorded = JSON.parse(readFileSync(FIXTURE, "utf8"));
    const app = await buildApp();
    try {
      const get = async (url: string) => (await app.inject({ url })).json().data;
      const { from, to } = recorded;
      const constants = await get("/rest/sol-mare-lua/constantes");
      const rows: Record<number, unknown> = {};
      for (const port of constants.ports) {
        rows[port.id] = (
          await get(
            `/rest/sol-mare-lua/mare?data_hora-gte=${from}&data_hora-lte=${to}&limit=no&porto=${port.id}`,
          )
        ).list;
      }
      const now = { from, to, constants, rows };
      if (process.env.UPDATE_FIXTURES === "1") {
        writeFileSync(FIXTURE, `${JSON.stringify(now)}\n`);
      }
      expect(now).toEqual(recorded);
    } finally {
      await app.close();
    }
  });
});
