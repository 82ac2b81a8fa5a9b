// The constants every port is predicted from, for the app to predict the tides itself: the
// reply's version, a fingerprint of the constants, is its ETag too, so a client that holds
// them asks with If-None-Match and gets 304.
import type { Catalogue } from "../data/catalogue.js";
import { constantsCatalogue } from "../data/constants-catalogue.js";
import type { ReadRoute } from "./api-routes.js";
import { fixedReply, sendCached } from "./cached-reply.js";

/** Registers `GET /rest/sol-mare-lua/constantes`. */
export function constantsRoute(read: ReadRoute, catalogue: Catalogue): void {
  const data = constantsCatalogue(catalogue);
  const reply = fixedReply({ data }, data.version);
  read("/rest/sol-mare-lua/constantes", async (request, response) =>
    sendCached(request, response, reply),
  );
}
