// What one connection may hold of the server: time to send its request, time left idle,
// requests made and requests waiting. A client that trickles, stalls or never reads its
// replies is cut off instead of holding memory and sockets without end.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { FastifyHttpOptions, FastifyInstance } from "fastify";
import type { ConnectionLimits } from "./serving-defaults.js";

const waiting = new WeakMap<Socket, number>();
const made = new WeakMap<Socket, number>();
// What is to happen to a connection once the replies it is owed have gone.
const afterReplies = new WeakMap<Socket, () => void>();

function replyDone(socket: Socket): void {
  const left = (waiting.get(socket) ?? 1) - 1;
  waiting.set(socket, left);
  if (left > 0) return;
  const then = afterReplies.get(socket);
  afterReplies.delete(socket);
  then?.();
}

/** Runs `then` once every request received on `socket` has been answered. */
export function afterRepliesInFlight(socket: Socket, then: () => void): void {
  if ((waiting.get(socket) ?? 0) > 0) afterReplies.set(socket, then);
  else then();
}

/** Closes a connection once the replies to the requests it was allowed have gone. */
function closeAfterReplies(socket: Socket): void {
  // Nothing more is read: the requests past the cap are not answered.
  socket.pause();
  afterRepliesInFlight(socket, () => {
    socket.end();
    socket.destroySoon();
  });
}

/** The Fastify and Node server options that enforce the limits. */
export function connectionOptions(
  limits: ConnectionLimits,
  onConnect: (request: IncomingMessage, socket: Socket) => void,
  onExpectation: (request: IncomingMessage, response: ServerResponse) => void,
): FastifyHttpOptions<Server> {
  const serverOptions = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node looks for requests past their time only this often; its default is 30 s.
    connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
    // Checked in a hook instead, so the refusal gets the JSON shape of every other error.
    requireHostHeader: false,
  };
  // Fastify applies none of its own time-out options to a server made by a factory: the
  // limits are all set here, on the server itself.
  return {
    // A connection with more requests waiting than it may have gets the replies to those it
    // was allowed and is then closed: a flood pipelined in one packet costs no more than the
    // cap.
    serverFactory: (handler) => {
      const server = createServer(
        serverOptions,
        (request: IncomingMessage, response: ServerResponse) => {
          const socket = request.socket;
          const count = (waiting.get(socket) ?? 0) + 1;
          if (count > limits.maxPipelined || socket.destroyed) {
            closeAfterReplies(socket);
            return;
          }
          waiting.set(socket, count);
          response.once("close", () => replyDone(socket));
          handler(request, response);
        },
      );
      // Registered after the server's own listener, which gives each connection its parser.
      server.on("connection", (socket: Socket) => stopParsingPastCap(socket, limits.maxPipelined));
      server.on("connect", onConnect);
      server.on("checkExpectation", onExpectation);
      server.setTimeout(limits.idleTimeoutMs);
      return server;
    },
  };
}

/** The part of Node's HTTP parser of a connection that hands it each request. */
interface ConnectionParser {
  onIncoming?: (request: IncomingMessage, keepAlive: boolean) => number;
}

// What the parser's headers callback returns to make it stop reading the data it holds, as
// for a protocol upgrade; a connection closed by then gets no more data.
const STOP_PARSING = 2;

/**
 * Makes the parser of a connection stop at its first request past the cap, and closes the
 * connection once the requests before it are answered. Node parses every
 * request of a read (up to 64 kB) in one go and makes a request and a reply object for each
 * before any handler can close the connection: a flood pipelined in one write costs hundreds
 * of them. Where the parser is not Node's own, the cap in the request handler still holds.
 */
function stopParsingPastCap(socket: Socket, maxPipelined: number): void {
  const parser = (socket as Socket & { parser?: ConnectionParser }).parser;
  const onIncoming = parser?.onIncoming;
  if (!parser || typeof onIncoming !== "function") return;
  parser.onIncoming = (request, keepAlive) => {
    if ((waiting.get(socket) ?? 0) >= maxPipelined || socket.destroyed) {
      closeAfterReplies(socket);
      return STOP_PARSING;
    }
    return onIncoming(request, keepAlive);
  };
}

/**
 * Closes a connection once the reply to its last allowed request has gone (Node's own cap
 * only marks that reply and answers a client that goes on with 503s), and refuses an
 * HTTP/1.1 request without Host.
 */
export function guardRequests(app: FastifyInstance, limits: ConnectionLimits): void {
  const { maxRequestsPerSocket } = limits;
  app.addHook("onRequest", (request, reply, done) => {
    const socket = request.raw.socket;
    // Requests injected in tests have no real socket to count on.
    if (socket) {
      const total = (made.get(socket) ?? 0) + 1;
      made.set(socket, total);
      // Node closes the connection once a reply that says so has gone.
      if (total >= maxRequestsPerSocket) reply.header("connection", "close");
    }
    if (request.raw.httpVersion === "1.1" && !request.headers.host) {
      done(Object.assign(new Error("A Host header is required"), { statusCode: 400 }));
      return;
    }
    done();
  });
}
