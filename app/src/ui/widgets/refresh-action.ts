import type { HomePageStore } from "../../state/home-page-store";
import { loadNotice } from "../screens";

/**
 * The moment a load stamp names, to the second, in local time; undefined for a text that is no
 * load stamp.
 * @example stampTime("Dados carregados em: 08:15:42 09/03/2024") // 9 March 2024, 08:15:42
 */
export function stampTime(stamp: string): Date | undefined {
  const match = /^Dados carregados em: (\d{2}):(\d{2}):(\d{2}) (\d{2})\/(\d{2})\/(\d{4})$/.exec(
    stamp,
  );
  if (!match) return undefined;
  const [hours, minutes, seconds, day, month, year] = match.slice(1).map(Number) as number[];
  const date = new Date(0);
  date.setFullYear(year ?? 0, (month ?? 1) - 1, day ?? 0);
  date.setHours(hours ?? 0, minutes ?? 0, seconds ?? 0, 0);
  return date;
}

/**
 * The title bar's "Atualizar": reloads everything, forced. A forced load keeps its saved copy
 * only when the fetch failed, and then delivers it under its old stamp: a stamp from before
 * the press means the week on show is the saved one, and a notice says so; a week worked out
 * on the phone is said to be that. A tap while one runs joins it.
 */
export function refreshFromTitleBar(store: HomePageStore): Promise<void> {
  // One refresh in flight is enough: quick taps while it runs join it, and ask nothing again.
  running ??= refreshOnce(store).finally(() => {
    running = undefined;
  });
  return running;
}

/** The title bar's refresh in flight, until its week has answered. */
let running: Promise<void> | undefined;

async function refreshOnce(store: HomePageStore): Promise<void> {
  const pressed = Math.floor(Date.now() / 1000) * 1000;
  const loads = await store.refresh();
  const answer = await loads?.tides;
  if (!answer?.success) return;
  const online = navigator.onLine;
  // A week worked out on the phone means the network failed; its stamp is the constants'.
  if (answer.computed) {
    const { computedWeekNotice, showNotice } = await loadNotice();
    showNotice(computedWeekNotice(online));
    return;
  }
  const savedAt = stampTime(answer.updateText ?? "");
  if (savedAt && savedAt.getTime() < pressed) {
    const { savedDataNotice, showNotice } = await loadNotice();
    showNotice(savedDataNotice(savedAt, online));
  }
}
