import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerContext } from "./core/context";
import { ApiError } from "./core/errors";
import { ok, refuse } from "./core/http";
import { modules } from "./modules";

export const apiPrefix = "/api/";

export interface ServerOptions {
  /** The built app to serve at "/", with index.html for every other page address. */
  staticDir?: string;
  logger?: boolean;
}

export async function createServer(ctx: ServerContext, options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: "info", redact: ["req.headers.authorization"] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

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

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ApiError) return refuse(req, reply, error.httpStatus, error.messageKey, error.data);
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
    async (api) => {
      api.get("/health", (req, reply) => ok(req, reply, { time: ctx.now() }));
      for (const module of modules) module.routes(api, ctx);
      api.setNotFoundHandler((req, reply) => refuse(req, reply, 404, "not_found"));
    },
    { prefix: apiPrefix.replace(/\/$/, "") },
  );

  const staticDir = options.staticDir;
  if (staticDir && existsSync(join(staticDir, "index.html"))) {
    const index = readFileSync(join(staticDir, "index.html"));
    // A build that carries .br/.gz siblings (the perf build writes them) is served compressed; without them the
    // plain files are sent.
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      preCompressed: true,
      // The files with stable names are checked on every load, so that a new build (and its service worker) is seen.
      setHeaders: (reply, path) => {
        if (/(^|[\\/])(index\.html|sw\.js|manifest\.webmanifest)$/.test(path))
          reply.header("cache-control", "no-cache");
      },
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== "GET" || req.url.startsWith(apiPrefix)) return refuse(req, reply, 404, "not_found");
      return reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(index);
    });
  }
  return app;
}
