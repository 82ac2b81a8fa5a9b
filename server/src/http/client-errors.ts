// Answers to requests that never reach routing: the HTTP parser refused them, they took too
// long to arrive, they asked to CONNECT or expected what the server does not do. They get the
// same JSON shape and security headers as any other error, and each is counted and logged
// (see refusals.ts).
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { afterRepliesInFlight } from "./connection-limits.js";
import type { Refusals } from "./refusals.js";

interface ParserError extends Error {
  code?: string;
}

function refusal(error: ParserError): { status: number; message: string } {
  switch (error.code) {
    case "HPE_HEADER_OVERFLOW":
      return { status: 431, message: "The request's headers are too large" };
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return { status: 408, message: "The request took too long to arrive" };
    default:
      return { status: 400, message: "Malformed HTTP request" };
  }
}

/** Writes a JSON error straight to a socket and closes it. */
export function writeRawError(
  socket: Socket,
  status: number,
  message: string,
  headers: Readonly<Record<string, string>>,
  extraHeaders: readonly string[] = [],
): void {
  if (socket.writable) {
    const body = JSON.stringify({ message });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      "content-type: application/json; charset=utf-8",
      `content-length: ${Buffer.byteLength(body)}`,
      "cache-control: no-store",
      "connection: close",
      ...extraHeaders,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.end(`${lines.join("\r\n")}\r\n\r\n${body}`);
  }
  socket.destroySoon();
}

/**
 * A handler for the server's `clientError` event that writes a JSON error with `headers`
 * and closes the connection, after the replies to the good requests before it have gone.
 */
export function clientErrorHandler(headers: Readonly<Record<string, string>>, refusals: Refusals) {
  return (error: ParserError, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const { status, message } = refusal(error);
    refusals.refused({ status, reason: error.code ?? "parse error", peer: socket.remoteAddress });
    afterRepliesInFlight(socket, () => writeRawError(socket, status, message, headers));
  };
}

/** A handler for the server's `connect` event: nothing here is a proxy. */
export function connectHandler(
  headers: Readonly<Record<string, string>>,
  allow: string,
  refusals: Refusals,
) {
  return (_request: unknown, socket: Socket): void => {
    socket.on("error", () => {});
    refusals.refused({ status: 405, reason: "CONNECT", peer: socket.remoteAddress });
    writeRawError(socket, 405, `CONNECT is not allowed here; use ${allow}`, headers, [
      `allow: ${allow}`,
    ]);
  };
}

/**
 * A handler for the server's `checkExpectation` event: an `Expect` other than
 * `100-continue` gets a JSON 417, and the connection closes, since the body the client
 * held back may follow anyway.
 */
export function expectationHandler(headers: Readonly<Record<string, string>>, refusals: Refusals) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    refusals.refused({ status: 417, reason: "Expect", peer: request.socket.remoteAddress });
    const body = JSON.stringify({ message: "Only Expect: 100-continue is understood here" });
    response.writeHead(417, {
      ...headers,
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(body),
      "cache-control": "no-store",
      connection: "close",
    });
    response.end(body);
  };
}
