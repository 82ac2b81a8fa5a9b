import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { appInlineScriptHashes } from "../../server/src/http/inline-scripts.ts";
import {
  daysBetween,
  type FixturePort,
  type FixtureTide,
  monthMoonsFor,
  monthTidesFor,
  moonsFor,
  PORTS,
  tidesFor,
  UFS,
} from "./fixture-data.ts";

/** A window longer than a week's is the month's (its tides from the 1st to the next 1st). */
const isMonth = (from: string, to: string | null) => to !== null && daysBetween(from, to) > 7;

/** The API routes the app calls. */
export type ApiKind = "ports" | "ufs" | "tides" | "moons" | "constants" | "calendar";

/** One API request as the server saw it. */
export interface SeenRequest {
  kind: ApiKind;
  query: URLSearchParams;
}

const ROUTES: Record<string, ApiKind> = {
  "/rest/sol-mare-lua/porto": "ports",
  "/rest/adm/municipio": "ufs",
  "/rest/sol-mare-lua/mare": "tides",
  "/rpc/v1/lua-sol": "moons",
  "/rest/sol-mare-lua/constantes": "constants",
  "/rest/sol-mare-lua/mare.ics": "calendar",
};

/** The calendar feed's reply by default: a calendar of one event, told apart from any other. */
export const FIXTURE_FEED = [
  "BEGIN:VCALENDAR",
  "VERSION:2.0",
  "PRODID:-//Vorela fixture//PT-BR",
  "BEGIN:VEVENT",
  "UID:mare-fixture@vorela",
  "DTSTAMP:20240309T030000Z",
  "DTSTART:20240309T071000Z",
  "SUMMARY:Maré baixa 0.09m",
  "END:VEVENT",
  "END:VCALENDAR",
  "",
].join("\r\n");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

const DIST = fileURLToPath(new URL("../dist", import.meta.url));

/**
 * The built app and a fixture of the tide API on one origin (127.0.0.1, an ephemeral port).
 * Tests steer it directly: take the network down, hold a route until released, empty the tides.
 */
export class FixtureServer {
  readonly requests: SeenRequest[] = [];
  /** When true every API route answers 500, as an unreachable or failing server would. */
  down = false;
  /** The routes that answer 500 while the others work. */
  readonly failing = new Set<ApiKind>();
  /** Ports whose tide reply holds an empty list. */
  readonly emptyTidesFor = new Set<number>();
  /** Ports whose tide reply comes from this function of the week's first day instead. */
  readonly tideWeeks = new Map<number, (port: number, start: string) => FixtureTide[]>();
  /** The catalogue the port route answers with. */
  portList: FixturePort[] = PORTS;
  /** The municipalities' states the state route knows. */
  ufList: { codigo: number; uf: string }[] = UFS;
  /** The moon and sun week from this function of the first day and position, when set. */
  moonWeeks: ((start: string, lat: number, lon: number) => unknown[]) | undefined;
  /**
   * The constants route's reply body (`{ data: { version, ports } }`), tagged with its
   * version. By default it holds no port, so the app draws the cosine between the extremes of
   * the hand-made weeks; undefined, the route answers 404 as a server without it would.
   */
  constants: { data: { version: string } } | undefined = {
    data: { version: "no-ports", ports: [] } as { version: string },
  };
  private readonly held = new Map<ApiKind, Promise<void>>();
  private scriptPolicy = "";
  private server: Server | undefined;
  private origin = "";

  /** `dist`: the built app it serves (the web build by default). */
  constructor(private readonly dist: string = DIST) {}

  /** The origin the server listens on, once started. */
  get url(): string {
    return this.origin;
  }

  /** Starts listening; resolves with the origin, e.g. http://127.0.0.1:41234. */
  async start(): Promise<string> {
    if (!existsSync(join(this.dist, "index.html"))) {
      throw new Error(`No built app in ${this.dist}: run "npm run build -w app" first`);
    }
    const hashes = appInlineScriptHashes(this.dist);
    this.scriptPolicy = `script-src 'self' ${hashes.join(" ")}`.trim();
    const server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        res.statusCode = 500;
        res.end(String(error));
      });
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    return this.origin;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Holds every answer of `kind` until the returned function is called. */
  hold(kind: ApiKind): () => void {
    let release = () => {};
    this.held.set(
      kind,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(kind);
      release();
    };
  }

  /** The requests of one kind, oldest first. */
  seen(kind: ApiKind): URLSearchParams[] {
    return this.requests.filter((r) => r.kind === kind).map((r) => r.query);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", this.origin);
    const kind = ROUTES[url.pathname];
    if (kind) {
      this.requests.push({ kind, query: url.searchParams });
      await this.held.get(kind);
      if (this.down || this.failing.has(kind)) {
        res.writeHead(500, { "content-type": "application/json" });
        res.end('{"error":"down"}');
        return;
      }
      if (kind === "constants") {
        this.sendConstants(req, res);
        return;
      }
      if (kind === "calendar") {
        res.writeHead(200, { "content-type": "text/calendar; charset=utf-8" });
        res.end(FIXTURE_FEED);
        return;
      }
      res.writeHead(200, {
        "content-type": "application/json; charset=utf-8",
        "access-control-allow-origin": "*",
      });
      res.end(JSON.stringify(this.reply(kind, url.searchParams)));
      return;
    }
    this.serveStatic(url.pathname, res);
  }

  private reply(kind: ApiKind, query: URLSearchParams): unknown {
    switch (kind) {
      case "ports":
        return { data: { list: this.portList } };
      case "ufs": {
        const codes = new Set((query.get("codigo-in") ?? "").split(",").map(Number));
        return { data: { list: this.ufList.filter((u) => codes.has(u.codigo)) } };
      }
      case "tides": {
        const port = Number(query.get("porto"));
        const start = query.get("data_hora-gte") ?? "";
        const end = query.get("data_hora-lte");
        if (end && isMonth(start, end)) return { data: { list: monthTidesFor(port, start, end) } };
        const week = this.tideWeeks.get(port) ?? tidesFor;
        return { data: { list: this.emptyTidesFor.has(port) ? [] : week(port, start) } };
      }
      case "moons": {
        const start = query.get("data_inicio") ?? "";
        const end = query.get("data_fim");
        if (end && isMonth(start, end)) return { data: monthMoonsFor(start, end) };
        const [lat, lon] = [Number(query.get("lat")), Number(query.get("lon"))];
        return { data: this.moonWeeks ? this.moonWeeks(start, lat, lon) : moonsFor(start) };
      }
      case "constants":
        return this.constants;
      case "calendar":
        return FIXTURE_FEED;
    }
  }

  /** The constants with their version as the ETag, or 304 to a client that holds them. */
  private sendConstants(req: IncomingMessage, res: ServerResponse): void {
    if (!this.constants) {
      res.writeHead(404);
      res.end();
      return;
    }
    const etag = `"${this.constants.data.version}"`;
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, { etag });
      res.end();
      return;
    }
    res.writeHead(200, { "content-type": "application/json; charset=utf-8", etag });
    res.end(JSON.stringify(this.constants));
  }

  private serveStatic(pathname: string, res: ServerResponse): void {
    const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, "");
    let file = join(this.dist, relative);
    const missing =
      !file.startsWith(this.dist) || !existsSync(file) || statSync(file).isDirectory();
    if (missing && extname(relative) !== "") {
      res.writeHead(404);
      res.end();
      return;
    }
    if (missing) file = join(this.dist, "index.html");
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
      // The pages run under the tide server's own script policy: the page's inline script
      // runs only if its hash is the one allowed.
      ...(extname(file) === ".html" && { "content-security-policy": this.scriptPolicy }),
    });
    createReadStream(file).pipe(res);
  }
}
