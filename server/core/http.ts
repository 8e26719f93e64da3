import { randomUUID } from "node:crypto";
import { createWriteStream, rmSync } from "node:fs";
import { extname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import type { FastifyReply, FastifyRequest } from "fastify";
import { ApiError, badInput } from "./errors";
import { stringify } from "./json";
import { type Lang, message } from "./messages";

/** The caller's language: the "lang" header, else "Accept-Language", else English. */
export function langOf(req: FastifyRequest): Lang {
  const header = (req.headers.lang ?? req.headers["accept-language"] ?? "") as string;
  return header.toLowerCase().startsWith("ar") ? "ar" : "en";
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
  messageKey: string,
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

/** Reads "page" from the query: a positive integer, 1 when absent. */
export function pageOf(req: FastifyRequest): number {
  const raw = (req.query as Record<string, string | undefined>).page;
  if (raw === undefined || raw === "") return 1;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw badInput();
  return value;
}

export interface UploadedFile {
  field: string;
  /** Generated name under the upload folder; the client's file name never becomes a path. */
  storedName: string;
  originalName: string;
  mimetype: string;
  size: number;
}

export interface UploadRules {
  maxBytes: number;
  /** Accepted MIME type prefixes, e.g. ["image/", "audio/"]. */
  types: string[];
}

export const defaultUploadRules: UploadRules = { maxBytes: 5 * 1024 * 1024, types: ["image/", "audio/", "video/"] };

/**
 * The fields of a JSON or multipart request, in the order they came. Multipart files are stored under generated
 * names after their type and size are checked.
 */
export class Fields {
  constructor(
    readonly entries: [string, unknown][],
    readonly files: UploadedFile[] = [],
  ) {}

  has(name: string): boolean {
    return this.entries.some(([key]) => key === name);
  }

  raw(name: string): unknown {
    return this.entries.find(([key]) => key === name)?.[1];
  }

  /** A required non-empty text (numbers are accepted as their text). */
  text(name: string): string {
    const value = this.optText(name);
    if (value === null || value.trim() === "") throw badInput();
    return value;
  }

  optText(name: string): string | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    if (typeof value === "string") return value;
    if (typeof value === "number" || typeof value === "boolean") return String(value);
    throw badInput();
  }

  /** A required integer, from a JSON integer or a text of digits. */
  int(name: string): number {
    const value = this.optInt(name);
    if (value === null) throw badInput();
    return value;
  }

  optInt(name: string): number | null {
    const value = this.raw(name);
    if (value === undefined || value === null || value === "") return null;
    const number = typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : Number.NaN;
    if (!Number.isInteger(number)) throw badInput();
    return number;
  }

  optNumber(name: string): number | null {
    const value = this.raw(name);
    if (value === undefined || value === null || value === "") return null;
    const number = typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : Number.NaN;
    if (!Number.isFinite(number)) throw badInput();
    return number;
  }

  number(name: string): number {
    const value = this.optNumber(name);
    if (value === null) throw badInput();
    return value;
  }

  /** Values of indexed fields "name[0]", "name[1]", ... in their order, or of a JSON array under `name`. */
  indexed(name: string): string[] {
    const direct = this.raw(name);
    if (Array.isArray(direct)) return direct.map(String);
    const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\[(\\d+)\\]$`);
    return this.entries.filter(([key]) => pattern.test(key)).map(([, value]) => String(value));
  }

  file(field: string): UploadedFile | null {
    return this.files.find((file) => file.field === field) ?? null;
  }
}

/** Reads the body of a JSON or multipart request into `Fields`. */
export async function readFields(
  req: FastifyRequest,
  uploadDir: string,
  rules: UploadRules = defaultUploadRules,
): Promise<Fields> {
  if (!req.isMultipart()) {
    const body = req.body;
    if (body === undefined || body === null) return new Fields([]);
    if (typeof body !== "object" || Array.isArray(body)) throw badInput();
    return new Fields(Object.entries(body as Record<string, unknown>));
  }
  const entries: [string, unknown][] = [];
  const files: UploadedFile[] = [];
  for await (const part of req.parts({ limits: { fileSize: rules.maxBytes, files: 5, fields: 200 } })) {
    if (part.type === "field") {
      entries.push([part.fieldname, part.value]);
      continue;
    }
    if (!rules.types.some((type) => part.mimetype.startsWith(type))) {
      part.file.resume();
      throw new ApiError(415, "bad_file_type");
    }
    const extension = extname(part.filename ?? "")
      .toLowerCase()
      .replace(/[^.a-z0-9]/g, "")
      .slice(0, 6);
    const storedName = `${randomUUID()}${extension}`;
    await pipeline(part.file, createWriteStream(join(uploadDir, storedName)));
    if (part.file.truncated) {
      rmSync(join(uploadDir, storedName), { force: true });
      throw new ApiError(413, "too_large");
    }
    files.push({
      field: part.fieldname,
      storedName,
      originalName: part.filename ?? "",
      mimetype: part.mimetype,
      size: part.file.bytesRead,
    });
  }
  return new Fields(entries, files);
}
