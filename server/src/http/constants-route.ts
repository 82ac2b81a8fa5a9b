// The constants every port is predicted from, for the app to predict the tides itself: the
// reply's version, a fingerprint of the constants, is its ETag too, so a client that holds
// them asks with If-None-Match and gets 304. Beside the constants, `springNeap` gives each
// port's mean spring and neap ranges over a year, which tell a spring tide from a neap one.
import type { Catalogue } from "../data/catalogue.js";
import { constantsCatalogue } from "../data/constants-catalogue.js";
import { loadSpringNeapTable } from "../data/spring-neap-references.js";
import type { ReadRoute } from "./api-routes.js";
import { fixedReply, sendCached } from "./cached-reply.js";

/** Registers `GET /rest/sol-mare-lua/constantes`. */
export function constantsRoute(read: ReadRoute, catalogue: Catalogue): void {
  const data = constantsCatalogue(catalogue, loadSpringNeapTable());
  const reply = fixedReply({ data }, data.version);
  read("/rest/sol-mare-lua/constantes", async (request, response) =>
    sendCached(request, response, reply),
  );
}
