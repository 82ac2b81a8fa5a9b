/*
 * Checks how `GenericService` words its failures and when one GET stands in for another. The
 * sentence and status tests work on hand-made `HttpReply` values and need no network, only the
 * settings put in place before each test. The last group sends real requests to a local HTTP
 * server that counts them, so a reply taken instead of asked again shows as a count that stays
 * put. Its tests share that counter and one URL, so each resets the count and uses up whatever it
 * sent ahead.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sendEarly } from "../../platform/early-requests";
import { HttpReply } from "../../platform/http-client";
import { configureSettings, resetSettings } from "../../util/settings";
import {
  CORRUPTED_DATA_SENTENCE,
  GenericService,
  NO_NETWORK_SENTENCE,
  NO_SAVED_WEEK_SENTENCE,
  REQUEST_HEADERS,
} from "./generic-service";

beforeEach(() => {
  configureSettings({
    connectionErrorEmail: "conexao@example.org",
    statusErrorEmail: "status@example.org",
  });
});
afterEach(() => resetSettings());

/**
 * Written out in full instead of built from the service's constants, so that a change of wording
 * there fails here.
 */
const CONNECTION =
  "Lamentamos. Houve um erro de conexão com os nossos servidores, você pode tentar de novo tocando em Atualizar, no alto da tela.\n\nEnvie o print dessa tela para o e-mail conexao@example.org para comunicar o problema. \n\nObrigado!";
const status = (code: number) =>
  `Lamentamos. Houve um erro de código SUNMOON.${code}.\nEnvie o print dessa tela para o e-mail status@example.org para comunicar o problema. Obrigado!`;

describe("the sentences that send the user to try again", () => {
  // The title bar's top right corner holds "Sobre": a sentence names the button by its name.
  it.each([
    ["connection", () => GenericService.connectionSentence()],
    ["corrupted data", () => CORRUPTED_DATA_SENTENCE],
    ["no saved week", () => NO_SAVED_WEEK_SENTENCE],
    ["no network", () => NO_NETWORK_SENTENCE],
  ])("%s names Atualizar, not a corner", (_, sentence) => {
    // The rows hold functions because the table is built while tests are collected, before
    // `beforeEach` has set the addresses that `connectionSentence` reads.
    expect(sentence()).toMatch(/toque em Atualizar|tocando em Atualizar/);
    expect(sentence()).not.toMatch(/canto|refresh/);
  });
});

describe("GenericService.checkResponse", () => {
  // Status 0 counts as no reply, like undefined. The other 2xx codes are refused although a body
  // came with them, and that body is not passed on.
  it.each([
    [undefined, CONNECTION],
    [0, CONNECTION],
    [201, status(201)],
    [204, status(204)],
    [299, status(299)],
  ])("refuses a reply with status %s", (code, message) => {
    const result = GenericService.checkResponse(new HttpReply({ status: code, data: { a: 1 } }));
    expect(result).toMatchObject({ success: false, message, updateText: "" });
    expect(result.data).toBeUndefined();
  });

  it.each([
    [undefined, CONNECTION],
    ["connection", CONNECTION],
    ["connect-timeout", CONNECTION],
    ["receive-timeout", CONNECTION],
    ["status", CONNECTION],
    ["offline", NO_NETWORK_SENTENCE],
  ] as const)(
    "blames the right culprit for no reply after a failure of kind %s",
    (kind, message) => {
      expect(GenericService.checkResponse(HttpReply.empty(kind)).message).toBe(message);
    },
  );

  it("accepts status 200 with the reply as its data and nothing else", () => {
    const reply = new HttpReply({ status: 200, data: { a: 1 } });
    const result = GenericService.checkResponse(reply);
    expect(result.success).toBe(true);
    expect(result.data).toBe(reply);
    expect(result.message).toBeUndefined();
    expect(result.updateText).toBeUndefined();
  });
});

describe("GenericService.request of a GET sent ahead", () => {
  let server: Server;
  let url: string;
  let asked = 0;
  beforeAll(async () => {
    server = createServer((_req, res) => {
      asked++;
      res.writeHead(200, { "content-type": "application/json" }).end('{"week":1}');
    });
    // Port 0 lets the system pick a free port, which is read back for the URL.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/rest/week`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The callback on `prefetch` is attached before the one inside `request`, so it runs first and
  // queues its timer; `request` then waits for `nextTask`, which lets that timer go before it.
  it("takes the reply sent ahead, and has it a task after the one that sent it ahead", async () => {
    asked = 0;
    const order: string[] = [];
    const ahead = GenericService.prefetch(url).then((reply) => {
      order.push("sent ahead");
      // A task queued as the reply arrives runs before the request's taker has it.
      setTimeout(() => order.push("next task"), 0);
      return reply;
    });
    const taken = await GenericService.request(url);
    order.push("request");
    expect(taken).toBe(await ahead);
    expect(taken.json()).toEqual({ week: 1 });
    expect(order).toEqual(["sent ahead", "next task", "request"]);
    expect(asked).toBe(1);
  });
  // `prefetch` takes the early reply (count 1), the first `request` takes the prefetched one and
  // removes its entry, and the second finds neither and asks the server (count 2).
  it("takes a GET the page sent before its scripts, once, and asks anew for the next", async () => {
    asked = 0;
    sendEarly(url, REQUEST_HEADERS);
    const first = await GenericService.prefetch(url);
    expect(first.json()).toEqual({ week: 1 });
    expect(asked).toBe(1);
    await GenericService.request(url);
    expect(await GenericService.request(url)).not.toBe(first);
    expect(asked).toBe(2);
  });

  // The early GET and the conditional one make 2; the plain request then takes the early reply
  // still waiting, so the count stays at 2.
  it("leaves a GET with headers of its own to a new exchange", async () => {
    asked = 0;
    sendEarly(url, REQUEST_HEADERS);
    await GenericService.conditionalRequest(url, '"v1"');
    expect(asked).toBe(2);
    await GenericService.request(url);
    expect(asked).toBe(2);
  });
});
