import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../server/src/data/catalogue.ts";
import { catalogueOfReply, portConstantsOf } from "../tide-model/port-model";
import { offlineMonthTides } from "./month-offline";

// Imbituba's table lists double tides that the default rule drops: the month the phone works
// out offline, from the constants it saved, lists them as the server does.
const catalogue = loadCatalogue();
const served = catalogue.portById.get(16)?.constants;

describe("the offline month at a port with a listing rule of its own", () => {
  const reply = { data: { version: "v1", ports: [served] } };
  const saved = portConstantsOf(catalogueOfReply(JSON.parse(JSON.stringify(reply))), 16);

  it("keeps the port's rule through the saved constants", () => {
    expect(served?.listing).toBeDefined();
    expect(saved?.listing).toEqual(served?.listing);
  });

  it("lists the double tides the rule keeps", () => {
    if (!served || !saved) throw new Error("no Imbituba in the catalogue");
    const { listing: _rule, ...plain } = saved;
    const month = offlineMonthTides(saved, 2025, 1);
    const byDefault = offlineMonthTides(plain, 2025, 1);
    expect(month.length).toBeGreaterThan(byDefault.length);
    expect(month.map((t) => t.date)).toEqual(offlineMonthTides(served, 2025, 1).map((t) => t.date));
  });
});
