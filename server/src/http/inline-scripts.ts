import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

// The app's index.html carries one small inline script (it sends a first visit's requests
// before any script file has arrived). The page's content security policy allows exactly the
// inline scripts of the index.html being served, by their hashes, and no other.

// A script element with no src: its text is what the browser hashes.
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi;

/** The policy's source for each inline script of `html` ("'sha256-…'"), in page order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? "")
    .filter((text) => text.length > 0)
    .map((text) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
}

/** The hashes of the inline scripts of the app built in `root`; none without an index.html. */
export function appInlineScriptHashes(root: string | undefined): string[] {
  if (!root) return [];
  let html: string;
  try {
    html = readFileSync(join(root, "index.html"), "utf8");
  } catch {
    return [];
  }
  return inlineScriptHashes(html);
}
