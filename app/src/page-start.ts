import { sendEarly } from "./platform/early-requests";
import { REQUEST_HEADERS } from "./repository/services/request-headers";
import { firstVisitUrls } from "./ui/first-screen/first-requests";

/**
 * Preloads the app's code (the chunks named in the script's `data-preload`) at a low priority
 * when the page's files come from the device, through the service worker: it is then compiled
 * beside the entry at no cost. On a visit over the network it would share the link with the
 * entry script and the week, and hold back the first card: the entry loads it once that is
 * drawn.
 */
function preloadAppCode(script: HTMLOrSVGScriptElement | null): void {
  if (!navigator.serviceWorker?.controller) return;
  const files = script instanceof HTMLScriptElement ? script.dataset.preload : undefined;
  for (const href of files?.split(" ").filter(Boolean) ?? []) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.fetchPriority = "low";
    link.href = href;
    document.head.append(link);
  }
}

/**
 * index.html's inline script, built on its own (`inlineStartPlugin`): on a first visit it sends
 * the first screen's requests from the page itself, one round trip before the entry script has
 * arrived over the network to ask for them; the entry adopts their replies. Anything that goes
 * wrong here leaves the asking to the entry, as on the native shells, which have no such script.
 */
function pageStart(): void {
  try {
    preloadAppCode(document.currentScript);
    for (const url of firstVisitUrls()) sendEarly(url, REQUEST_HEADERS);
  } catch {
    // The entry asks for the week itself, and loads the app's code.
  }
}

pageStart();
