import { JsonCodec } from "../../platform/json-codec";
import { DateHelper } from "../../util/helper/date-helper";
import { CORRUPTED_DATA_SENTENCE, GenericService } from "./generic-service";
import { RefusedData } from "./reply-decoders";

/** One dataset as a service sees it: where it comes from, how it reads, how it is saved. */
export interface Dataset<T> {
  /** The saved pair: [stamp, reply text] or []. */
  saved: readonly string[];
  forceUpdate: boolean;
  url: string;
  /** Turns a reply text into records; throws on anything it cannot accept. */
  decode(parsed: unknown): T;
  /** Saves an accepted reply text; gives back the new stamp when the caller waits for it. */
  save(text: string): Promise<string> | undefined;
}

/** Records with the stamp they were saved (or fetched) under. */
export type Delivered<T> = { ok: true; value: T; stamp: string };
export type Loaded<T> = Delivered<T> | { ok: false; message: string };

function read<T>(
  dataset: Dataset<T>,
  text: string,
): { ok: true; value: T } | { ok: false; message: string } {
  try {
    return { ok: true, value: dataset.decode(JsonCodec.decode(text)) };
  } catch (error) {
    if (error instanceof RefusedData) return { ok: false, message: error.sentence };
    console.warn("Data refused:", error instanceof Error ? error.message : error);
    return { ok: false, message: CORRUPTED_DATA_SENTENCE };
  }
}

/**
 * The cache-then-network road every service takes. The saved copy is read first: freshness
 * depends only on its stamp, and a copy that does not decode counts as none. A fetched reply is
 * decoded completely before it is saved, so a bad reply never replaces a good copy; a bad reply
 * is refused like a failed exchange and the saved copy, if any, is served with its own stamp.
 */
export async function loadDataset<T>(dataset: Dataset<T>): Promise<Loaded<T>> {
  const [savedStamp, savedText] = dataset.saved;
  let saved: Delivered<T> | undefined;
  if (savedStamp !== undefined && savedText !== undefined) {
    const decoded = read(dataset, savedText);
    if (decoded.ok) saved = { ok: true, value: decoded.value, stamp: savedStamp };
    else console.warn("The saved copy cannot be used; fetching again.");
  }

  if (saved && !dataset.forceUpdate && !DateHelper.checkNeedUpdate(saved.stamp)) return saved;

  const check = GenericService.checkResponse(await GenericService.request(dataset.url));
  let refusal: string;
  if (check.success && check.data) {
    const text = check.data.text;
    const fetched = read(dataset, text);
    if (fetched.ok) {
      const stamp = (await dataset.save(text)) ?? "";
      return { ok: true, value: fetched.value, stamp };
    }
    refusal = fetched.message;
  } else {
    refusal = check.message ?? GenericService.connectionSentence();
  }
  return saved ?? { ok: false, message: refusal };
}
