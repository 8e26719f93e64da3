/**
 * Renders every picture a freshly seeded database refers to into the local backend's media cache, so that servers
 * started afterwards (the journeys start many) serve them from disk instead of drawing them on first request.
 * Pictures already in the cache are read, not drawn again. The narrower widths the backend offers are drawn when
 * first asked for (each in a few milliseconds); --all-widths draws them all now, which takes minutes.
 *
 *   npx tsx scripts/render_media.ts [--all-widths]
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createContext } from "../server/context";
import { openDatabase, seedDatabase } from "../server/db";
import { maxBytes, type PictureWidth, pictureWidths, renderMedia } from "../server/media/render";

/** Every media key the seed stores: logos, covers, kitchens, menu sections, dishes and advertisements. */
export function seededMediaKeys(): string[] {
  const uploadDir = mkdtempSync(join(tmpdir(), "vorda-media-seed-"));
  const { db } = openDatabase(":memory:");
  try {
    seedDatabase(createContext({ db, uploadDir, opsKey: "media", publicOrigin: "http://127.0.0.1" }));
    const column = (sql: string) => (db.prepare(sql).pluck().all() as string[]).filter(Boolean);
    return [
      ...new Set([
        ...column("SELECT logo FROM providers"),
        ...column("SELECT cover FROM providers"),
        ...column("SELECT image FROM categories"),
        ...column("SELECT image FROM product_categories"),
        ...column("SELECT images FROM products").flatMap((images) => JSON.parse(images) as string[]),
        ...column("SELECT image FROM advertisements"),
      ]),
    ].sort();
  } finally {
    db.close();
    if (existsSync(uploadDir)) rmSync(uploadDir, { recursive: true, force: true });
  }
}

export interface MediaReport {
  pictures: number;
  /** The pictures at their own sizes and at each offered width. */
  files: number;
  largest: { key: string; bytes: number };
  milliseconds: number;
}

/** Renders (or reads back from the cache) every seeded picture; fails when one passes the size limit. */
export async function renderSeededMedia({ allWidths = false } = {}): Promise<MediaReport> {
  const started = Date.now();
  const keys = seededMediaKeys();
  const widths = allWidths ? [undefined, ...pictureWidths] : [undefined];
  const jobs = keys.flatMap((key) => widths.map((width) => ({ key, width })));
  let largest = { key: "", bytes: 0 };
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const { key, width } = jobs[next++] as { key: string; width: PictureWidth | undefined };
      const [group, file] = key.split("/");
      const named = width === undefined ? key : `${key}?w=${width}`;
      const picture = await renderMedia(group, file, width);
      if (!picture) throw new Error(`the seed names a picture that has no drawing: ${key}`);
      if (picture.body.length > maxBytes) throw new Error(`${named} is ${picture.body.length} bytes`);
      if (picture.body.length > largest.bytes) largest = { key: named, bytes: picture.body.length };
    }
  };
  // sharp draws on its own threads; a few requests in flight keep them busy.
  await Promise.all(Array.from({ length: Math.max(2, Math.min(8, availableParallelism())) }, worker));
  return { pictures: keys.length, files: jobs.length, largest, milliseconds: Date.now() - started };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const report = await renderSeededMedia({ allWidths: process.argv.includes("--all-widths") });
  console.log(
    `${report.pictures} pictures ready (${report.files} files at their widths) in ${report.milliseconds} ms; the largest is ${report.largest.key} (${report.largest.bytes} bytes)`,
  );
}
