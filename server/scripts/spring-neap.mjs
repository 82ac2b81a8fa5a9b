// Writes data/spring-neap.json: every port's mean spring and neap ranges over the reference
// year, from the engine and the exported catalogue. Run again after `npm run catalogue` or a
// calibration (`npm run spring-neap -w server`, which builds first); a test fails until then.
import { writeFileSync } from "node:fs";
import { REFERENCE_YEAR, springNeapReference } from "@vorela/tides";
import { loadCatalogue } from "../dist/data/catalogue.js";
import { DEFAULT_SPRING_NEAP_URL } from "../dist/data/spring-neap-references.js";

const ports = loadCatalogue().ports.map((port) => ({
  id: port.id,
  ...springNeapReference(port.constants, REFERENCE_YEAR),
}));
writeFileSync(
  DEFAULT_SPRING_NEAP_URL,
  `${JSON.stringify({ year: REFERENCE_YEAR, ports }, null, 2)}\n`,
);
for (const port of ports) console.log(port.id, port.spring.toFixed(2), port.neap.toFixed(2));
