// The example nginx configuration of docs/nginx/vorela.conf in front of a real server: a
// reply is cached under its ETag and Cache-Control, served from the cache, and refreshed
// by revalidation. nginx runs in the foreground from a temporary prefix, on loopback.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { get as httpGet } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/http/app.js";

/**
 * spawnSync reports a missing command through a null status instead of throwing, so the search
 * moves on to the next name. The full path comes first because /usr/sbin is often not on an
 * ordinary user's PATH.
 */
const NGINX = ["/usr/sbin/nginx", "nginx"].find(
  (command) => spawnSync(command, ["-v"]).status === 0,
);
if (!NGINX) {
  console.warn(
    "nginx is not installed (apt-get install nginx-light): the example proxy configuration is not tested",
  );
}

const EXAMPLE = new URL("../../docs/nginx/vorela.conf", import.meta.url);
const WEEK =
  "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=2024-03-09&data_hora-lte=2024-03-16&limit=no&porto=1&cache=no";

/**
 * Port 0 lets the system choose. The address has to be read before close, after which the probe
 * has none. nginx needs the number in advance, since it is written into its configuration.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * A probe that rejects counts as not ready yet, so a refused connection is just tried again. The
 * same goes for an `expect` that fails inside a probe: it shows up as the timeout, not as its own
 * message.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(!NGINX)("the example nginx configuration", () => {
  let app: FastifyInstance;
  let nginx: ChildProcess;
  let prefix: string;
  let proxy: string;
  // Every request the app itself answers, whoever sent it. The tests tell a cached reply by its
  // absence here, and since the list is shared between them, each filters it by its own URL.
  const seen: { url: string; ifNoneMatch: string | undefined; status: number }[] = [];

  beforeAll(async () => {
    app = await buildApp();
    // The hook has to be added before listen, as Fastify takes no new hooks once it has started.
    app.addHook("onResponse", async (request, reply) => {
      seen.push({
        url: request.url,
        ifNoneMatch: request.headers["if-none-match"],
        status: reply.statusCode,
      });
    });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    const upstream = `127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    const port = await freePort();
    proxy = `http://127.0.0.1:${port}`;
    prefix = mkdtempSync(join(tmpdir(), "vorela-nginx-"));
    // Each replace changes the first occurrence only and leaves the text as it is when nothing
    // matches, so these strings must stay in step with the wording of the example file.
    const site = readFileSync(EXAMPLE, "utf8")
      .replace("server 127.0.0.1:8080", `server ${upstream}`)
      .replace("listen 80;", `listen 127.0.0.1:${port};`)
      .replace("/var/cache/nginx/vorela", join(prefix, "cache"))
      // A day is too long to wait for: here entries expire after a second, so that the
      // revalidation can be seen.
      .replace("proxy_ignore_headers Vary;", "proxy_ignore_headers Vary Cache-Control Expires;")
      .replace("proxy_cache vorela;", "proxy_cache vorela; proxy_cache_valid 200 1s;");
    writeFileSync(join(prefix, "vorela.conf"), site);
    // nginx's built-in temporary paths usually lie in system directories that an ordinary user
    // can't write to, so each is moved under the prefix.
    const temp = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]
      .map((kind) => `${kind}_temp_path ${join(prefix, kind)};`)
      .join(" ");
    writeFileSync(
      join(prefix, "nginx.conf"),
      `pid ${join(prefix, "nginx.pid")};\nevents {}\nhttp { access_log off; ${temp} include ${join(prefix, "vorela.conf")}; }\n`,
    );
    // With the daemon and the master process off, the spawned child is the server itself, and the
    // SIGTERM of afterAll reaches it directly. `-e` sends even the messages logged before the
    // configuration is read to the prefix.
    nginx = spawn(
      NGINX as string,
      [
        "-p",
        prefix,
        "-c",
        join(prefix, "nginx.conf"),
        "-e",
        join(prefix, "error.log"),
        "-g",
        "daemon off; master_process off;",
      ],
      { stdio: "ignore" },
    );
    // Asked through the proxy, so it passes only once nginx is up and reaches the app.
    await until(
      async () => ((await fetch(`${proxy}/rest/sol-mare-lua/fonte`)).ok ? true : undefined),
      "nginx",
    );
  });

  afterAll(async () => {
    // afterAll also runs when beforeAll failed midway, so any of these may still be unset.
    nginx?.kill("SIGTERM");
    await app?.close();
    if (prefix) rmSync(prefix, { recursive: true, force: true });
  });

  const fromProxy = (headers: Record<string, string> = {}) => fetch(`${proxy}${WEEK}`, { headers });
  const upstreamCalls = () => seen.filter((call) => call.url === WEEK);

  it("caches a reply under its ETag, serves it from the cache, and revalidates it upstream", async () => {
    const first = await fromProxy();
    expect(first.status).toBe(200);
    expect(first.headers.get("x-cache-status")).toBe("MISS");
    const etag = first.headers.get("etag") as string;
    const body = await first.text();

    // Follows the first request at once, because an entry stays valid for a single second here.
    const second = await fromProxy();
    expect(second.headers.get("x-cache-status")).toBe("HIT");
    expect(await second.text()).toBe(body);
    expect(second.headers.get("etag")).toBe(etag);

    // A client holding the reply is told so by the proxy, from the cache.
    const conditional = await fromProxy({ "if-none-match": etag });
    expect(conditional.status).toBe(304);
    expect(upstreamCalls()).toHaveLength(1);

    // Once the entry has expired, the proxy asks with its ETag (in the background, while
    // it serves the stale copy) and the server answers 304: the body is not sent again.
    const revalidation = await until(async () => {
      // The polling is itself what sets off the revalidation: a request after expiry gets the
      // stale body, and the conditional call it starts may be recorded only by a later round.
      const reply = await fromProxy();
      expect(await reply.text()).toBe(body);
      return upstreamCalls().find((call) => call.ifNoneMatch !== undefined);
    }, "a revalidation");
    expect(revalidation).toEqual({ url: WEEK, ifNoneMatch: etag, status: 304 });
    // The 304 carried no body, so a HIT with the same text shows that nginx kept the stored one
    // and renewed its validity.
    const renewed = await until(async () => {
      const reply = await fromProxy();
      return reply.headers.get("x-cache-status") === "HIT" ? reply.text() : undefined;
    }, "the renewed entry");
    expect(renewed).toBe(body);
  }, 15_000);

  it("fetches a reply once per coding the server makes, whatever the client's spelling", async () => {
    // The extra parameter gives this test a URL, and so cache entries and recorded calls, apart
    // from those of the test before.
    const url = `${WEEK}&codings=1`;
    // Each spelling, and the coding the client must get.
    const spellings: [string | undefined, string | undefined][] = [
      ["gzip, deflate, br", "br"],
      ["br, gzip", "br"],
      ["gzip, deflate, br, zstd", "br"],
      ["br;q=1.0, gzip;q=0.8, *;q=0.1", "br"],
      ["gzip", "gzip"],
      ["gzip, deflate", "gzip"],
      ["br;q=0, gzip", "gzip"],
      ["GZIP", "gzip"],
      [undefined, undefined],
      ["identity", undefined],
      ["deflate", undefined],
    ];
    for (const [acceptEncoding, coding] of spellings) {
      // node:http sends just the headers it is given, whereas fetch adds an Accept-Encoding of its
      // own when there is none, which would spoil the undefined case.
      const reply = await new Promise<{ coding: string | undefined; vary: string | undefined }>(
        (resolve, reject) => {
          const headers: Record<string, string> = acceptEncoding
            ? { "accept-encoding": acceptEncoding }
            : {};
          httpGet(`${proxy}${url}`, { headers }, (response) => {
            // The body is not needed, but it has to be consumed, or "end" would never come.
            response.resume();
            response.once("end", () =>
              resolve({
                coding: response.headers["content-encoding"],
                vary: response.headers.vary,
              }),
            );
          }).once("error", reject);
        },
      );
      expect(reply, String(acceptEncoding)).toEqual({ coding, vary: "Accept-Encoding" });
    }
    // Eleven spellings come down to three upstream calls: one for br, one for gzip and one for the
    // uncoded reply.
    expect(seen.filter((call) => call.url === url)).toHaveLength(3);
  });

  it("passes errors through without caching them", async () => {
    // A latitude of 91 is out of range, which makes the app answer 400.
    const bad = "/rpc/v1/lua-sol?data_inicio=2024-03-09&data_fim=2024-03-16&lat=91&lon=0";
    for (let i = 0; i < 2; i++) {
      const reply = await fetch(`${proxy}${bad}`);
      expect(reply.status).toBe(400);
      expect(reply.headers.get("x-cache-status")).not.toBe("HIT");
    }
    // Both requests reached the app; a cached error would have left only one.
    expect(seen.filter((call) => call.url === bad)).toHaveLength(2);
  });

  it("keeps the servers' metrics off the proxy", async () => {
    expect((await fetch(`${proxy}/metrics`)).status).toBe(404);
  });
});
