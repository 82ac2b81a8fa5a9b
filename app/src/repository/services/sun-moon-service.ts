import { loadDeviceSunMoon, loadPortModel } from "../../tide-model/load";
import { DateHelper } from "../../util/helper/date-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import type { SunMoon } from "../model/sun-moon";
import { ApiResponse } from "./api-response";
import { type Computed, loadDataset, neverThrow } from "./cached-dataset";
import { ConstantsService } from "./constants-service";
import { decodeSunMoons } from "./reply-decoders";
import { sunMoonsUrl } from "./request-urls";

/**
 * The week's moon and sun at the position worked out on the phone, on the clock of `port`'s
 * tide table (its saved constants name it); undefined without them.
 */
async function computedMoons(
  startDate: string,
  port: number,
  latitude: number,
  longitude: number,
): Promise<Computed<SunMoon[]> | undefined> {
  const saved = await ConstantsService.saved();
  if (!saved) return undefined;
  const [model, sky] = await Promise.all([loadPortModel(), loadDeviceSunMoon()]);
  const constants = model.portConstantsOf(model.savedCatalogue(saved), port);
  if (!constants) return undefined;
  const end = DateHelper.getEndDate(startDate);
  const reply = sky.sunMoonReply(latitude, longitude, startDate, end, constants.timezone);
  return { value: decodeSunMoons(reply), stamp: saved.stamp };
}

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
          compute: () => computedMoons(startDate, port, latitude, longitude),
        });
        if (!loaded.ok) return ApiResponse.failure<SunMoon[]>(loaded.message);
        return new ApiResponse({ success: true, data: loaded.value });
      },
      ApiResponse.failure<SunMoon[]>,
    );
  }
}
