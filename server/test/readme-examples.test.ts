// The README's example requests, asked of the server listening on loopback: each example reply
// there must be what the server serves, so that the examples cannot drift from it.
import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";

const README = readFileSync(new URL("../../README.md", import.meta.url), "utf8");

/** The block that follows "For example": request lines "GET …", each followed by its reply. */
function examples(): { request: string; reply: string[] }[] {
  const block = /For example[\s\S]*?\n```\n([\s\S]*?)\n```/.exec(README)?.[1];
  if (!block) throw new Error("The README has no block of example requests");
  const found: { request: string; reply: string[] }[] = [];
  for (const line of block.split("\n")) {
    if (line.startsWith("GET ")) found.push({ request: line.slice(4), reply: [] });
    else found.at(-1)?.reply.push(line);
  }
  return found;
}

/**
 * A JSON reply as the README writes it: its list (`data.list`, or `data` itself) cut to the
 * first element and an ellipsis, the rest as served.
 */
function firstOfList(body: { data: unknown }): string {
  const LIST = "\u0000list\u0000";
  const data = body.data as { list?: unknown[] } | unknown[];
  const list = Array.isArray(data) ? data : (data.list ?? []);
  const shown = list.length > 1 ? `[${JSON.stringify(list[0])}, …]` : JSON.stringify(list);
  const outline = Array.isArray(data)
    ? { ...body, data: LIST }
    : { ...body, data: { ...data, list: LIST } };
  return JSON.stringify(outline).replace(JSON.stringify(LIST), shown);
}

/** An iCalendar text's content lines, unfolded (RFC 5545, 3.1). */
function contentLines(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, "").split("\r\n");
}

// The feed starts at the port's today, so these lines name other days and heights each day.
const DAY_DEPENDENT = /^(UID|DTSTART|SUMMARY|DTEND|DTSTAMP)[:;]/;

/** A content line of the README's feed as a pattern: its digits any digits where the day shows. */
function linePattern(line: string): RegExp {
  const escaped = line.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^${DAY_DEPENDENT.test(line) ? escaped.replace(/\d+/g, "\\d+") : escaped}$`);
}

/**
 * The README's feed example as runs of content lines: "…" leaves lines out, and each property
 * name in capitals ("UID:", "BEGIN:") starts a line.
 */
function feedRuns(reply: string[]): string[][] {
  return reply
    .join(" ")
    .split(/\s*…\s*/)
    .filter((run) => run !== "")
    .map((run) => run.split(/\s+(?=[A-Z][A-Z-]*[:;])/));
}

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await buildApp({});
  origin = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterAll(() => app.close());

describe("the README's example replies", () => {
  it("has the examples this test reads", () => {
    expect(examples().map((example) => example.request.split("?")[0])).toEqual([
      "/rest/sol-mare-lua/porto",
      "/rest/sol-mare-lua/mare",
      "/rpc/v1/lua-sol",
      "/rest/sol-mare-lua/mare.ics",
    ]);
  });

  it.each(examples().filter((example) => !example.request.includes(".ics")))(
    "GET $request",
    async ({ request, reply }) => {
      const response = await fetch(`${origin}${request}`);
      expect(response.status).toBe(200);
      expect(reply).toEqual([firstOfList((await response.json()) as { data: unknown })]);
    },
  );

  it.each(examples().filter((example) => example.request.includes(".ics")))(
    "GET $request",
    async ({ request, reply }) => {
      const response = await fetch(`${origin}${request}`);
      expect(response.status).toBe(200);
      const served = contentLines(await response.text());
      let from = 0;
      for (const run of feedRuns(reply)) {
        const patterns = run.map(linePattern);
        const at = served.findIndex(
          (_, i) => i >= from && patterns.every((pattern, k) => pattern.test(served[i + k] ?? "")),
        );
        expect(at, `served in this order: ${run.join(" / ")}`).toBeGreaterThanOrEqual(0);
        from = at + run.length;
      }
    },
  );
});
