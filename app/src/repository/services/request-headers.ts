/**
 * Sent with every request. "Connection: keep-alive" and "Keep-Alive: timeout=5, max=100" belong
 * here too, but browsers forbid scripts to set those two, so they are left out; the client is
 * closed after its one exchange anyway.
 */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  "Cache-Control": "max-age=0",
  "Content-Type": "application/json; charset=utf-8",
  Accept:
    "text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.9",
};
