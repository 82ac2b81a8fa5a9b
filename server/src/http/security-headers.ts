// The security headers of JSON replies, errors included, wherever they are raised.
import type { FastifyReply } from "fastify";

/**
 * The security headers of a JSON reply, which is never rendered as a document: a fixed set,
 * written at once, instead of the page policy that helmet works out for the app's files. It
 * keeps the cached tide route at several times the throughput.
 */
export function jsonSecurityHeaders(resourcePolicy: string): Readonly<Record<string, string>> {
  return {
    "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
    "cross-origin-resource-policy": resourcePolicy,
    "referrer-policy": "no-referrer",
    "strict-transport-security": "max-age=31536000; includeSubDomains",
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
  };
}

// What helmet adds for pages beyond the JSON set.
const PAGE_ONLY_HEADERS = [
  "cross-origin-opener-policy",
  "origin-agent-cluster",
  "x-dns-prefetch-control",
  "x-download-options",
  "x-permitted-cross-domain-policies",
  "x-xss-protection",
];

/** Gives a reply the JSON set in place of the page policy it may have been given. */
export function useJsonSecurityHeaders(
  reply: FastifyReply,
  headers: Readonly<Record<string, string>>,
): FastifyReply {
  for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
  return reply.headers(headers);
}
