/*
 * Checks JSON decoding and the single-exchange GET client, the latter over real connections to a
 * loopback server. The decoding half reads text and writes it back through a small encoder, so a
 * lost digit, decimal point or member order shows up as a changed string. The round trips need an
 * engine that gives the reviver each number's source text. In the client half one server serves
 * the whole suite: a test first sets the server's answer or routes, then sends its request through
 * a client of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LoopbackServer, refusedOrigin } from "../../test/data/loopback-server";
import { HttpClient, HttpFailure, type HttpReply } from "./http-client";
import { JsonCodec, JsonDouble } from "./json-codec";

/**
 * Writes a decoded value back as compact JSON (no spaces between tokens). The app saves replies
 * as received and never needs this; it shows that decoding loses nothing.
 */
function encodeJson(value: unknown): string {
  if (value === null) return "null";
  // Must come before the switch: a `JsonDouble` is also of type "object" and would be written as
  // {"value":1.5}.
  if (value instanceof JsonDouble) return writeDouble(value.value);
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return String(value);
    // JSON.stringify throws on a bigint, so its digits are written directly; 9007199254740993 is
    // beyond the safe range and arrives as one.
    case "bigint":
      return value.toString();
    case "number":
      return Number.isInteger(value) ? String(value) : writeDouble(value);
    case "object":
      if (Array.isArray(value)) return `[${value.map(encodeJson).join(",")}]`;
      // Object.entries lists keys that look like array indexes first, so the round-trip samples
      // use none.
      return `{${Object.entries(value)
        .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`)
        .join(",")}}`;
    default:
      throw new TypeError(`Cannot write ${typeof value} as JSON`);
  }
}

/** A double keeps its point: 2304400.0 stays 2304400.0, so it is still refused as an integer. */
function writeDouble(n: number): string {
  // 1e999 decodes to Infinity, which JSON has no way to write.
  if (!Number.isFinite(n)) throw new TypeError(`Cannot write ${n} as JSON`);
  const text = String(n);
  // Only bare digits get the suffix: 1 becomes 1.0, while 2e-7 and 1.5e+300 already show that they
  // are doubles. The spelling is not kept, so 1e2 would come back as 100.0.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

describe("JsonCodec", () => {
  it.each([
    ['{"id":1,"municipio":2304400.0,"nome":"a\\"b\\\\c"}'],
    ['{"z":1,"a":2,"m":[true,false,null]}'],
    ['{"big":9007199254740993,"small":-42,"exp":1.5e+300,"frac":-3.7127}'],
    ['{"text":"linha\\nnova\\ttab \\u0001"}'],
    ['{"s":"x\\"1.5\\" 2e3","n":[1.0,-0.5,2e-7],"k1.5":"\\\\"}'],
    ["[]"],
  ])("writes %s back exactly as it was read", (text) => {
    expect(encodeJson(JsonCodec.decode(text))).toBe(text);
  });

  it("keeps integers and numbers with a fraction or exponent apart", () => {
    const value = JsonCodec.decode('{"a":2304400,"b":2304400.0,"c":1e2}') as Record<
      string,
      unknown
    >;
    expect(value.a).toBe(2304400);
    expect(value.b).toEqual(new JsonDouble(2304400));
    // The exponent alone makes it a double, though 100 is a whole number.
    expect(value.c).toEqual(new JsonDouble(100));
  });

  it("reads a number beyond a double as an infinite double, for the records to refuse", () => {
    const value = JsonCodec.decode('{"a":1e999,"b":-1e999}') as Record<string, JsonDouble>;
    expect(value.a?.value).toBe(Number.POSITIVE_INFINITY);
    expect(value.b?.value).toBe(Number.NEGATIVE_INFINITY);
  });

  it("reads escapes and keeps a member called __proto__ as a member", () => {
    const value = JsonCodec.decode('{"__proto__":{"x":1},"s":"\\u00e7\\/"}') as Record<
      string,
      unknown
    >;
    // An assignment to `__proto__` would set the prototype and leave no such key; JSON.parse
    // defines an own member instead.
    expect(Object.keys(value)).toEqual(["__proto__", "s"]);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value.s).toBe("ç/");
  });

  // The sample with the tab holds a real tab character, which JSON allows in a string only when
  // escaped.
  it.each([
    [""],
    ["{"],
    ["{'a':1}"],
    ["[1,]"],
    ["01"],
    ["hello"],
    ['{"a":1} x'],
    ['"tab\there"'],
    ["1."],
  ])("refuses the malformed text %j", (text) => {
    expect(() => JsonCodec.decode(text)).toThrow(SyntaxError);
  });
});

describe("HttpClient", () => {
  let server: LoopbackServer;
  const get = (path = "/x", receiveTimeoutMs = 2000): Promise<HttpReply> => {
    const client = new HttpClient();
    // The client is closed whether the request succeeds or fails, and the outcome still reaches
    // the caller.
    return client
      .get(`${server.origin}${path}`, { receiveTimeoutMs })
      .finally(() => client.close());
  };
  // A request that unexpectedly succeeds gives undefined here, so the instance check fails the
  // test instead of letting it pass.
  const failureOf = async (work: Promise<unknown>): Promise<HttpFailure> => {
    const error = await work.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpFailure);
    return error as HttpFailure;
  };

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.stop());
  // Routes set by one test must not answer the next one's paths.
  beforeEach(() => server.routes.clear());

  it.each([
    ["application/json", true],
    ["application/json; charset=utf-8", true],
    ["text/json", true],
    ["application/vnd.api+json", true],
    ["text/plain", false],
    ["text/html; charset=utf-8", false],
    [undefined, false],
  ])("decodes the body as JSON only for a JSON type (%s)", async (contentType, decoded) => {
    server.answer = { kind: "reply", status: 200, body: '{"b":1,"a":2.0}', contentType };
    const reply = await get();
    expect(reply.status).toBe(200);
    expect(typeof reply.data).toBe(decoded ? "object" : "string");
    // The text comes from the received body, not from the decoded data, so 2.0 and the member
    // order survive in both cases.
    expect(reply.text).toBe('{"b":1,"a":2.0}');
  });

  it("hands on a body announced as JSON that does not parse as its text", async () => {
    server.answer = { kind: "reply", status: 200, body: "<html>", contentType: "application/json" };
    expect((await get()).text).toBe("<html>");
  });

  it("replaces malformed UTF-8 bytes instead of failing", async () => {
    server.answer = {
      kind: "reply",
      status: 200,
      body: Buffer.from([0x61, 0xff, 0x62]),
      contentType: "text/plain",
    };
    // 0xff can never occur in UTF-8, so it alone becomes U+FFFD and its neighbours stay.
    expect((await get()).text).toBe("a\uFFFDb");
  });

  it("follows redirects", async () => {
    server.routes.set("/old", { kind: "redirect", location: "/new" });
    server.routes.set("/new", {
      kind: "reply",
      status: 200,
      body: '{"here":true}',
      contentType: "application/json",
    });
    expect((await get("/old")).text).toBe('{"here":true}');
  });

  // fetch does not treat 300 as a redirect, so it reaches the client's own 2xx check as 404 and
  // 500 do.
  it.each([300, 404, 500])("fails a status of %i with the reply attached", async (status) => {
    server.answer = { kind: "reply", status, body: '{"erro":1}', contentType: "application/json" };
    const failure = await failureOf(get());
    expect(failure.kind).toBe("status");
    expect(failure.reply?.status).toBe(status);
    expect(failure.reply?.text).toBe('{"erro":1}');
  });

  // The limit applies to each wait separately: first for the head, then for every read of the
  // body.
  it.each([
    ["the head", { kind: "silent" } as const],
    ["more of the body", { kind: "stall-body", firstChunk: '{"data":' } as const],
  ])("gives up with a receive time-out while waiting for %s", async (_what, answer) => {
    server.answer = answer;
    const failure = await failureOf(get("/x", 150));
    expect(failure.kind).toBe("receive-timeout");
  });

  it("reports a refused connection as a connection failure", async () => {
    const client = new HttpClient();
    const failure = await failureOf(
      client.get(`${await refusedOrigin()}/x`, { receiveTimeoutMs: 2000 }),
    );
    client.close();
    expect(failure.kind).toBe("connection");
  });

  it("reports a request that reached no server while the device is offline as offline", async () => {
    // The refused connection is the same as in the test before; only `onLine` being false turns
    // "connection" into "offline".
    vi.stubGlobal("navigator", { onLine: false });
    try {
      const client = new HttpClient();
      const failure = await failureOf(
        client.get(`${await refusedOrigin()}/x`, { receiveTimeoutMs: 2000 }),
      );
      client.close();
      expect(failure.kind).toBe("offline");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("keeps two exchanges apart: closing one leaves the other running", async () => {
    server.routes.set("/slow", { kind: "silent" });
    server.routes.set("/fast", {
      kind: "reply",
      status: 200,
      body: '{"fast":1}',
      contentType: "application/json",
    });
    const slow = new HttpClient();
    const slowReply = slow.get(`${server.origin}/slow`, { receiveTimeoutMs: 5000 });
    const fast = get("/fast");
    // Both requests are under way by now. Each client has its own abort controller, so this abort
    // reaches only the slow one, well before its 5000 ms limit, and counts as "cancelled" rather
    // than a time-out.
    slow.close();
    expect((await failureOf(slowReply)).kind).toBe("cancelled");
    expect((await fast).text).toBe('{"fast":1}');
  });
});
