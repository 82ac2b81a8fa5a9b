// The calendar's way out of the app: a subscription handed to the system, or an .ics file,
// downloaded in a browser and shared from the shells (a WebView ignores download links).
import { Capacitor } from "@capacitor/core";
import { subscribesToFeeds } from "../util/calendar-feed";
import { downloadFile } from "./file-download";

const CALENDAR_TYPE = "text/calendar";

/** Whether a `webcal://` address opened here reaches the phone's calendar (`subscribesToFeeds`). */
export function canSubscribeToFeeds(): boolean {
  return subscribesToFeeds({
    platform: Capacitor.getPlatform(),
    userAgent: navigator.userAgent,
    vendor: navigator.vendor ?? "",
  });
}

/** Whether the device says it has a network; a request may still fail when it does. */
export function deviceOnline(): boolean {
  return navigator.onLine !== false;
}

/**
 * Hands a `webcal://` address to the system, which asks the calendar to subscribe. Opened in
 * the page's own frame, within the tap: Safari then shows its question without a blank tab,
 * and the iOS shell passes a scheme it cannot load to the system.
 */
export function openSubscription(url: string): void {
  window.open(url, "_self");
}

/**
 * Offers the calendar's text as the file `name`: downloaded in a browser; in the shells
 * written to the cache directory and shown in the share sheet, where the calendar app is
 * among the ways to open it. Resolves once it is offered; the outcome of the sheet (opened,
 * cancelled) is not looked at.
 */
export async function offerCalendarFile(name: string, text: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // A browser offers to open the downloaded file in the calendar.
    downloadFile(name, new Blob([text], { type: CALENDAR_TYPE }));
    return;
  }
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  const written = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await Share.share({ files: [written.uri] }).catch(() => undefined);
}
