import { DateHelper } from "../../util/helper/date-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { settings } from "../../util/settings";
import { SunMoon } from "../model/sun-moon";
import { ApiResponse } from "./api-response";
import { array, loadDataset, member, neverThrow } from "./cached-dataset";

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
   * The days of the week from `startDate` at the given position, saved per `port` id with the
   * first day (the position is not part of the saved copy). Never throws.
   */
  static getMoons(
    startDate: string,
    forceUpdate: boolean,
    port: number,
    latitude: number,
    longitude: number,
  ): Promise<ApiResponse<SunMoon[]>> {
    return neverThrow(
      async () => {
        const loaded = await loadDataset({
          saved: await SharedPrefHelper.getSavedSunMoons(port),
          week: {
            start: startDate,
            savedStart: await SharedPrefHelper.getSavedSunMoonsStart(port),
            dayOf: (day: SunMoon) => day.data,
          },
          forceUpdate,
          url: SunMoonService.url(startDate, latitude, longitude),
          decode: (parsed) =>
            array(member(parsed, "data"), "data").map((element) => SunMoon.fromJson(element)),
          save: (text) => {
            void SharedPrefHelper.saveSunMoons(port, text, startDate);
            return undefined;
          },
        });
        if (!loaded.ok) return ApiResponse.failure<SunMoon[]>(loaded.message);
        return new ApiResponse({ success: true, data: loaded.value });
      },
      ApiResponse.failure<SunMoon[]>,
    );
  }
}
