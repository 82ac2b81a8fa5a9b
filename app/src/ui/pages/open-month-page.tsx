import type { PortConstants } from "@vorela/tides";
import type { Navigator } from "../../platform/navigation";
import type { Port } from "../../repository/model/port";
import type { OfflineMonth } from "../../repository/services/month-service";
import { decodeSunMoons } from "../../repository/services/reply-decoders";
import { portPosition } from "../../repository/services/request-urls";
import type { HomePageStore } from "../../state/home-page-store";
import { loadMonth } from "../screens";
import { showWeekFrom } from "../widgets/week-choice";

/** What the month page needs to open. */
export interface MonthPageRequest {
  port: Port;
  /** The port as the home screen names it, "Porto do Mucuripe - CE". */
  portLabel: string;
  year: number;
  /** 1 to 12. */
  month: number;
  offline?: OfflineMonth;
}

/** The constants the phone keeps for a port, or undefined when it has none for it. */
export type ConstantsProvider = (port: Port) => PortConstants | undefined;

/**
 * Opens "Mês" over the current page, loading its code first (it is not part of the start).
 * Resolves with the date of the day tapped ("2026-01-05"), for the caller to open that day's
 * week, or undefined when the page was left with "back".
 */
export async function openMonthPage(
  navigator: Navigator,
  request: MonthPageRequest,
): Promise<string | undefined> {
  const { MonthPage } = await loadMonth();
  return navigator.push<string>((close) => (
    <MonthPage {...request} onDay={(date) => close(date)} onClose={() => close()} />
  ));
}

/** A standard date text ("2026-01-05") as that day's local midnight. */
export function localMidnight(date: string): Date {
  const [year, month, day] = date.split("-").map(Number);
  return new Date(year ?? Number.NaN, (month ?? Number.NaN) - 1, day ?? Number.NaN);
}

/**
 * Opens the month of the selected date for the selected port; a tap on a day there shows that
 * day's week with the day on screen, as the date screen's button does. Offline the month comes
 * from `constantsFor`, asked only when the server cannot answer, so constants that arrive
 * while the page is open are used.
 */
export async function showMonthOfSelection(
  navigator: Navigator,
  store: HomePageStore,
  portLabel: string,
  constantsFor?: ConstantsProvider,
): Promise<void> {
  const port = store.portSelected;
  const offline: OfflineMonth | undefined = constantsFor && {
    get constants() {
      return constantsFor(port);
    },
    // The moon and sun as the week offline has them, loaded only for this.
    async sunMoons(from, to) {
      const constants = constantsFor(port);
      if (!constants) return [];
      const sky = await import("../../tide-model/device-sun-moon");
      const { latitude, longitude } = portPosition(port);
      return decodeSunMoons(sky.sunMoonReply(latitude, longitude, from, to, constants.timezone));
    },
  };
  const chosen = await openMonthPage(navigator, {
    port,
    portLabel,
    year: store.dateSelected.getFullYear(),
    month: store.dateSelected.getMonth() + 1,
    offline,
  });
  if (chosen) showWeekFrom(store, localMidnight(chosen));
}
