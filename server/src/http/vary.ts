import type { FastifyReply } from "fastify";

const NAMED = new Map<string, RegExp>();

/** Adds `name` to the reply's Vary header, keeping what CORS or others put there. */
export function addVary(reply: FastifyReply, name: string): FastifyReply {
  const vary = reply.getHeader("vary");
  if (vary === undefined || vary === "") return reply.header("vary", name);
  let named = NAMED.get(name);
  if (!named) {
    named = new RegExp(`(^|,)\\s*${name}\\s*(,|$)`, "i");
    NAMED.set(name, named);
  }
  return named.test(String(vary)) ? reply : reply.header("vary", `${vary}, ${name}`);
}
