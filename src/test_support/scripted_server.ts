import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** A form field as received. */
export interface ReceivedField {
  kind: "field";
  name: string;
  value: string;
}

/** A file part as received. */
export interface ReceivedFile {
  kind: "file";
  name: string;
  filename: string;
  contentType: string;
  size: number;
  bytes: Buffer;
}

export type ReceivedPart = ReceivedField | ReceivedFile;

/** One request as the server saw it. */
export interface ReceivedRequest {
  method: string;
  /** Without the leading "/" and without the query, as the clients' paths are written ("cart/all-cart-items"). */
  path: string;
  query: Record<string, string>;
  /** By lower-case name. */
  headers: Record<string, string>;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  /** The body as text ("" when none). */
  text: string;
  /** The body parsed as JSON when it is JSON, else undefined. */
  json: unknown;
  /** Multipart parts in order; empty for other bodies. */
  parts: ReceivedPart[];
  /** The multipart parts as name and value pairs, in order. */
  form: [string, string | ReceivedFile][];
}

export interface AnswerOptions {
  /** HTTP status; 200 by default. */
  status?: number;
  /** Wait before sending anything, headers included. */
  delayMs?: number;
  /** Send the headers at once, then wait this long before the body. */
  bodyDelayMs?: number;
  /** `body` is a text to send exactly as it is instead of being written as JSON. */
  raw?: boolean;
  /** The content type; "application/json; charset=utf-8" by default. */
  contentType?: string;
  headers?: Record<string, string>;
}

type Body = unknown | ((request: ReceivedRequest) => unknown);

interface Answer {
  body: Body;
  options: AnswerOptions;
}

const notFound: Answer = {
  body: { status: false, message: "Not found", data: null },
  options: { status: 404 },
};

/**
 * A local HTTP server for tests on 127.0.0.1 and a free port. It records every request and answers what the
 * test scripted for its method and path; anything unscripted gets a 404 envelope.
 */
export class ScriptedServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly standing = new Map<string, Answer>();
  private readonly queued = new Map<string, Answer[]>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: Server,
    /** "http://127.0.0.1:<port>/". */
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let scripted: ScriptedServer | null = null;
    const server = createServer((req, res) => {
      void scripted?.serve(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    scripted = new ScriptedServer(server, `http://127.0.0.1:${port}/`);
    const live = scripted;
    server.on("connection", (socket) => {
      live.sockets.add(socket);
      socket.on("close", () => live.sockets.delete(socket));
    });
    return scripted;
  }

  /** Answers every later `method` request to `path` with `body` (or what `body(request)` returns). */
  answer(method: string, path: string, body: Body, options: AnswerOptions = {}): this {
    this.standing.set(routeOf(method, path), { body, options });
    return this;
  }

  /** Answers the next `method` request to `path` only; queued answers come before the standing one. */
  answerOnce(method: string, path: string, body: Body, options: AnswerOptions = {}): this {
    const route = routeOf(method, path);
    this.queued.set(route, [...(this.queued.get(route) ?? []), { body, options }]);
    return this;
  }

  /** The latest request; throws when none came. */
  last(): ReceivedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error("The server has received no request");
    return request;
  }

  /** Forgets the requests and the scripted answers. */
  reset(): void {
    this.requests.length = 0;
    this.standing.clear();
    this.queued.clear();
  }

  /** Stops the server, dropping open connections and pending answers. */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of req) chunks.push(chunk as Buffer);
    } catch {
      return;
    }
    const request = received(req, Buffer.concat(chunks));
    this.requests.push(request);
    const answer = this.take(routeOf(request.method, request.path));
    const { status = 200, delayMs = 0, bodyDelayMs = 0, raw = false, headers = {} } = answer.options;
    const body = typeof answer.body === "function" ? answer.body(request) : answer.body;
    const text = raw ? String(body) : JSON.stringify(body);

    await this.wait(delayMs);
    if (res.destroyed) return;
    res.writeHead(status, {
      "Content-Type": answer.options.contentType ?? "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(text),
      ...headers,
    });
    if (bodyDelayMs > 0) {
      res.flushHeaders();
      await this.wait(bodyDelayMs);
      if (res.destroyed) return;
    }
    res.end(text);
  }

  private take(route: string): Answer {
    const queue = this.queued.get(route);
    if (queue && queue.length > 0) return queue.shift()!;
    return this.standing.get(route) ?? notFound;
  }

  private wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}

/** Starts a scripted server; close it in `afterAll`. */
export function startScriptedServer(): Promise<ScriptedServer> {
  return ScriptedServer.start();
}

function routeOf(method: string, path: string): string {
  return `${method.toUpperCase()} ${path.replace(/^\//, "").split("?")[0]}`;
}

function received(req: IncomingMessage, body: Buffer): ReceivedRequest {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  const rawHeaders: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  const contentType = headers["content-type"] ?? "";
  const text = body.toString("utf8");
  let json: unknown;
  if (/json/i.test(contentType) && text !== "") {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  const boundary = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const parts = boundary ? parseMultipart(body, boundary[1] ?? boundary[2]) : [];
  return {
    method: req.method ?? "GET",
    path: decodeURIComponent(url.pathname).replace(/^\//, ""),
    query: Object.fromEntries(url.searchParams),
    headers,
    rawHeaders,
    text,
    json,
    parts,
    form: parts.map((part) => [part.name, part.kind === "field" ? part.value : part]),
  };
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, boundary: string): ReceivedPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: ReceivedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === "--") break;
    const headerStart = afterDelimiter + 2; // the CRLF after the delimiter
    const headerEnd = body.indexOf("\r\n\r\n", headerStart);
    if (headerEnd === -1) break;
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next === -1) break;
    const headerText = body.subarray(headerStart, headerEnd).toString("utf8");
    const content = body.subarray(headerEnd + 4, next - 2); // the CRLF before the next delimiter
    parts.push(partOf(headerText, content));
    start = next;
  }
  return parts;
}

function partOf(headerText: string, content: Buffer): ReceivedPart {
  const headers = new Map<string, string>();
  for (const line of headerText.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get("content-disposition") ?? "";
  const name = parameter(disposition, "name") ?? "";
  const filename = parameter(disposition, "filename");
  if (filename === null) return { kind: "field", name, value: content.toString("utf8") };
  return {
    kind: "file",
    name,
    filename,
    contentType: headers.get("content-type") ?? "application/octet-stream",
    size: content.length,
    bytes: Buffer.from(content),
  };
}

function parameter(disposition: string, key: string): string | null {
  const match = new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, "i").exec(disposition);
  if (!match) return null;
  // Browsers and Node's fetch escape these three characters in part names.
  return match[1].replace(/%22/g, '"').replace(/%0D/gi, "\r").replace(/%0A/gi, "\n");
}
