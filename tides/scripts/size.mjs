// `npm run size -w tides`: the browser bundle of the engine, as an app's bundler makes it from
// the package (tree-shaken, minified, the predictor's parts it needs included), and the
// constants reply as the server's constants route serves it, and the calendar feed's entry
// point, each gzipped (and the reply in Brotli too); kB of 1000 bytes.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build } from "vite";

/** The minified bundle of one of the package's entry points. */
async function bundle(file) {
  const entry = fileURLToPath(new URL(`../dist/${file}`, import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ["es"], fileName: "tides" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  return outputs
    .filter((o) => o.type === "chunk")
    .map((o) => o.code)
    .join("\n");
}
const code = await bundle("index.js");
// The calendar feed's entry point, engine parts and generator included: what an app that
// loads it lazily fetches, less what its engine chunk already holds.
const calendarCode = await bundle("calendar.js");

// The route's reply, `{ data: { version, ports } }`, from the file the server
// reads, in the shape it serves, and in the codings it sends it in (compressed once at start, at each coding's best).
const serverData = (file) =>
  JSON.parse(readFileSync(new URL(`../../server/data/${file}`, import.meta.url), "utf8"));
const catalogue = serverData("catalogue.json");
const ports = catalogue.ports.map((port) => ({
  id: port.id,
  timezone: port.timezone,
  z0: port.datum.z0,
  constituents: catalogue.stations[port.station].constituents,
}));
const reply = JSON.stringify({ data: { version: "x".repeat(16), ports } });

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const brotli = (text) =>
  brotliCompressSync(text, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
const line = (label, text, withBrotli = false) =>
  console.log(
    `${label.padEnd(40)}${kB(Buffer.byteLength(text)).padStart(10)}${kB(gzipSync(text, { level: 9 }).length).padStart(10)} gzip${withBrotli ? `${kB(brotli(text)).padStart(10)} br` : ""}`,
  );
line("engine (@vorela/tides, minified)", code);
line("calendar feed (@vorela/tides/calendar)", calendarCode);
line(`constants reply (${ports.length} ports)`, reply, true);
