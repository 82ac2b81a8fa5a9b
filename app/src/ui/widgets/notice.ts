import "./notice.css";

/** How long a notice stays up. */
const NOTICE_MS = 6000;

let clearTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows a short message at the bottom of the screen for a few seconds; a new one replaces it.
 * Written straight into the status region (`NoticeRegion`): the region itself is React's, its
 * content is not. Loaded with the first notice, not with the app.
 */
export function showNotice(text: string): void {
  const region = document.getElementById("notice-region");
  if (!region) return;
  const notice = document.createElement("p");
  notice.className = "notice";
  notice.textContent = text;
  region.replaceChildren(notice);
  keepClearOfStamp(region, notice);
  clearTimeout(clearTimer);
  clearTimer = setTimeout(() => region.replaceChildren(), NOTICE_MS);
}

/** Room between a notice and the load stamp it stands over. */
const STAMP_GAP_PX = 8;

/**
 * Lifts the notice above the load stamp's band when it would cover it: the stamp, and the line
 * saying the week was worked out on the phone, are what the notice speaks of, and must stay in
 * sight while it shows.
 */
function keepClearOfStamp(region: HTMLElement, notice: HTMLElement): void {
  region.style.bottom = "";
  const band = document.querySelector<HTMLElement>('[data-testid="last-update"]');
  if (!band || band.offsetParent === null) return;
  const stamp = band.getBoundingClientRect();
  const shown = notice.getBoundingClientRect();
  if (shown.bottom <= stamp.top || shown.top >= stamp.bottom) return;
  region.style.bottom = `${window.innerHeight - stamp.top + STAMP_GAP_PX}px`;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * What to say when a refresh could not reach the network and the saved week stayed: that there
 * is no connection (to the internet when the device says it is offline, else to the server),
 * and when the data on show were saved.
 */
export function savedDataNotice(savedAt: Date, online: boolean): string {
  const where = online ? "com o servidor" : "com a internet";
  const time = `${pad(savedAt.getHours())}:${pad(savedAt.getMinutes())}`;
  const day = `${pad(savedAt.getDate())}/${pad(savedAt.getMonth() + 1)}`;
  return `Sem conexão ${where}. Mostrando os dados salvos às ${time} de ${day}.`;
}

/**
 * What to say when a refresh could not reach the network and the week on show was worked out
 * on the phone: nothing of it was saved, so no saved time is named.
 */
export function computedWeekNotice(online: boolean): string {
  return `Sem conexão ${online ? "com o servidor" : "com a internet"}. Mostrando a previsão calculada no aparelho.`;
}
