import { DateHelper } from "../../util/helper/date-helper";
import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { settings } from "../../util/settings";
import type { Tide } from "../model/tide";
import { ApiResponse } from "./api-response";
import { loadDataset } from "./cached-dataset";
import { decodeTides } from "./reply-decoders";

export { PORT_MISMATCH_SENTENCE } from "./reply-decoders";

/** The tide extremes of one port for one week. */
export class TideService {
  /** The URL of the week of tides of `port` starting on `startDate` (standard date text). */
  static url(startDate: string, port: number): string {
    const endDate = DateHelper.getEndDate(startDate);
    return `${settings.tideApiUrl}/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=${startDate}&data_hora-lte=${endDate}&limit=no&porto=${port}&cache=no`;
  }

  /**
   * The tides of `port` for the week from `startDate`, from the saved copy when it is today's and
   * `forceUpdate` is false, else from the network (falling back to the saved copy). Never throws;
   * `updateText` is the stamp of the tides delivered, or empty on failure.
   */
  static async getTides(
    startDate: string,
    forceUpdate: boolean,
    port: number,
  ): Promise<ApiResponse<Tide[]>> {
    const loaded = await loadDataset({
      saved: await SharedPrefHelper.getSavedTides(port),
      forceUpdate,
      url: TideService.url(startDate, port),
      decode: (parsed) => decodeTides(parsed, port),
      save: (text) => SharedPrefHelper.saveTides(port, text),
    });
    if (!loaded.ok) return ApiResponse.failure(loaded.message);
    return new ApiResponse({ success: true, data: loaded.value, updateText: loaded.stamp });
  }
}
