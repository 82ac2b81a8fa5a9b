// The app's one HTTP client, on fetch. Bodies are decoded with our own JSON codec, which keeps
// integers and doubles apart.

import { getRequestInit } from "./early-requests";
import { JsonCodec } from "./json-codec";

/**
 * Why an exchange failed. The two time-outs can only be told apart where the platform says so;
 * "offline" is a request that failed to reach any server while the device reports no network,
 * "connection" one that failed while the device is online (a server down or unreachable).
 */
export type HttpFailureKind =
  "connect-timeout" | "receive-timeout" | "status" | "connection" | "offline" | "cancelled";

/** The reply of one exchange; `HttpReply.empty()` stands for "nothing came back". */
export class HttpReply {
  /** The HTTP status; absent on the empty reply. */
  readonly status: number | undefined;
  /** The decoded body: a JSON value for a JSON content type, else the body text. */
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
  /** The body exactly as received, when it came over the wire. */
  readonly body: string | undefined;
  /** On the empty reply of a failed exchange, why it failed. */
  readonly failure: HttpFailureKind | undefined;

  constructor(fields: {
    status?: number;
    data?: unknown;
    headers?: Record<string, string>;
    body?: string;
    failure?: HttpFailureKind;
  }) {
    this.status = fields.status;
    this.data = fields.data;
    this.headers = fields.headers ?? {};
    this.body = fields.body;
    this.failure = fields.failure;
  }

  /** A reply with no status, no body and no headers; `failure` says why nothing came back. */
  static empty(failure?: HttpFailureKind): HttpReply {
    return new HttpReply(failure === undefined ? {} : { failure });
  }

  /**
   * The reply text: the body as received, so what is saved is the server's own bytes. A reply
   * made by hand without a body gives its data, written as JSON when it is not text.
   */
  get text(): string {
    if (this.body !== undefined) return this.body;
    const data = this.data;
    if (data === undefined) return "";
    return typeof data === "string" ? data : JSON.stringify(data);
  }

  /**
   * The body as decoded JSON: what the client already decoded when the reply was announced as
   * JSON, else its text decoded now; throws a SyntaxError when that text is no JSON.
   */
  json(): unknown {
    const data = this.data;
    return data !== undefined && typeof data !== "string" ? data : JsonCodec.decode(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/** A failed exchange, with the reply attached when a status came back. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export interface HttpGetOptions {
  headers?: Readonly<Record<string, string>>;
  /** Bounds the wait for the reply's head and each wait for more body data. */
  receiveTimeoutMs: number;
  /**
   * The reply to this very request, already sent (by the page, before its scripts loaded): taken
   * in place of a new exchange. Closing the client cannot cut it, only stop waiting for it.
   */
  early?: Promise<Response> | undefined;
}

const JSON_TYPE = /^(?:application\/json|text\/json|[^/\s;]+\/[^\s;]*\+json)\s*(?:;|$)/i;

/**
 * A client for a single exchange: create one per request and `close()` it afterwards, which cuts
 * whatever is still open. Every failure, whatever its cause, is thrown as an `HttpFailure`.
 */
export class HttpClient {
  private readonly controller = new AbortController();
  private timedOut = false;

  /** Sends one GET and receives the whole body; throws `HttpFailure` unless the status is 2xx. */
  async get(url: string, options: HttpGetOptions): Promise<HttpReply> {
    const { signal } = this.controller;
    let response: Response;
    try {
      response = await this.withReceiveTimeout(
        options.early ?? fetch(url, { ...getRequestInit(options.headers), signal }),
        options.receiveTimeoutMs,
      );
    } catch (error) {
      throw this.toFailure(error);
    }

    let body: string;
    try {
      body = await this.readBody(response, options.receiveTimeoutMs);
    } catch (error) {
      throw this.toFailure(error);
    }

    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const reply = new HttpReply({
      status: response.status,
      data: decodeBody(body, response.headers.get("content-type")),
      headers,
      body,
    });
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure("status", `Status ${response.status} from ${url}`, reply);
    }
    return reply;
  }

  /** Ends the exchange at once, cutting the connection if it is still open. */
  close(): void {
    this.controller.abort();
  }

  private async readBody(response: Response, timeoutMs: number): Promise<string> {
    if (!response.body) return "";
    const reader = response.body.getReader();
    // fatal: false replaces malformed bytes with U+FFFD instead of failing.
    const decoder = new TextDecoder("utf-8", { fatal: false });
    let text = "";
    try {
      for (;;) {
        const { done, value } = await this.withReceiveTimeout(reader.read(), timeoutMs);
        if (done) break;
        text += decoder.decode(value, { stream: true });
      }
    } finally {
      reader.releaseLock();
    }
    return text + decoder.decode();
  }

  private withReceiveTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timedOut = true;
        this.controller.abort();
        reject(new HttpFailure("receive-timeout", `No data for ${timeoutMs} ms`));
      }, timeoutMs);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private toFailure(error: unknown): HttpFailure {
    if (error instanceof HttpFailure) return error;
    if (this.timedOut) return new HttpFailure("receive-timeout", "Receive time-out");
    if (this.controller.signal.aborted) return new HttpFailure("cancelled", "Request cancelled");
    // Node's fetch names a connect time-out in the cause; browsers give a bare TypeError.
    const code = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
    if (code === "UND_ERR_CONNECT_TIMEOUT" || code === "ETIMEDOUT") {
      return new HttpFailure("connect-timeout", "Connect time-out");
    }
    const message = error instanceof Error ? error.message : String(error);
    // A refused connection and a dead network give browsers the same bare TypeError: the
    // device's own report of its network tells them apart.
    return new HttpFailure(deviceOffline() ? "offline" : "connection", message);
  }
}

/** Whether the device reports that it has no network (false where the platform cannot tell). */
function deviceOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

function decodeBody(body: string, contentType: string | null): unknown {
  if (contentType === null || !JSON_TYPE.test(contentType.trim())) return body;
  try {
    return JsonCodec.decode(body);
  } catch {
    // A body announced as JSON that does not parse is handed on as text; the services then
    // refuse it as corrupted data rather than as a connection error.
    return body;
  }
}
