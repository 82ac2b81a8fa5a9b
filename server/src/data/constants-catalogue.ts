// The catalogue's constants as the app needs them to predict every port itself; it tells a
// spring tide from a neap one from them too (the age of the tide and the moon's phases).
import { createHash } from "node:crypto";
import type { ConstantsCatalogue } from "@vorela/tides";
import type { Catalogue } from "./catalogue.js";

/**
 * Every port's constants, with a fingerprint of them as the version (so that a client holding
 * an older reply fetches the new one).
 */
export function constantsCatalogue(catalogue: Catalogue): ConstantsCatalogue {
  const ports = catalogue.ports.map((port) => port.constants);
  const version = createHash("sha256")
    .update(JSON.stringify(ports))
    .digest("base64url")
    .slice(0, 16);
  return { version, ports };
}
