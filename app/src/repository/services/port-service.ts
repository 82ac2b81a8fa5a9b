import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import type { Port } from "../model/port";
import { ApiResponse } from "./api-response";
import { loadDataset, neverThrow } from "./cached-dataset";
import { decodePortStates, decodePorts } from "./reply-decoders";
import { portsUfUrl, portsUrl } from "./request-urls";

/** The port catalogue and the state (UF) of each port's municipality. */
export class PortService {
  /** The port catalogue, saved copy first as the tides are. Never throws. */
  static getPorts(forceUpdate: boolean): Promise<ApiResponse<Port[]>> {
    return neverThrow(() => PortService.loadPorts(forceUpdate), ApiResponse.failure<Port[]>);
  }

  private static async loadPorts(forceUpdate: boolean): Promise<ApiResponse<Port[]>> {
    const loaded = await loadDataset({
      saved: await SharedPrefHelper.getSavedPorts(),
      savedDay: await SharedPrefHelper.getSavedPortsDay(),
      forceUpdate,
      url: portsUrl(),
      decode: decodePorts,
      save: (text) => {
        void SharedPrefHelper.savePorts(text);
        return undefined;
      },
    });
    if (!loaded.ok) return ApiResponse.failure<Port[]>(loaded.message);
    return new ApiResponse({ success: true, data: loaded.value });
  }

  /**
   * Municipality code to state abbreviation for `ports`. Never fails: with nothing usable saved
   * and the fetch refused, the map is empty.
   */
  static getPortsUfs(forceUpdate: boolean, ports: readonly Port[]): Promise<Map<number, string>> {
    return neverThrow(
      () => PortService.loadPortsUfs(forceUpdate, ports),
      () => new Map(),
    );
  }

  private static async loadPortsUfs(
    forceUpdate: boolean,
    ports: readonly Port[],
  ): Promise<Map<number, string>> {
    const loaded = await loadDataset({
      saved: await SharedPrefHelper.getSavedPortsUf(),
      savedDay: await SharedPrefHelper.getSavedPortsUfDay(),
      forceUpdate,
      url: portsUfUrl(ports),
      decode: decodePortStates,
      save: (text) => {
        void SharedPrefHelper.savePortsUf(text);
        return undefined;
      },
    });
    return loaded.ok ? loaded.value : new Map();
  }
}
