// JSON replies that are computed once and then served, with validators, from memory.
import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** A serialised reply body and its entity tag. */
export interface CachedReply {
  /** UTF-8 bytes, held outside the JS heap: a cache of many replies then costs the garbage
   * collector nothing to keep, and a hit is sent without encoding the text again. */
  body: Buffer;
  etag: string;
}

/**
 * How long clients and shared caches may keep a reply. The replies are pure functions of the
 * request and the catalogue, so any cache in front of several instances may serve them.
 */
export const API_CACHE_CONTROL = "public, max-age=86400";

/**
 * Serialises a reply body and tags it with `tag`, by default a digest of its bytes; a reply
 * that carries a version of its own passes that.
 */
export function cachedReply(payload: unknown, tag?: string): CachedReply {
  const body = Buffer.from(JSON.stringify(payload));
  const digest = tag ?? createHash("sha1").update(body).digest("base64url").slice(0, 22);
  return { body, etag: `"${digest}"` };
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === "*") return true;
  return ifNoneMatch.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}

/** Sends the reply, or 304 when the client already holds it. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply) {
  reply.header("cache-control", API_CACHE_CONTROL).header("etag", cached.etag);
  if (matches(request.headers["if-none-match"], cached.etag)) return reply.code(304).send();
  return reply.type("application/json; charset=utf-8").send(cached.body);
}
