import { randomUUID } from "node:crypto";
import { createWriteStream, rmSync } from "node:fs";
import { join } from "node:path";
import { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyReply, FastifyRequest } from "fastify";
import { ApiError, badInput } from "./errors";
import { holdsControls, UploadedFile } from "./input";
import { stringify } from "./json";
import { type Bilingual, type Lang, message } from "./messages";

/** The caller's language: the "lang" header, else "Accept-Language", else English. */
export function langOf(req: FastifyRequest): Lang {
  const header = (req.headers.lang ?? req.headers["accept-language"] ?? "") as string;
  return header.toLowerCase().startsWith("ar") ? "ar" : "en";
}

/** The language a raw request's head asks for ("lang" or "Accept-Language"), for answers given before parsing. */
export function langOfHead(head: Buffer | undefined): Lang {
  const text = head?.subarray(0, 64 * 1024).toString("latin1") ?? "";
  const match = /\r\n(?:lang|accept-language):[ \t]*([a-z]{2})/i.exec(text);
  return match?.[1].toLowerCase() === "ar" ? "ar" : "en";
}

/** Sends the envelope with `status` true. */
export function ok(req: FastifyRequest, reply: FastifyReply, data: unknown, messageKey = "ok"): FastifyReply {
  return reply
    .code(200)
    .type("application/json; charset=utf-8")
    .send(stringify({ message: message(langOf(req), messageKey), status: true, data }));
}

/** Sends the envelope with `status` false. */
export function refuse(
  req: FastifyRequest,
  reply: FastifyReply,
  httpStatus: number,
  messageKey: string | Bilingual,
  data: unknown = null,
): FastifyReply {
  return reply
    .code(httpStatus)
    .type("application/json; charset=utf-8")
    .send(stringify({ message: message(langOf(req), messageKey), status: false, data }));
}

/** The paged payload of list answers. */
export function page<T>(items: T[], currentPage: number, perPage: number, count: number) {
  return { currentPage, pages: Math.max(1, Math.ceil(count / perPage)), count, data: items };
}

export interface UploadRules {
  maxBytes: number;
  /** Accepted MIME type prefixes, e.g. ["image/", "audio/"]. */
  types: string[];
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** Set on the routes that keep files: what they accept. Every other route reads past file parts. */
    uploads?: UploadRules;
  }
}

/** Where a route that keeps files puts them, and what it accepts. */
export interface FileStore {
  dir: string;
  rules: UploadRules;
}

const discard = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/** The files each request wrote for a route that keeps files, until they are kept or removed. */
const written = new WeakMap<FastifyRequest, { dir: string; files: UploadedFile[] }>();

/**
 * Reads the parts of a multipart request. Only a route that keeps files passes a `store`: its file parts are checked
 * by declared type and size and written under generated names without an extension (the name that is kept is
 * chosen from the bytes, see `keepingUploads`). Every other route reads past file parts without writing a byte of them. A
 * body that breaks off, or any other fault of the multipart stream, is the client's fault and answers 400; nothing
 * written for such a request is left behind.
 */
async function readParts(req: FastifyRequest, store?: FileStore) {
  const entries: [string, string][] = [];
  const files: UploadedFile[] = [];
  try {
    const limits = { fileSize: store?.rules.maxBytes ?? 5 * 1024 * 1024, files: 5, fields: 200 };
    for await (const part of req.parts({ limits })) {
      if (part.type === "field") {
        entries.push([part.fieldname, String(part.value)]);
        continue;
      }
      if (!store) {
        await pipeline(part.file, discard());
        continue;
      }
      if (!store.rules.types.some((type) => part.mimetype.startsWith(type))) {
        await pipeline(part.file, discard());
        throw new ApiError(415, "bad_file_type");
      }
      const file = new UploadedFile(part.fieldname, randomUUID(), part.filename ?? "", part.mimetype);
      files.push(file);
      await pipeline(part.file, createWriteStream(join(store.dir, file.storedName)));
      if (part.file.truncated) throw new ApiError(413, "too_large");
      file.size = part.file.bytesRead;
    }
  } catch (error) {
    if (store) for (const file of files) rmSync(join(store.dir, file.storedName), { force: true });
    throw clientFault(error);
  }
  return { entries, files };
}

/**
 * The body of a JSON or multipart request as one object, for the route's schema to check: a form's parts become
 * its fields (the first of a repeated name counts) and, on a route that keeps files, its files. A body that is no
 * object, and control characters anywhere in its names or texts (line breaks aside, which each text judges for
 * itself), are refused.
 */
export async function readBody(req: FastifyRequest, store?: FileStore): Promise<Record<string, unknown>> {
  if (!req.isMultipart()) {
    const body = req.body;
    if (body === undefined || body === null) return {};
    if (typeof body !== "object" || Array.isArray(body)) throw badInput();
    refuseControls(Object.entries(body));
    return body as Record<string, unknown>;
  }
  const { entries, files } = await readParts(req, store);
  if (store) written.set(req, { dir: store.dir, files });
  refuseControls(entries);
  const values = new Map<string, unknown>();
  for (const [key, value] of [...entries, ...files.map((file) => [file.field, file] as const)]) {
    if (!values.has(key)) values.set(key, value);
  }
  return Object.fromEntries(values);
}

function refuseControls(entries: [string, unknown][]): void {
  if (entries.some(([key, value]) => holdsControls(key) || holdsControls(value))) throw badInput("control_characters");
}

/** Removes the files a request wrote that nothing kept; a kept file has moved to its own name by then. */
export function discardUploads(req: FastifyRequest): void {
  const uploads = written.get(req);
  if (!uploads) return;
  written.delete(req);
  for (const file of uploads.files) rmSync(join(uploads.dir, file.storedName), { force: true });
}

/** Faults of the request's own bytes become a 400 refusal; refusals, limits and storage faults keep their meaning. */
function clientFault(error: unknown): unknown {
  if (error instanceof ApiError || storageFault(error)) return error;
  const status = (error as { statusCode?: number }).statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) return error;
  return new ApiError(400, "invalid_input");
}

/**
 * Whether an error means the service cannot write right now: the database is read-only, full, locked or failing,
 * or the upload folder's disk is full or read-only. Such faults answer 503 and leave the data as it was.
 */
export function storageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return false;
  return (
    /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|BUSY|LOCKED|CORRUPT|NOTADB)/.test(code) ||
    ["ENOSPC", "EROFS", "EDQUOT", "EIO"].includes(code)
  );
}
