import { DateHelper } from "../../util/helper/date-helper";
import { type SavedConstants, SharedPrefHelper } from "../../util/helper/shared-pref-helper";
import { GenericService } from "./generic-service";
import { constantsUrl } from "./request-urls";

export type { SavedConstants };

/** Every port's harmonic constants, for the tide engine on the phone. */
export class ConstantsService {
  /** The saved constants, without asking the network; undefined when none are saved. */
  static async saved(): Promise<SavedConstants | undefined> {
    try {
      return await SharedPrefHelper.getSavedConstants();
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
        await SharedPrefHelper.markConstantsChecked(today);
        return { ...saved, checked: today };
      }
      if (reply.status === 200) {
        const version = versionOf(reply.json());
        const text = reply.text;
        const stamp = await SharedPrefHelper.saveConstants(text, version, today);
        return { text, version, stamp, checked: today };
      }
    } catch (error) {
      console.warn("The constants were refused:", error instanceof Error ? error.message : error);
    }
    return saved;
  }
}
