import { existsSync } from "node:fs";
import type { Socket } from "node:net";
import { join } from "node:path";
import compress from "@fastify/compress";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerContext } from "./core/context";
import { ApiError } from "./core/errors";
import { discardUploads, langOfHead, ok, readBody, refuse, storageFault } from "./core/http";
import { checkQuery, requestValidator } from "./core/input";
import { message } from "./core/messages";
import { registerSecurity } from "./core/security";
import { modules } from "./modules";

export const apiPrefix = "/api/";

export interface ServerOptions {
  /** The built app to serve at "/", with index.html for every other page address. */
  staticDir?: string;
  logger?: boolean;
  /**
   * A certificate and its key (PEM): the server then speaks HTTPS, with HTTP/2 to the clients that offer it (every
   * browser) and HTTP/1.1 to the others, as a production host does. Without them it speaks plain HTTP/1.1.
   */
  tls?: { cert: string | Buffer; key: string | Buffer };
}

/** A route as registered: its method and its path pattern under the API prefix. */
export interface RouteEntry {
  method: string;
  url: string;
}

const routeTables = new WeakMap<FastifyInstance, RouteEntry[]>();

/** Every route the server registered, in order, e.g. to send each of them the same malformed request. */
export function routeTable(app: FastifyInstance): RouteEntry[] {
  return routeTables.get(app) ?? [];
}

export async function createServer(ctx: ServerContext, options: ServerOptions = {}): Promise<FastifyInstance> {
  // Fastify types an HTTP/2 server apart; every route and hook here uses only what both kinds of request share.
  const secure = options.tls ? { http2: true, https: { allowHTTP1: true, ...options.tls } } : {};
  const app = Fastify({
    ...(secure as object),
    logger: options.logger ? { level: "info", redact: ["req.headers.authorization"] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Addresses the router refuses (a broken percent-encoding, a parameter over its length) get the envelope too.
    frameworkErrors: (error, req, reply) =>
      error.code === "FST_ERR_MAX_PARAM_LENGTH"
        ? refuse(req, reply, 414, "address_too_long")
        : refuse(req, reply, 400, "invalid_input"),
    clientErrorHandler: answerClientError,
  });
  const routes: RouteEntry[] = [];
  routeTables.set(app, routes);
  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  // Every route's params, query and body are checked against its schema, and refused with the envelope.
  app.setValidatorCompiler(requestValidator);
  app.addHook("preValidation", async (req) => checkQuery(req.query));

  // Clients send "Content-Type: application/json" on every request, also on those without a body.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === "") return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, "invalid_input"), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 5 } });
  // Answers go out as Brotli or gzip to a client that takes them (the built files carry their compressed twins,
  // which the static handler picks first). Compressed request bodies are not accepted: nothing sends them, and
  // a small body must not unpack into a large one.
  await app.register(compress, { global: true, globalDecompression: false, encodings: ["br", "gzip"] });
  await registerSecurity(app, { staticDir: options.staticDir, publicUrl: ctx.publicUrl, apiPrefix });

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ApiError) return refuse(req, reply, error.httpStatus, error.messageKey, error.data);
    if (storageFault(error)) {
      req.log.warn({ err: { code: (error as { code?: string }).code } }, "storage unavailable");
      return refuse(req, reply, 503, "storage_unavailable");
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413 || (error as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") {
      return refuse(req, reply, 413, "too_large");
    }
    if (typeof status === "number" && status >= 400 && status < 500) return refuse(req, reply, status, "invalid_input");
    const failure = error as { message?: string; code?: string };
    req.log.error({ err: { message: failure.message, code: failure.code } }, "request failed");
    return refuse(req, reply, 500, "server_error");
  });

  await app.register(
    async (scope) => {
      const api = scope.withTypeProvider<TypeBoxTypeProvider>();
      // A route with a body schema gets its body as one object, a form's parts included, before the schema checks it.
      api.addHook("preValidation", async (req) => {
        if (req.routeOptions.schema?.body === undefined) return;
        const rules = req.routeOptions.config.uploads;
        req.body = await readBody(req, rules && { dir: ctx.uploadDir, rules });
      });
      // Files of a request that was refused, or that its route did not keep, never outlive the answer.
      api.addHook("onSend", async (req, _reply, payload) => {
        discardUploads(req);
        return payload;
      });
      api.get("/health", (req, reply) => ok(req, reply, { time: ctx.now() }));
      for (const module of modules) module.routes(api, ctx);
      api.setNotFoundHandler((req, reply) => refuse(req, reply, 404, "not_found"));
    },
    { prefix: apiPrefix.replace(/\/$/, "") },
  );

  const staticDir = options.staticDir;
  if (staticDir && existsSync(join(staticDir, "index.html"))) {
    // The build writes .br/.gz siblings of its text files, which are sent as they are; a build without them is
    // compressed on the way out.
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      preCompressed: true,
      // Every file under assets/ has its content's hash in its name, so a browser keeps it for good; the files
      // with stable names are checked on every load, so that a new build (and its service worker) is seen.
      cacheControl: false,
      setHeaders: (reply, path) => reply.header("cache-control", cachingOf(path)),
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== "GET" || req.url.startsWith(apiPrefix)) return refuse(req, reply, 404, "not_found");
      // Every page address is the app's page, compressed as "/" is.
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    });
  }
  return app;
}

/**
 * How long a browser may keep a built file (`path` may be its compressed twin): for good when its name carries its
 * hash, else until it checks.
 */
export function cachingOf(path: string): string {
  return /(^|[\\/])assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/.test(path)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/**
 * Requests that Node's parser refuses before any route sees them (headers or a query over the size limit, broken
 * request lines): the envelope with the fitting status, in the language the raw request asked for when it can be
 * read.
 */
function answerClientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, key] =
    error.code === "HPE_HEADER_OVERFLOW"
      ? [431, "request_too_large"]
      : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, "request_timeout"]
        : [400, "invalid_input"];
  const lang = langOfHead(Buffer.isBuffer(error.rawPacket) ? error.rawPacket : undefined);
  const body = JSON.stringify({ message: message(lang, key), status: false, data: null });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 431 ? "Request Header Fields Too Large" : status === 408 ? "Request Timeout" : "Bad Request"}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
