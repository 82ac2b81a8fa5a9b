import type { FastifyReply } from "fastify";

/** Adds `name` to the reply's Vary header, keeping what CORS or others put there. */
export function addVary(reply: FastifyReply, name: string): FastifyReply {
  const vary = String(reply.getHeader("vary") ?? "");
  if (new RegExp(`(^|,)\\s*${name}\\s*(,|$)`, "i").test(vary)) return reply;
  return reply.header("vary", vary ? `${vary}, ${name}` : name);
}
