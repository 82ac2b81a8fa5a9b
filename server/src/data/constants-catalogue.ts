// The catalogue's constants as the app needs them to predict every port itself, with each
// port's mean spring and neap ranges so that the app can tell a spring tide without a year of
// computing.
import { createHash } from "node:crypto";
import type { ConstantsCatalogue, SpringNeapTable } from "@vorela/tides";
import type { Catalogue } from "./catalogue.js";

/** The constants reply's data: every port's constants and the references of spring and neap. */
export interface ConstantsReply extends ConstantsCatalogue {
  springNeap: SpringNeapTable;
}

/**
 * Every port's constants and the references of the ports served, with a fingerprint of both
 * as the version (so that a client holding an older reply fetches the new one).
 */
export function constantsCatalogue(
  catalogue: Catalogue,
  references: SpringNeapTable,
): ConstantsReply {
  const ports = catalogue.ports.map((port) => port.constants);
  const served = new Set(ports.map((port) => port.id));
  const springNeap = {
    year: references.year,
    ports: references.ports.filter((port) => served.has(port.id)),
  };
  const version = createHash("sha256")
    .update(JSON.stringify([ports, springNeap]))
    .digest("base64url")
    .slice(0, 16);
  return { version, ports, springNeap };
}
