import type { PortConstants } from "@vorela/tides";
import { offlineMonthTides } from "../../util/month-offline";
import { type MonthDay, monthDays, monthWindow } from "../../util/month-table";
import type { Port } from "../model/port";
import type { SunMoon } from "../model/sun-moon";
import type { Tide } from "../model/tide";
import { ApiResponse } from "./api-response";
import { neverThrow } from "./cached-dataset";
import { GenericService } from "./generic-service";
import { decodeSunMoons, decodeTides } from "./reply-decoders";
import { monthSunMoonsUrl, monthTidesUrl, portPosition } from "./request-urls";

/** Where a month's rows came from, named at the top of the printed month. */
export type MonthSource = "server" | "phone";

/** A month's rows and where they came from. */
export interface Month {
  days: MonthDay[];
  source: MonthSource;
}

/** What the phone holds to draw a month without the network. */
export interface OfflineMonth {
  /** The port's constants, from the constants the app keeps. */
  constants: PortConstants | undefined;
  /** The moon and sun days the phone can tell for the window, if any. */
  sunMoons?: (from: string, to: string) => readonly SunMoon[] | Promise<readonly SunMoon[]>;
}

/** One GET, decoded; the reply check's sentence when it fails. */
async function fetchDecoded<T>(
  url: string,
  decode: (parsed: unknown) => T,
): Promise<ApiResponse<T>> {
  const check = GenericService.checkResponse(await GenericService.request(url));
  if (!check.success || !check.data) return ApiResponse.failure<T>(check.message ?? "");
  return new ApiResponse({ success: true, data: decode(check.data.json()) });
}

/**
 * The month at a glance. A month is not saved: it comes from the server, and when the server
 * cannot be reached, from the engine on the phone with the constants it keeps (the same rows
 * the server would send). Never throws; a month neither can give fails with the server's
 * sentence.
 */
export class MonthService {
  static getMonth(
    port: Port,
    year: number,
    month: number,
    offline?: OfflineMonth,
  ): Promise<ApiResponse<Month>> {
    return neverThrow(
      async () => {
        const window = monthWindow(year, month);
        const { latitude, longitude } = portPosition(port);
        const [tides, sunMoons] = await Promise.all([
          fetchDecoded(monthTidesUrl(window, port.id), (parsed) => decodeTides(parsed, port.id)),
          fetchDecoded(monthSunMoonsUrl(window, latitude, longitude), decodeSunMoons),
        ]);
        if (tides.success && sunMoons.success) {
          const days = monthDays(year, month, tides.data as Tide[], sunMoons.data as SunMoon[]);
          return new ApiResponse({ success: true, data: { days, source: "server" as const } });
        }
        if (!offline?.constants) {
          return ApiResponse.failure<Month>(tides.message ?? sunMoons.message ?? "");
        }
        const skies = (await offline.sunMoons?.(window.before, window.last)) ?? [];
        const days = monthDays(
          year,
          month,
          offlineMonthTides(offline.constants, year, month),
          skies,
        );
        return new ApiResponse({ success: true, data: { days, source: "phone" as const } });
      },
      ApiResponse.failure<Month>,
    );
  }
}
