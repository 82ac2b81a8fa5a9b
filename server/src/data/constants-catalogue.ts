// The catalogue's constants as the app needs them to predict every port itself.
import { createHash } from "node:crypto";
import type { ConstantsCatalogue } from "@vorela/tides";
import type { Catalogue } from "./catalogue.js";

/** Every port's constants, with a fingerprint of them as the version. */
export function constantsCatalogue(catalogue: Catalogue): ConstantsCatalogue {
  const ports = catalogue.ports.map((port) => port.constants);
  const version = createHash("sha256")
    .update(JSON.stringify(ports))
    .digest("base64url")
    .slice(0, 16);
  return { version, ports };
}
