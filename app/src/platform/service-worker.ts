import { NATIVE_BUILD } from "./native-build";

/**
 * Registers the offline shell's service worker once the page has loaded, so its precaching does
 * not compete with the first screen. In the native shells and where the browser has no
 * service workers, does nothing.
 *
 * The worker takes over at once and replaces itself on a new deployment; when an update takes
 * over a page that an older worker served, the page reloads, so it never mixes the old build's
 * code with the new build's files.
 */
export function registerServiceWorker(): void {
  // The dev server makes no worker, and the native shells have none; the web build does.
  if (import.meta.env?.DEV || NATIVE_BUILD || !("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (!hadController || reloading) return;
    reloading = true;
    window.location.reload();
  });
  const register = () => {
    container.register("./sw.js", { scope: "./" }).catch((error: unknown) => {
      console.warn("The offline copy of the app could not be installed.", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
