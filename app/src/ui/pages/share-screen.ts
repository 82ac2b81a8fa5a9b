import { captureJpeg, shareImage } from "../../platform/screen-share";
import type { HomePageStore } from "../../state/home-page-store";
import { DateHelper } from "../../util/helper/date-helper";
import { shareFileName } from "../../util/share-file-name";

// The home screen's "Compartilhar": a chunk of its own, with the sharing code and its native
// plugins, loaded at the first share rather than with the first screen.

/**
 * The label of the day page whose middle stands in the carousel's view, or the selected date's
 * label when no page is shown (a message, the spinner).
 */
function dayOnScreen(region: HTMLElement | null, store: HomePageStore): string {
  const view = region?.querySelector(".day-pages__viewport")?.getBoundingClientRect();
  for (const page of region?.querySelectorAll('[aria-roledescription="página"]') ?? []) {
    const box = page.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    if (view && middle >= view.left && middle < view.right) {
      return page.getAttribute("aria-label") ?? "";
    }
  }
  return DateHelper.formatToStandard(DateHelper.toStandardDate(store.dateSelected));
}

/**
 * Captures the screen as JPEG and offers it to the share sheet, named for the port and the day
 * on screen; stops quietly on any failure.
 */
export async function shareScreen(region: HTMLElement | null, store: HomePageStore): Promise<void> {
  try {
    const name = shareFileName(store.portSelected.nome, dayOnScreen(region, store));
    const picture = await captureJpeg(region);
    if (!picture) return;
    await shareImage(name, picture);
  } catch (error) {
    console.warn("Sharing the screen failed.", error);
  }
}
