import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import type { ServerContext } from "./core/context";
import { modules } from "./modules";

const here = dirname(fileURLToPath(import.meta.url));

/** Opens (and creates when absent) the database and applies every module's tables. */
export function openDatabase(path: string): { db: Database.Database; isNew: boolean } {
  const db = new Database(path);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    const isNew = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
    db.exec(readFileSync(join(here, "core", "schema.sql"), "utf8"));
    for (const module of modules) if (module.schema) db.exec(module.schema);
    for (const module of modules) module.upgrade?.(db);
    return { db, isNew };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Fills a new database with the seed of every module, in one transaction. */
export function seedDatabase(ctx: ServerContext): void {
  ctx.db.transaction(() => {
    for (const module of modules) module.seed?.(ctx);
  })();
}
