import { JsonCodec } from "../../platform/json-codec";
import { DateHelper } from "../../util/helper/date-helper";
import {
  getSavedConstants,
  markConstantsChecked,
  type SavedConstants,
  saveConstants,
} from "../../util/helper/saved-tide-model";
import { settings } from "../../util/settings";
import { GenericService } from "./generic-service";

export type { SavedConstants };

/** The URL of every port's harmonic constants. */
export function constantsUrl(): string {
  return `${settings.tideApiUrl}/rest/sol-mare-lua/constantes`;
}

/**
 * Every port's harmonic constants, for the tide engine on the phone (loaded with the engine's
 * code, never before the first card).
 */
export class ConstantsService {
  /** The saved constants, without asking the network; undefined when none are saved. */
  static async saved(): Promise<SavedConstants | undefined> {
    try {
      return await getSavedConstants();
    } catch {
      return undefined;
    }
  }

  /**
   * The constants, asked of the server at most once a day (by the device's date): with the
   * saved version as If-None-Match, so that unchanged constants cost a 304 and no body. A new
   * reply is checked whole by `versionOf` (which gives its version, or throws) before it is
   * saved; whatever fails, the saved constants stay and are given back. Never throws.
   */
  static async load(versionOf: (body: unknown) => string): Promise<SavedConstants | undefined> {
    const saved = await ConstantsService.saved();
    const today = DateHelper.todayStandardDate();
    if (saved && saved.checked === today) return saved;
    try {
      const reply = await GenericService.conditionalRequest(
        constantsUrl(),
        saved && `"${saved.version}"`,
      );
      if (reply.status === 304 && saved) {
        await markConstantsChecked(today);
        return { ...saved, checked: today };
      }
      if (reply.status === 200) {
        const text = reply.text;
        const version = versionOf(JsonCodec.decodeMeasures(text));
        const stamp = await saveConstants(text, version, today);
        return { text, version, stamp, checked: today };
      }
    } catch (error) {
      console.warn("The constants were refused:", error instanceof Error ? error.message : error);
    }
    return saved;
  }
}
