// JSON replies that are computed once and then served, with validators, from memory, plain or
// compressed as the client accepts: each coding is made on the first request that asks for it
// and kept with the reply, so a hit costs no more than the plain bytes. A coding is made on
// libuv's thread pool, not on the event loop: Brotli takes milliseconds on a long window, which
// a flood of new windows would otherwise add to every reply from memory.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";
import negotiate from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";
import { addVary } from "./vary.js";

type Coding = "br" | "gzip";
const CODINGS: Coding[] = ["br", "gzip"];

/** A serialised reply body and its entity tag. */
export interface CachedReply {
  /** UTF-8 bytes, held outside the JS heap: a cache of many replies then costs the garbage
   * collector nothing to keep, and a hit is sent without encoding the text again. */
  body: Buffer;
  etag: string;
  /** The body in each coding a client has asked for so far. */
  encoded: Partial<Record<Coding, Buffer>>;
  /** The body's media type, when it is not JSON. */
  type?: string;
}

/**
 * How long clients and shared caches may keep a reply. The replies are pure functions of the
 * request and the catalogue, so any cache in front of several instances may serve them.
 */
export const API_CACHE_CONTROL = "public, max-age=86400";

// Below this a compressed body saves less than its headers cost.
const MIN_COMPRESSED_BYTES = 512;

/**
 * Serialises a reply body and tags it with `tag`, by default a digest of its bytes; a reply
 * that carries a version of its own passes that.
 */
export function cachedReply(payload: unknown, tag?: string): CachedReply {
  const body = Buffer.from(JSON.stringify(payload));
  const digest = tag ?? createHash("sha1").update(body).digest("base64url").slice(0, 22);
  return { body, etag: `"${digest}"`, encoded: {} };
}

/**
 * A reply fixed for the life of the process, compressed in each coding at once, at its best:
 * the cost (tens of milliseconds for the constants) is paid at start, never while a client
 * waits, and Brotli's middle quality, which on these replies of many numbers comes out larger
 * than gzip, is not used for them.
 */
export function fixedReply(payload: unknown, tag?: string): CachedReply {
  const reply = cachedReply(payload, tag);
  const { body } = reply;
  if (body.length < MIN_COMPRESSED_BYTES) return reply;
  reply.encoded.br = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  reply.encoded.gzip = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
  return reply;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  // Brotli's middle quality: within a few per cent of its best on these small replies, at a
  // fraction of the time, since a reply nothing asked for before is compressed while asked.
  return coding === "br"
    ? brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body);
}

/** Each coding's tag: the same content, so a client holding any of them holds this reply. */
function variantTag(etag: string, coding: Coding | undefined): string {
  return coding ? `${etag.slice(0, -1)}-${coding}"` : etag;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === "*") return true;
  const known = [etag, ...CODINGS.map((coding) => variantTag(etag, coding))];
  return ifNoneMatch.split(",").some((tag) => known.includes(tag.trim().replace(/^W\//, "")));
}

/** The coding a request accepts that a reply of `size` bytes is sent in, if any. */
function codingFor(request: FastifyRequest, size: number): Coding | undefined {
  const accepted = request.headers["accept-encoding"];
  if (!accepted || size < MIN_COMPRESSED_BYTES) return undefined;
  return negotiate(accepted, CODINGS) ?? undefined;
}

/** A text reply of media type `type`, tagged with a digest of its bytes. */
export function cachedText(text: string, type: string): CachedReply {
  const body = Buffer.from(text);
  const digest = createHash("sha1").update(body).digest("base64url").slice(0, 22);
  return { body, etag: `"${digest}"`, encoded: {}, type };
}

/**
 * Sends the reply in the coding the client prefers, or 304 when it already holds it; a reply
 * that changes sooner than the API's day passes its own `cacheControl`.
 */
export async function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  cached: CachedReply,
  cacheControl = API_CACHE_CONTROL,
): Promise<FastifyReply> {
  const coding = codingFor(request, cached.body.length);
  addVary(reply, "Accept-Encoding")
    .header("cache-control", cacheControl)
    .header("etag", variantTag(cached.etag, coding));
  if (matches(request.headers["if-none-match"], cached.etag)) return reply.code(304).send();
  reply.type(cached.type ?? "application/json; charset=utf-8");
  if (!coding) return reply.send(cached.body);
  cached.encoded[coding] ??= await compress(cached.body, coding);
  return reply.header("content-encoding", coding).send(cached.encoded[coding]);
}
