import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import type { SunMoon } from "../model/sun-moon";
import { ApiResponse } from "./api-response";
import { loadDataset } from "./cached-dataset";
import { decodeSunMoons } from "./reply-decoders";
import { sunMoonsUrl } from "./request-urls";

export { formatCoordinate } from "./request-urls";

/** Moon phase, sunrise and sunset for each day of a week at a position. */
export class SunMoonService {
  /** The URL of the week from `startDate` at `latitude`, `longitude` (latitude first). */
  static url(startDate: string, latitude: number, longitude: number): string {
    return sunMoonsUrl(startDate, latitude, longitude);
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
