/*
 * Checks that inline script text yields its quoted hash, with or without attributes on the tag,
 * while scripts loaded through src and empty elements yield none, since they have no inline text
 * for a policy to allow.
 */
import { describe, expect, it } from "vitest";
import { inlineScriptHashes } from "../src/http/inline-scripts.js";

// The SHA-256 of "a()", base64, as a browser computes it for <script>a()</script>.
const A = "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='";

describe("the inline scripts a page's policy allows", () => {
  it.each([
    ["none in a page without scripts", "<title>x</title>", []],
    ["none for a script file", '<script type="module" src="./a.js"></script>', []],
    ["an inline script", "<head><script>a()</script></head>", [A]],
    ["an inline script with attributes", '<script type="text/javascript">a()</script>', [A]],
    ["none for an empty element", "<script></script>", []],
  ])("%s", (_name, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});
