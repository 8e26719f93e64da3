import {
  closeSync,
  createReadStream,
  existsSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import Type from "typebox";
import type { ServerContext } from "../../core/context";
import { ApiError, notFound } from "../../core/errors";
import type { UploadRules } from "../../core/http";
import type { UploadedFile } from "../../core/input";
import type { Api } from "../../core/module";
import { statements } from "../../core/statements";

export const uploadsSchema = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
`;

export type UploadKind = "image" | "voice";

const queries = statements((db) => ({
  insert: db.prepare<[name: string, contentType: string, size: number, userId: number | null, createdAt: number]>(
    "INSERT INTO uploads (name, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)",
  ),
  put: db.prepare<[name: string, contentType: string, size: number, userId: number | null, createdAt: number]>(
    "INSERT OR REPLACE INTO uploads (name, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)",
  ),
  remove: db.prepare<[name: string]>("DELETE FROM uploads WHERE name = ?"),
  byName: db.prepare<[name: string], { content_type: string; size: number }>(
    "SELECT content_type, size FROM uploads WHERE name = ?",
  ),
}));

const maxUploadBytes = 5 * 1024 * 1024;

/** What a client may declare for each kind; the stored bytes are checked again before a file is kept. */
export const uploadRules: Record<UploadKind, UploadRules> = {
  image: { maxBytes: maxUploadBytes, types: ["image/jpeg", "image/png", "image/webp"] },
  voice: {
    maxBytes: maxUploadBytes,
    // Recorders label webm audio as video/webm and AAC as audio/x-aac or audio/x-m4a.
    types: [
      "audio/mp4",
      "audio/webm",
      "audio/aac",
      "audio/mpeg",
      "audio/x-aac",
      "audio/x-m4a",
      "audio/m4a",
      "video/webm",
    ],
  },
};

export const anyUploadRules: UploadRules = {
  maxBytes: maxUploadBytes,
  types: [...uploadRules.image.types, ...uploadRules.voice.types],
};

/** The content type the first bytes of a file prove, or null when they match none we serve. */
export function sniffContentType(head: Buffer): string | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString("latin1");
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "image/jpeg";
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "image/png";
  }
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  if (ascii(4, 8) === "ftyp") return "audio/mp4";
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return "audio/webm";
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return "audio/aac";
  if (ascii(0, 3) === "ID3") return "audio/mpeg";
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0) return "audio/mpeg";
  return null;
}

function kindOf(contentType: string): UploadKind {
  return contentType.startsWith("image/") ? "image" : "voice";
}

function readHead(path: string): Buffer {
  const fd = openSync(path, "r");
  try {
    const head = Buffer.alloc(16);
    const read = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

export function uploadUrl(ctx: ServerContext, name: string): string {
  return ctx.publicUrl(`/api/uploads/${name}`);
}

/** The extension a kept file gets from the type its bytes show; the client's file name plays no part. */
const extensions: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/webp": ".webp",
  "audio/mp4": ".m4a",
  "audio/webm": ".webm",
  "audio/aac": ".aac",
  "audio/mpeg": ".mp3",
};

/** Keeps one uploaded file as a kind of upload of a user, and returns the name it is served under. */
export type Keep = (file: UploadedFile, kind: UploadKind, userId: number) => string;

/**
 * Runs `handle` in one transaction for a route that keeps files (its `uploads` rules): only the files that
 * `handle` keeps (through `keep`) stay on disk, and so do they only when `handle` succeeds and the database saves
 * it. Whatever the request uploaded besides is removed before the answer goes out.
 */
export function keepingUploads<T>(ctx: ServerContext, handle: (keep: Keep) => T): T {
  const kept: string[] = [];
  const keep: Keep = (file, kind, userId) => {
    const name = acceptUpload(ctx, file, kind, userId);
    kept.push(name);
    return name;
  };
  try {
    return ctx.db.transaction(() => handle(keep))();
  } catch (error) {
    // The transaction took the kept files' rows back with it.
    for (const name of kept) rmSync(join(ctx.uploadDir, name), { force: true });
    throw error;
  }
}

/**
 * Keeps an uploaded file when its bytes are of the expected kind, under its generated name and the extension of
 * that kind, and returns the kept name; answers 415 otherwise.
 */
function acceptUpload(ctx: ServerContext, file: UploadedFile, kind: UploadKind, userId: number): string {
  const path = join(ctx.uploadDir, file.storedName);
  const contentType = file.size > 0 ? sniffContentType(readHead(path)) : null;
  if (!contentType || kindOf(contentType) !== kind) throw new ApiError(415, "bad_file_type");
  const name = `${file.storedName}${extensions[contentType] ?? ""}`;
  queries(ctx.db).insert.run(name, contentType, file.size, userId, ctx.now());
  renameSync(path, join(ctx.uploadDir, name));
  return name;
}

/** Stores a file the service made itself (seed pictures and recordings) and returns its name. */
export function storeOwnFile(
  ctx: ServerContext,
  name: string,
  bytes: Buffer,
  contentType: string,
  userId: number | null,
) {
  writeFileSync(join(ctx.uploadDir, name), bytes);
  queries(ctx.db).put.run(name, contentType, bytes.length, userId, ctx.now());
  return name;
}

/**
 * Forgets an upload and removes its file. Inside a transaction the file goes only once the transaction is over and
 * the row is still gone: a removal that was rolled back keeps its file.
 */
export function removeUpload(ctx: ServerContext, name: string): void {
  const q = queries(ctx.db);
  q.remove.run(name);
  const unlinkWhenGone = () => {
    try {
      if (!q.byName.get(name)) rmSync(join(ctx.uploadDir, name), { force: true });
    } catch {
      // A closed database or an unreadable folder leaves the file for a later clean-up.
    }
  };
  // Transactions run synchronously, so a microtask runs after the commit or the rollback.
  if (ctx.db.inTransaction) queueMicrotask(unlinkWhenGone);
  else unlinkWhenGone();
}

/** Serves back only the files this service stored, under the names it generated. */
export function uploadRoutes(app: Api, ctx: ServerContext): void {
  const q = queries(ctx.db);
  app.get("/uploads/:name", { schema: { params: Type.Object({ name: Type.String() }) } }, (req, reply) => {
    const { name } = req.params;
    if (!/^[A-Za-z0-9_-]{1,64}(\.[a-z0-9]{1,6})?$/.test(name)) throw notFound();
    const row = q.byName.get(name);
    const path = join(ctx.uploadDir, name);
    if (!row || !existsSync(path)) throw notFound();
    reply
      .type(row.content_type)
      .header("accept-ranges", "bytes")
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", "inline")
      .header("cache-control", "public, max-age=31536000, immutable");
    // Players seek in voice notes with byte ranges; one range per request is all they ask for.
    const range = byteRange(req.headers.range, row.size);
    if (range === "unsatisfiable") {
      return reply.code(416).header("content-range", `bytes */${row.size}`).send();
    }
    if (range) {
      return reply
        .code(206)
        .header("content-range", `bytes ${range.start}-${range.end}/${row.size}`)
        .header("content-length", range.end - range.start + 1)
        .send(createReadStream(path, range));
    }
    return reply.header("content-length", row.size).send(createReadStream(path));
  });
}

/** The single byte range of a "Range: bytes=a-b" header (suffix and open ranges included), or null for none. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === "" && match[2] === "")) return null;
  let start: number;
  let end: number;
  if (match[1] === "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (size === 0 || start > end || start >= size) return "unsatisfiable";
  return { start, end };
}
