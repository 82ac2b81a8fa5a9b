import type { Navigator } from "../../platform/navigation";
import type { Port } from "../../repository/model/port";
import type { OfflineMonth } from "../../repository/services/month-service";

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

/**
 * Opens "Mês" over the current page, loading its code first (it is not part of the start).
 * Resolves with the date of the day tapped ("2026-01-05"), for the caller to open that day's
 * week, or undefined when the page was left with "back".
 */
export async function openMonthPage(
  navigator: Navigator,
  request: MonthPageRequest,
): Promise<string | undefined> {
  const { MonthPage } = await import("./month-page");
  return navigator.push<string>((close) => (
    <MonthPage {...request} onDay={(date) => close(date)} onClose={() => close()} />
  ));
}
