import { JsonCodec } from "../../platform/json-codec";
import { DateHelper } from "../../util/helper/date-helper";
import { CORRUPTED_DATA_SENTENCE, GenericService, NO_SAVED_WEEK_SENTENCE } from "./generic-service";
import { RefusedData } from "./reply-decoders";

/** The week a dated dataset is asked for, and the one its saved copy was fetched for. */
export interface Week<R> {
  /** The first day asked for, as standard date text. */
  start: string;
  /** The first day the saved copy was fetched for; absent for a copy saved without it. */
  savedStart: string | undefined;
  /** The date text ("2024-03-09", "2024-03-09 14:05:00") of one record. */
  dayOf(record: R): string;
}

/** One dataset as a service sees it: where it comes from, how it reads, how it is saved. */
export interface Dataset<T, R = unknown> {
  /** The saved pair: [stamp, reply text] or []. */
  saved: readonly string[];
  /** The day the saved copy was loaded (standard date text); absent for older copies. */
  savedDay?: string | undefined;
  forceUpdate: boolean;
  url: string;
  /** Turns a reply text into records; throws on anything it cannot accept. */
  decode(parsed: unknown): T;
  /** Saves an accepted reply text; gives back the new stamp when the caller waits for it. */
  save(text: string): Promise<string> | undefined;
  /** For a list (`T`) of dated records (`R`): the copy must be of the week asked for. */
  week?: Week<R>;
  /**
   * The records worked out on the phone, for when neither the network nor the saved copy
   * can give them; undefined when they cannot be worked out either.
   */
  compute?(): Promise<Computed<T> | undefined>;
}

/** Records worked out on the phone, with the stamp of what they were worked out from. */
export type Computed<T> = { value: T; stamp: string };

/**
 * Records with the stamp they were saved (or fetched) under; `computed` when they were
 * worked out on the phone (never saved as the server's copy).
 */
export type Delivered<T> = { ok: true; value: T; stamp: string; computed?: boolean };
export type Loaded<T> = Delivered<T> | { ok: false; message: string };

/** Decodes what `parse` gives (a parse error counts like any refused data). */
function read<T>(
  dataset: Dataset<T, unknown>,
  parse: () => unknown,
): { ok: true; value: T } | { ok: false; message: string } {
  try {
    return { ok: true, value: dataset.decode(parse()) };
  } catch (error) {
    if (error instanceof RefusedData) return { ok: false, message: error.sentence };
    console.warn("Data refused:", error instanceof Error ? error.message : error);
    return { ok: false, message: CORRUPTED_DATA_SENTENCE };
  }
}

/** A date text's day as standard date text: "2024-3-9 06:00" gives "2024-03-09". */
function standardDay(text: string): string {
  const [year = "", month = "", day = ""] = (text.split(" ")[0] ?? "").split("-");
  return `${year.padStart(4, "0")}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`;
}

/**
 * The saved copy as a fallback for `week`: only when some of its days fall in the week, and
 * then only its days from the week's first day on, under its own stamp.
 */
function savedDaysOf<T, R>(saved: Delivered<T>, week: Week<R>): Loaded<T> {
  const end = DateHelper.getEndDate(week.start);
  const records = saved.value as R[];
  const days = records.map((record) => standardDay(week.dayOf(record)));
  if (!days.some((day) => day >= week.start && day <= end)) {
    return { ok: false, message: NO_SAVED_WEEK_SENTENCE };
  }
  const kept = records.filter((_, index) => (days[index] ?? "") >= week.start);
  return { ...saved, value: kept as T };
}

/**
 * The freshness rule of a saved copy: it was loaded today and, for a dated dataset, fetched for
 * the first day asked for (`week`). The day of the load is the one saved beside the stamp; a
 * copy saved before that day was kept is judged once more from its stamp's sentence, until the
 * next load saves its day. The services and the entry's first frame both take a copy as it is,
 * without asking the network, by this rule alone.
 */
export function isFreshCopy(
  copy: { stamp: string; day: string | undefined },
  week?: { start: string; savedStart: string | undefined },
) {
  const loadedToday =
    copy.day !== undefined
      ? copy.day === DateHelper.todayStandardDate()
      : !DateHelper.checkNeedUpdate(copy.stamp);
  return (!week || week.savedStart === week.start) && loadedToday;
}

/**
 * The cache-then-network road every service takes. The saved copy is read first; a copy that
 * does not decode counts as none. It is fresh when its stamp is today's and, for a dated
 * dataset, when it was fetched for the first day asked for. A fetched reply is decoded
 * completely before it is saved, so a bad reply never replaces a good copy; a bad reply is
 * refused like a failed exchange and the saved copy, if any, is served with its own stamp (for
 * a dated dataset only the part of it that covers the week asked for). Where that leaves
 * nothing, the dataset's records are worked out on the phone when it can (`compute`).
 */
export async function loadDataset<T, R>(dataset: Dataset<T, R>): Promise<Loaded<T>> {
  const [savedStamp, savedText] = dataset.saved;
  const week = dataset.week;
  let saved: Delivered<T> | undefined;
  if (savedStamp !== undefined && savedText !== undefined) {
    const decoded = read(dataset, () => JsonCodec.decode(savedText));
    if (decoded.ok) saved = { ok: true, value: decoded.value, stamp: savedStamp };
    else console.warn("The saved copy cannot be used; fetching again.");
  }

  const savedCopy = saved && { stamp: saved.stamp, day: dataset.savedDay };
  if (saved && savedCopy && !dataset.forceUpdate && isFreshCopy(savedCopy, week)) {
    return saved;
  }

  const check = GenericService.checkResponse(await GenericService.request(dataset.url));
  let refusal: string;
  if (check.success && check.data) {
    const reply = check.data;
    const text = reply.text;
    // The client decoded a JSON reply as it came; it is not parsed a second time here.
    const fetched = read(dataset, () => reply.json());
    if (fetched.ok) {
      const stamp = (await dataset.save(text)) ?? "";
      return { ok: true, value: fetched.value, stamp };
    }
    refusal = fetched.message;
  } else {
    refusal = check.message ?? GenericService.connectionSentence();
  }
  const fallback: Loaded<T> = !saved
    ? { ok: false, message: refusal }
    : week
      ? savedDaysOf(saved, week)
      : saved;
  if (fallback.ok || !dataset.compute) return fallback;
  // The engine's code may be out of reach too (a build not yet cached): the refusal stands.
  const computed = await dataset.compute().catch((error: unknown) => {
    console.warn("The week could not be worked out on the phone:", error);
    return undefined;
  });
  return computed ? { ok: true, ...computed, computed: true } : fallback;
}

/**
 * Runs a service's whole call and turns any error it did not expect (a storage failure, a date
 * it cannot read) into `failed`, so no service ever throws at its caller.
 */
export async function neverThrow<R>(
  call: () => Promise<R>,
  failed: (sentence: string) => R,
): Promise<R> {
  try {
    return await call();
  } catch (error) {
    console.warn("The service failed:", error);
    return failed(CORRUPTED_DATA_SENTENCE);
  }
}
