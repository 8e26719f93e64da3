/*
 * Starts a complete backend inside the test process and gives tests a small client to call it.
 * Each backend has its own in-memory database, temporary folders and free port, so several can run
 * side by side. `call` takes the started backend and sends its requests over real HTTP to
 * `baseUrl`. The caller has to run `close` at the end, or the server keeps listening and the
 * folders stay on disk.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { createServer } from "../app";
import { createContext } from "../context";
import type { PushLimits, ServerContext, WebPushSettings } from "../core/context";
import { openDatabase, seedDatabase } from "../db";

export interface TestBackend {
  ctx: ServerContext;
  app: FastifyInstance;
  /** The API base, ending in "/", e.g. http://127.0.0.1:40123/api/ */
  baseUrl: string;
  origin: string;
  close(): Promise<void>;
}

/** A seeded backend on a random loopback port with an in-memory database and a temporary upload folder. */
export async function startTestBackend(
  options: { seed?: boolean; startAt?: number; pushLimits?: PushLimits; webPush?: WebPushSettings } = {},
): Promise<TestBackend> {
  const uploadDir = mkdtempSync(join(tmpdir(), "vorda-uploads-"));
  const tileDir = mkdtempSync(join(tmpdir(), "vorda-tiles-"));
  const { db } = openDatabase(":memory:");
  let origin = "http://127.0.0.1:0";
  const ctx = createContext({
    db,
    uploadDir,
    tileDir,
    opsKey: "test-ops-key",
    publicOrigin: "http://127.0.0.1",
    startAt: options.startAt,
    pushLimits: options.pushLimits,
    webPush: options.webPush,
  });
  // Reads `origin` at each call, not now: the real port is known only after `listen`, and a link
  // built before that, such as during seeding, carries port 0.
  ctx.publicUrl = (path) => new URL(path.replace(/^\//, ""), `${origin}/`).toString();
  if (options.seed !== false) seedDatabase(ctx);
  const app = await createServer(ctx);
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  origin = `http://127.0.0.1:${address.port}`;
  return {
    ctx,
    app,
    origin,
    baseUrl: `${origin}/api/`,
    async close() {
      // The server closes first, so that no request is still being served when the database and
      // the folders go.
      await app.close();
      db.close();
      rmSync(uploadDir, { recursive: true, force: true });
      rmSync(tileDir, { recursive: true, force: true });
    },
  };
}

/** A small JSON/multipart client for backend tests. */
export async function call(
  backend: TestBackend,
  method: string,
  path: string,
  options: {
    json?: unknown;
    form?: FormData;
    token?: string | null;
    lang?: "ar" | "en";
    headers?: Record<string, string>;
  } = {},
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers of every shape.
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = {
    lang: options.lang ?? "en",
    "Accept-Language": options.lang ?? "en",
    ...options.headers,
  };
  // Leaving `token` out sends no Authorization header at all, which is how a test calls as a
  // guest.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined;
  // A form wins over `json` and gets no Content-Type here, because fetch must write that header
  // itself with the multipart boundary.
  if (options.form) body = options.form;
  else if (options.json !== undefined) {
    headers["Content-Type"] = "application/json";
    body = JSON.stringify(options.json);
  }
  const response = await fetch(backend.baseUrl + path.replace(/^\//, ""), {
    method,
    headers,
    body,
    redirect: "manual",
  });
  const text = await response.text();
  // Stays the plain text when the answer is not JSON, so a test can still look at it.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: response.status, body: parsed };
}
