import type { Navigator } from "../../platform/navigation";
import { captureJpeg, shareImage } from "../../platform/screen-share";
import { shareText } from "../../platform/text-share";
import type { HomePageStore } from "../../state/home-page-store";
import { DateHelper } from "../../util/helper/date-helper";
import { settings } from "../../util/settings";
import { shareFileName } from "../../util/share-file-name";
import { tideTableText } from "../../util/share-text";
import { portLineText } from "../home-screen-tree";
import { loadNotice } from "../screens";
import { groupDays } from "../widgets/day-grouping";
import { type ShareChoice, ShareChooser } from "../widgets/share-chooser";

// The home screen's "Compartilhar": a chunk of its own, with the chooser, the sharing code and
// its native plugins, loaded at the first share rather than with the first screen.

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

function notify(text: string): void {
  loadNotice()
    .then(({ showNotice }) => showNotice(text))
    .catch((error: unknown) => console.warn("The notice could not be shown.", error));
}

/** Said when the text went to the clipboard, where the browser has no share sheet. */
export const COPIED_NOTICE = "Tábua copiada. Cole na conversa para enviar.";
/** Said when neither the share sheet nor the clipboard took the text. */
export const NOT_SHARED_NOTICE = "Não foi possível compartilhar a tábua.";
/** Said when there is no week on screen to write out. */
export const NOTHING_NOTICE = "Sem dados de marés para compartilhar.";

/**
 * Offers the tide table as text: the day on screen (`week` false) or the whole week on show,
 * with the port, the moon and the sun and the source. Where the browser cannot share it goes
 * to the clipboard, and a notice says so.
 */
export async function shareTableText(
  region: HTMLElement | null,
  store: HomePageStore,
  week: boolean,
): Promise<void> {
  try {
    const days = groupDays(store.tides, store.moons);
    const onScreen = dayOnScreen(region, store);
    const chosen = week ? days : days.filter((day) => day.label === onScreen);
    if (chosen.length === 0) {
      notify(NOTHING_NOTICE);
      return;
    }
    const text = tideTableText(chosen, {
      portLine: portLineText(store.portSelected, store.ufs),
      source: settings.dataSource,
      computed: store.computedWeek,
    });
    const outcome = await shareText(text);
    if (outcome === "copied") notify(COPIED_NOTICE);
    if (outcome === "failed") notify(NOT_SHARED_NOTICE);
  } catch (error) {
    console.warn("Sharing the table as text failed.", error);
    notify(NOT_SHARED_NOTICE);
  }
}

/** Sends what was chosen. */
function send(choice: ShareChoice, region: HTMLElement | null, store: HomePageStore) {
  if (choice === "image") return shareScreen(region, store);
  return shareTableText(region, store, choice === "week-text");
}

let chooserUp = false;

/**
 * "Compartilhar": asks what to send, then sends it; a second tap while the chooser is up opens
 * no second one. The sending starts within the tap on the choice, as the dialog closes: a
 * browser lets a page open the share sheet or write the clipboard only so soon after a tap.
 */
export async function openShareChooser(
  navigator: Navigator,
  region: HTMLElement | null,
  store: HomePageStore,
): Promise<void> {
  if (chooserUp) return;
  chooserUp = true;
  try {
    await navigator.showDialog((close) => (
      <ShareChooser
        onChoose={(choice) => {
          close();
          if (choice) void send(choice, region, store);
        }}
      />
    ));
  } finally {
    chooserUp = false;
  }
}
