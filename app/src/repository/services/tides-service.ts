import { constantsSaved, loadPortModel } from "../../tide-model/load";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import type { Tide } from "../model/tide";
import { ApiResponse } from "./api-response";
import { loadDataset, neverThrow } from "./cached-dataset";
import { decodeTides } from "./reply-decoders";
import { tidesUrl } from "./request-urls";

/** The tide extremes of one port for one week. */
export class TideService {
  /**
   * The tides of `port` for the week from `startDate`, from the saved copy when it is today's
   * copy of that week and `forceUpdate` is false, else from the network (falling back to the
   * saved days of that week, else to the week worked out on the phone from the saved
   * constants, `computed`). Never throws; `updateText` is the stamp of the tides delivered, or
   * empty on failure.
   */
  static getTides(
    startDate: string,
    forceUpdate: boolean,
    port: number,
  ): Promise<ApiResponse<Tide[]>> {
    return neverThrow(
      async () => {
        const loaded = await loadDataset({
          saved: await SharedPrefHelper.getSavedTides(port),
          savedDay: await SharedPrefHelper.getSavedTidesDay(port),
          week: {
            start: startDate,
            savedStart: await SharedPrefHelper.getSavedTidesStart(port),
            dayOf: (tide: Tide) => tide.date,
          },
          forceUpdate,
          url: tidesUrl(startDate, port),
          decode: (parsed) => decodeTides(parsed, port),
          save: (text) => SharedPrefHelper.saveTides(port, text, startDate),
          compute: async () =>
            (await constantsSaved())
              ? (await loadPortModel()).computedTides(startDate, port)
              : undefined,
        });
        if (!loaded.ok) return ApiResponse.failure<Tide[]>(loaded.message);
        return new ApiResponse({
          success: true,
          data: loaded.value,
          updateText: loaded.stamp,
          computed: loaded.computed ?? false,
        });
      },
      ApiResponse.failure<Tide[]>,
    );
  }
}
