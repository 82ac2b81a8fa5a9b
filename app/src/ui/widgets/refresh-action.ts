import { flowResult } from "mobx";
import type { HomePageStore } from "../../state/home-page-store";
import { DateHelper } from "../../util/helper/date-helper";
import { showNotice } from "./notice";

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
 * The title bar's "Atualizar": reloads everything, forced. A forced load keeps its saved copy
 * only when the fetch failed, and then delivers it under its old stamp: a stamp from before
 * the press means the week on show is the saved one, and a notice says so.
 */
export async function refreshFromTitleBar(store: HomePageStore): Promise<void> {
  const pressed = Math.floor(Date.now() / 1000) * 1000;
  const loads = await flowResult(store.refresh());
  const answer = await loads?.tides;
  if (!answer?.success) return;
  const savedAt = DateHelper.stampTime(answer.updateText ?? "");
  if (savedAt && savedAt.getTime() < pressed) {
    showNotice(savedDataNotice(savedAt, navigator.onLine));
  }
}
