import { takeEarlyReply } from "../../platform/early-requests";
import { HttpClient, HttpFailure, HttpReply } from "../../platform/http-client";
import { nextTask } from "../../util/next-task";
import { settings } from "../../util/settings";
import { ApiResponse } from "./api-response";
import { REQUEST_HEADERS } from "./request-headers";

export { HttpReply, REQUEST_HEADERS };

/**
 * Where the sentences send the user to try again: "Atualizar", named, since the title bar's
 * top right corner holds "Sobre".
 */
const TRY_AGAIN = "você pode tentar de novo tocando em Atualizar, no alto da tela.";

/** Said when a reply was fetched but is not the data we asked for. */
export const CORRUPTED_DATA_SENTENCE = `Lamentamos. Os dados recebidos dos nossos servidores estão incompletos ou corrompidos, ${TRY_AGAIN}`;

/** Said when a request failed because the device has no network, and nothing saved stands in. */
export const NO_NETWORK_SENTENCE = "Sem conexão com a internet. Conecte-se e toque em Atualizar.";

/** Said when nothing saved covers the week asked for (or the tides are of another port). */
export const NO_SAVED_WEEK_SENTENCE =
  "Não há dados para este porto em seu cache, conecte-se à internet e toque em Atualizar, no alto da tela.";

/** How long a reply sent ahead waits for its request before it counts as stale. */
const SENT_AHEAD_MS = 10_000;
const sentAhead = new Map<string, { reply: Promise<HttpReply>; sentAt: number }>();

/**
 * One GET exchange with its own client, closed after it. A reply of another status than 2xx
 * gives the empty reply, or with `withStatus` that reply (a conditional GET's 304). A plain GET
 * that the page sent early (`sendEarly`) is taken instead of a new one.
 */
async function exchange(
  url: string,
  extraHeaders: Readonly<Record<string, string>> = {},
  withStatus = false,
): Promise<HttpReply> {
  const client = new HttpClient();
  let reply = HttpReply.empty();
  try {
    reply = await client.get(url, {
      headers: { ...REQUEST_HEADERS, ...extraHeaders },
      receiveTimeoutMs: GenericService.receiveTimeoutMs,
      early: Object.keys(extraHeaders).length === 0 ? takeEarlyReply(url) : undefined,
    });
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    if (error.kind === "connect-timeout") console.log("CONNECT_TIMEOUT");
    if (error.kind === "receive-timeout") console.log("RECEIVE_TIMEOUT");
    reply =
      withStatus && error.kind === "status" && error.reply
        ? error.reply
        : HttpReply.empty(error.kind);
  } finally {
    client.close();
  }
  return reply;
}

/** The app's one road to the network: one GET, and the check of what came back. */
export class GenericService {
  /** How long to wait for the reply's head and for each further piece of its body. */
  static receiveTimeoutMs = 30_000;

  /**
   * Sends one GET to the complete `url`; any failure gives the empty reply, never an error.
   * A GET of the same URL sent ahead by `prefetch` a moment ago is this request: its reply is
   * taken, once, instead of asking again. It comes a task after the reply itself: the first
   * screen draws it first, and the app's work on it, in a task of its own, does not block the
   * page in the same breath.
   */
  static request(url: string): Promise<HttpReply> {
    const early = sentAhead.get(url);
    sentAhead.delete(url);
    if (early && performance.now() - early.sentAt <= SENT_AHEAD_MS) {
      return early.reply.then(async (reply) => {
        await nextTask();
        return reply;
      });
    }
    return exchange(url);
  }

  /**
   * Sends one GET of `url` that the server answers with 304 and no body when it still holds
   * the version tagged `etag`; any failure gives the empty reply, never an error.
   */
  static conditionalRequest(url: string, etag: string | undefined): Promise<HttpReply> {
    return exchange(url, etag ? { "If-None-Match": etag } : {}, true);
  }

  /**
   * Sends the GET that `request(url)` is about to be asked for, now, and gives its reply. The
   * start uses it for the first week, before the code that will ask for it has loaded.
   */
  static prefetch(url: string): Promise<HttpReply> {
    const reply = exchange(url);
    sentAhead.set(url, { reply, sentAt: performance.now() });
    return reply;
  }

  /**
   * Success with the reply for status 200; otherwise a failure with the sentence to show: for no
   * reply, the no-network sentence when the device had no network, else the connection sentence.
   */
  static checkResponse(reply: HttpReply): ApiResponse<HttpReply> {
    if (reply.status === undefined || reply.status === 0) {
      return ApiResponse.failure(
        reply.failure === "offline" ? NO_NETWORK_SENTENCE : GenericService.connectionSentence(),
      );
    }
    if (reply.status === 200) return new ApiResponse({ success: true, data: reply });
    return ApiResponse.failure(GenericService.statusSentence(reply.status));
  }

  /** The sentence for a failed exchange (server unreachable, time-out, error status). */
  static connectionSentence(): string {
    return `Lamentamos. Houve um erro de conexão com os nossos servidores, ${TRY_AGAIN}\n\nEnvie o print dessa tela para o e-mail ${settings.connectionErrorEmail} para comunicar o problema. \n\nObrigado!`;
  }

  /** The sentence for a successful exchange whose status is not 200. */
  static statusSentence(status: number): string {
    return `Lamentamos. Houve um erro de código SUNMOON.${status}.\nEnvie o print dessa tela para o e-mail ${settings.statusErrorEmail} para comunicar o problema. Obrigado!`;
  }
}
