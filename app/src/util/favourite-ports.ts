/**
 * The favourite ports' saved text: their ids as a JSON array, in the order they were starred,
 * e.g. "[17,16]". Anything else read back (a damaged or foreign value) counts as no favourites,
 * and so does an entry that is not a port id; a repeated id counts once, where first starred.
 */
export function decodeFavourites(text: string | null | undefined): number[] {
  try {
    const value: unknown = JSON.parse(text ?? "[]");
    if (!Array.isArray(value)) return [];
    return [...new Set(value.filter((id): id is number => Number.isSafeInteger(id) && id > 0))];
  } catch {
    return [];
  }
}

/** `ids` with port `id` starred (added last) or, when it is there, unstarred. */
export function toggledFavourite(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((kept) => kept !== id) : [...ids, id];
}
