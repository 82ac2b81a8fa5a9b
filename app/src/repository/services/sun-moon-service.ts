import { constantsSaved, loadPortModel } from "../../tide-model/load";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import type { SunMoon } from "../model/sun-moon";
import { ApiResponse } from "./api-response";
import { loadDataset, neverThrow } from "./cached-dataset";
import { decodeSunMoons } from "./reply-decoders";
import { sunMoonsUrl } from "./request-urls";

/** Moon phase, sunrise and sunset for each day of a week at a position. */
export class SunMoonService {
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
          savedDay: await SharedPrefHelper.getSavedSunMoonsDay(port),
          week: {
            start: startDate,
            savedStart: await SharedPrefHelper.getSavedSunMoonsStart(port),
            dayOf: (day: SunMoon) => day.data,
          },
          forceUpdate,
          url: sunMoonsUrl(startDate, latitude, longitude),
          decode: decodeSunMoons,
          save: (text) => {
            void SharedPrefHelper.saveSunMoons(port, text, startDate);
            return undefined;
          },
          compute: async () =>
            (await constantsSaved())
              ? (await loadPortModel()).computedMoons(startDate, port, latitude, longitude)
              : undefined,
        });
        if (!loaded.ok) return ApiResponse.failure<SunMoon[]>(loaded.message);
        return new ApiResponse({ success: true, data: loaded.value });
      },
      ApiResponse.failure<SunMoon[]>,
    );
  }
}
