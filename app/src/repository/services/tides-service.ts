import { DateHelper } from "../../util/helper/date-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { settings } from "../../util/settings";
import { Tide } from "../model/tide";
import { ApiResponse } from "./api-response";
import { array, loadDataset, member, neverThrow, RefusedData } from "./cached-dataset";
import { NO_SAVED_WEEK_SENTENCE } from "./generic-service";

/** Said when a reply holds tides of a port other than the one asked for. */
export const PORT_MISMATCH_SENTENCE = NO_SAVED_WEEK_SENTENCE;

/** The tide extremes of one port for one week. */
export class TideService {
  /** The URL of the week of tides of `port` starting on `startDate` (standard date text). */
  static url(startDate: string, port: number): string {
    const endDate = DateHelper.getEndDate(startDate);
    return `${settings.tideApiUrl}/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=${startDate}&data_hora-lte=${endDate}&limit=no&porto=${port}&cache=no`;
  }

  /**
   * The tides of `port` for the week from `startDate`, from the saved copy when it is today's
   * copy of that week and `forceUpdate` is false, else from the network (falling back to the
   * saved days of that week). Never throws; `updateText` is the stamp of the tides delivered, or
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
          week: {
            start: startDate,
            savedStart: await SharedPrefHelper.getSavedTidesStart(port),
            dayOf: (tide: Tide) => tide.date,
          },
          forceUpdate,
          url: TideService.url(startDate, port),
          decode: (parsed) => {
            const tides = array(member(member(parsed, "data"), "list"), "data.list").map(
              (element) => Tide.fromJson(element),
            );
            if (tides.some((tide) => tide.portCode !== port)) {
              throw new RefusedData(PORT_MISMATCH_SENTENCE);
            }
            return tides;
          },
          save: (text) => SharedPrefHelper.saveTides(port, text, startDate),
        });
        if (!loaded.ok) return ApiResponse.failure<Tide[]>(loaded.message);
        return new ApiResponse({ success: true, data: loaded.value, updateText: loaded.stamp });
      },
      ApiResponse.failure<Tide[]>,
    );
  }
}
