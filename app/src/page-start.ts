import { sendEarly } from "./platform/early-requests";
import { REQUEST_HEADERS } from "./repository/services/request-headers";
import { firstVisitUrls } from "./ui/first-screen/first-requests";

/**
 * index.html's inline script, built on its own (`inlineStartPlugin`): on a first visit it sends
 * the first screen's requests from the page itself, one round trip before the entry script has
 * arrived over the network to ask for them; the entry adopts their replies. Anything that goes
 * wrong here leaves the asking to the entry, as on the native shells, which have no such script.
 */
function pageStart(): void {
  try {
    for (const url of firstVisitUrls()) sendEarly(url, REQUEST_HEADERS);
  } catch {
    // The entry asks for the week itself.
  }
}

pageStart();
