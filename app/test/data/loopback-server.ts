/*
 * Gives tests a real HTTP server whose replies they choose and whose requests they can inspect.
 * Each request is recorded first, then answered by the route for its path or, failing that, by the
 * general answer. Answers may also be withheld or left unfinished, and those responses are kept so
 * that stopping can end them. A server must be started before its origin is read and stopped at
 * the end. A separate helper yields an address where nothing listens.
 */
import { once } from "node:events";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** How the test server answers the next requests. */
export type Answer =
  | { kind: "reply"; status: number; body?: string | Buffer; contentType?: string }
  | { kind: "silent" }
  | { kind: "stall-body"; contentType?: string; firstChunk: string }
  | { kind: "redirect"; location: string };

/** A real HTTP server on 127.0.0.1 and an ephemeral port, answering as the test tells it. */
export class LoopbackServer {
  /**
   * Request targets with their query, in order of arrival. An entry has the same index as its
   * headers in `headers`.
   */
  readonly urls: string[] = [];
  readonly headers: IncomingMessage["headers"][] = [];
  answer: Answer = { kind: "reply", status: 200, body: "{}", contentType: "application/json" };
  /** Answers for particular paths (query left out), before `answer`. */
  readonly routes = new Map<string, Answer>();
  private readonly server: Server;
  /**
   * Responses that were deliberately never ended, kept for `stop` to destroy.
   */
  private readonly open = new Set<ServerResponse>();

  private constructor() {
    this.server = createServer((request, response) => this.handle(request, response));
  }

  /**
   * Port 0 lets the system pick a free port. Waiting for "listening" matters because `address()`
   * is null until then, and `origin` reads the port from it.
   */
  static async start(): Promise<LoopbackServer> {
    const loopback = new LoopbackServer();
    loopback.server.listen(0, "127.0.0.1");
    await once(loopback.server, "listening");
    return loopback;
  }

  /** Base URL, scheme included. */
  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Answers with a JSON body. */
  json(status: number, body: unknown): void {
    const text = typeof body === "string" ? body : JSON.stringify(body);
    this.answer = { kind: "reply", status, body: text, contentType: "application/json" };
  }

  /**
   * The server's "close" event comes only once its connections have ended, so the held responses
   * and the open connections are cut first. Otherwise a silent answer could keep this waiting.
   */
  async stop(): Promise<void> {
    for (const response of this.open) response.destroy();
    this.server.closeAllConnections();
    this.server.close();
    await once(this.server, "close");
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    this.urls.push(request.url ?? "");
    this.headers.push(request.headers);
    const path = (request.url ?? "").split("?")[0] ?? "";
    const answer = this.routes.get(path) ?? this.answer;
    switch (answer.kind) {
      case "reply":
        response.writeHead(
          answer.status,
          answer.contentType ? { "content-type": answer.contentType } : {},
        );
        response.end(answer.body ?? "");
        return;
      case "silent":
        this.open.add(response);
        return;
      case "stall-body":
        this.open.add(response);
        // The headers and the first chunk go out but `end` is not called, so the client sees a
        // reply that starts and never finishes.
        response.writeHead(200, { "content-type": answer.contentType ?? "application/json" });
        response.write(answer.firstChunk);
        return;
      case "redirect":
        response.writeHead(302, { location: answer.location });
        response.end();
        return;
    }
  }
}

/** A port on 127.0.0.1 that refuses connections (it was open a moment ago and is closed now). */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  // Closing is awaited so that the port no longer listens when its address is handed out.
  server.close();
  await once(server, "close");
  return `http://127.0.0.1:${port}`;
}
