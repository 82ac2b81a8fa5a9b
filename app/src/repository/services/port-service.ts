import { SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { settings } from "../../util/settings";
import { readTruncated } from "../model/json-fields";
import { Port } from "../model/port";
import { ApiResponse } from "./api-response";
import { array, loadDataset, member, neverThrow } from "./cached-dataset";

/** The port catalogue and the state (UF) of each port's municipality. */
export class PortService {
  /** The URL of the port catalogue. */
  static portsUrl(): string {
    return `${settings.tideApiUrl}/rest/sol-mare-lua/porto?limit=22`;
  }

  /** The URL of the states of the municipalities of `ports`, in list order, repeats kept. */
  static portsUfUrl(ports: readonly Port[]): string {
    const codes = ports.map((port) => String(port.municipio)).join(",");
    return `${settings.admApiUrl}/rest/adm/municipio?codigo-in=${codes}&limit=22`;
  }

  /** The port catalogue, saved copy first as the tides are. Never throws. */
  static getPorts(forceUpdate: boolean): Promise<ApiResponse<Port[]>> {
    return neverThrow(() => PortService.loadPorts(forceUpdate), ApiResponse.failure<Port[]>);
  }

  private static async loadPorts(forceUpdate: boolean): Promise<ApiResponse<Port[]>> {
    const loaded = await loadDataset({
      saved: await SharedPrefHelper.getSavedPorts(),
      forceUpdate,
      url: PortService.portsUrl(),
      decode: (parsed) =>
        array(member(member(parsed, "data"), "list"), "data.list").map((element) =>
          Port.fromJson(element),
        ),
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
      forceUpdate,
      url: PortService.portsUfUrl(ports),
      decode: (parsed) => {
        const states = new Map<number, string>();
        for (const element of array(member(member(parsed, "data"), "list"), "data.list")) {
          const code = readTruncated(member(element, "codigo"), "codigo");
          const uf = member(element, "uf");
          if (typeof uf !== "string") throw new TypeError(`Expected "uf" to be a string`);
          states.set(code, uf);
        }
        return states;
      },
      save: (text) => {
        void SharedPrefHelper.savePortsUf(text);
        return undefined;
      },
    });
    return loaded.ok ? loaded.value : new Map();
  }
}
