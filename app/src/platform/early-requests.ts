// The page's first requests, sent by index.html's own inline script a round trip before the entry
// script has arrived: on a slow link the week is then on its way while the scripts load. The
// app's client adopts a reply sent this way instead of asking again, so an early request must be
// the very exchange the client would make: same URL, same request options.

/** Where the inline script leaves the replies it asked for, by URL, for the entry to take. */
const EARLY_KEY = "__vorelaEarly";

type EarlyReplies = Record<string, Promise<Response> | undefined>;

// The inline script and the entry are built apart: the page's global object is what they share.
const page = globalThis as { [EARLY_KEY]?: EarlyReplies };

/** The options of every GET the app's client sends, with its `headers`. */
export function getRequestInit(headers: Readonly<Record<string, string>> | undefined): RequestInit {
  return {
    method: "GET",
    headers: headers ? { ...headers } : undefined,
    redirect: "follow",
    cache: "no-store",
  };
}

/** Sends the app's GET of `url` now, for the client to adopt later (`takeEarlyReply`). */
export function sendEarly(url: string, headers: Readonly<Record<string, string>>): void {
  const replies = page[EARLY_KEY] ?? {};
  page[EARLY_KEY] = replies;
  const reply = fetch(url, getRequestInit(headers));
  // A reply nobody adopts (the app asked for something else after all) must not be reported as
  // an unhandled failure; whoever adopts it still sees the failure.
  reply.catch(() => {});
  replies[url] = reply;
}

/** The reply to `url` sent early by the page, once: later requests of it go out anew. */
export function takeEarlyReply(url: string): Promise<Response> | undefined {
  const replies = page[EARLY_KEY];
  const reply = replies?.[url];
  if (replies && reply) delete replies[url];
  return reply;
}
