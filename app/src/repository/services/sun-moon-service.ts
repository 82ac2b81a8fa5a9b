import { DateHelper } from "../../util/helper/date-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { settings } from "../../util/settings";
import type { SunMoon } from "../model/sun-moon";
import { ApiResponse } from "./api-response";
import { loadDataset } from "./cached-dataset";
import { decodeSunMoons } from "./reply-decoders";

/** Shortest text that reads back as the same double, always with a point: -38 is "-38.0". */
export function formatCoordinate(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Moon phase, sunrise and sunset for each day of a week at a position. */
export class SunMoonService {
  /** The URL of the week from `startDate` at `latitude`, `longitude` (latitude first). */
  static url(startDate: string, latitude: number, longitude: number): string {
    const endDate = DateHelper.getEndDate(startDate);
    return `${settings.tideApiUrl}/rpc/v1/lua-sol?data_inicio=${startDate}&data_fim=${endDate}&lat=${formatCoordinate(latitude)}&lon=${formatCoordinate(longitude)}`;
  }

  /**
   * The days of the week from `startDate` at the given position, saved per `port` id (the
   * position is not part of the saved copy). Never throws.
   */
  static async getMoons(
    startDate: string,
    forceUpdate: boolean,
    port: number,
    latitude: number,
    longitude: number,
  ): Promise<ApiResponse<SunMoon[]>> {
    const loaded = await loadDataset({
      saved: await SharedPrefHelper.getSavedSunMoons(port),
      forceUpdate,
      url: SunMoonService.url(startDate, latitude, longitude),
      decode: decodeSunMoons,
      save: (text) => {
        void SharedPrefHelper.saveSunMoons(port, text);
        return undefined;
      },
    });
    if (!loaded.ok) return ApiResponse.failure(loaded.message);
    return new ApiResponse({ success: true, data: loaded.value });
  }
}
