// Answers to requests that never reach routing: the HTTP parser refused them, or they took
// too long to arrive. They get the same JSON shape and security headers as any other error.
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";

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

/**
 * A handler for the server's `clientError` event that writes a JSON error with `headers`
 * and closes the connection.
 */
export function clientErrorHandler(headers: Readonly<Record<string, string>>) {
  return (error: ParserError, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    if (socket.writable) {
      const { status, message } = refusal(error);
      const body = JSON.stringify({ message });
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        "content-type: application/json; charset=utf-8",
        `content-length: ${Buffer.byteLength(body)}`,
        "cache-control: no-store",
        "connection: close",
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join("\r\n")}\r\n\r\n${body}`);
    }
    socket.destroy();
  };
}
