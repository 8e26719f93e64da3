import type Database from "better-sqlite3";
import type { ServerContext } from "../../core/context";
import { storageFault } from "../../core/http";
import { statements } from "../../core/statements";
import { distanceKm, type ProviderRow } from "./lookup";

/**
 * What a restaurant search looks through: per restaurant (not per branch, which shares its restaurant's menu), its
 * names, its kitchens' names and its available dishes' names in both languages, folded by `searchForm`, one per
 * line. A trigram index finds the restaurants whose text holds a word of three letters or more without reading
 * every restaurant's text.
 *
 * Triggers put a restaurant whose row is new or whose names, kitchens or dishes change on `provider_search_pending`,
 * and the next search writes its text again first, so whatever changes catalog rows (the seed, a script, another
 * module) needs no step of its own.
 */
export const searchSchema = `
CREATE VIRTUAL TABLE IF NOT EXISTS provider_search USING fts5(terms, tokenize = 'trigram');
CREATE TABLE IF NOT EXISTS provider_search_pending (provider_id INTEGER PRIMARY KEY);
CREATE INDEX IF NOT EXISTS products_provider ON products(provider_id);
CREATE TRIGGER IF NOT EXISTS provider_search_added AFTER INSERT ON providers
BEGIN INSERT OR IGNORE INTO provider_search_pending VALUES (NEW.id); END;
CREATE TRIGGER IF NOT EXISTS provider_search_renamed AFTER UPDATE OF name_ar, name_en, parent_id ON providers
BEGIN INSERT OR IGNORE INTO provider_search_pending VALUES (NEW.id); END;
CREATE TRIGGER IF NOT EXISTS provider_search_gone AFTER DELETE ON providers
BEGIN INSERT OR IGNORE INTO provider_search_pending VALUES (OLD.id); END;
CREATE TRIGGER IF NOT EXISTS provider_search_kitchen_added AFTER INSERT ON provider_categories
BEGIN INSERT OR IGNORE INTO provider_search_pending VALUES (NEW.provider_id); END;
CREATE TRIGGER IF NOT EXISTS provider_search_kitchen_removed AFTER DELETE ON provider_categories
BEGIN INSERT OR IGNORE INTO provider_search_pending VALUES (OLD.provider_id); END;
CREATE TRIGGER IF NOT EXISTS provider_search_kitchen_renamed AFTER UPDATE OF title_ar, title_en ON categories
BEGIN
  INSERT OR IGNORE INTO provider_search_pending SELECT provider_id FROM provider_categories WHERE category_id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS provider_search_dish_added AFTER INSERT ON products
BEGIN INSERT OR IGNORE INTO provider_search_pending VALUES (NEW.provider_id); END;
CREATE TRIGGER IF NOT EXISTS provider_search_dish_changed
AFTER UPDATE OF title_ar, title_en, available, provider_id ON products
BEGIN INSERT OR IGNORE INTO provider_search_pending VALUES (OLD.provider_id), (NEW.provider_id); END;
CREATE TRIGGER IF NOT EXISTS provider_search_dish_removed AFTER DELETE ON products
BEGIN INSERT OR IGNORE INTO provider_search_pending VALUES (OLD.provider_id); END;
`;

/**
 * Folds case, Latin and Arabic diacritics (tashkeel), the hamza and madda forms of alef (أ إ آ ٱ to ا), taa
 * marbuta (ة to ه), alef maqsura (ى to ي), Persian yeh and keheh, tatweel and runs of blanks, so that a name
 * is found however a customer types it.
 */
export function searchForm(text: string): string {
  return (
    text
      .toLowerCase()
      // NFKD splits hamza and madda off their letters (أ, إ, آ, ؤ, ئ), so dropping the marks folds those too.
      .normalize("NFKD")
      .replace(/\p{M}/gu, "")
      .replace(/\u0671/g, "\u0627")
      .replace(/\u0629/g, "\u0647")
      .replace(/[\u0649\u06CC]/g, "\u064A")
      .replace(/\u06A9/g, "\u0643")
      .replace(/\u0640/g, "")
      .replace(/\s+/g, " ")
      .trim()
  );
}

/** A word as a GLOB pattern that matches it anywhere, its own wildcard characters taken literally. */
function anywhere(word: string): string {
  return `*${word.replace(/[*?[]/g, (c) => `[${c}]`)}*`;
}

const queries = statements((db) => ({
  pending: db.prepare<[], { id: number }>("SELECT provider_id AS id FROM provider_search_pending"),
  markUnindexed: db.prepare(
    `INSERT OR IGNORE INTO provider_search_pending SELECT id FROM providers WHERE parent_id IS NULL
     AND NOT EXISTS (SELECT 1 FROM provider_search WHERE provider_search.rowid = providers.id)`,
  ),
  isRestaurant: db.prepare<[id: number], { found: number }>(
    "SELECT 1 AS found FROM providers WHERE id = ? AND parent_id IS NULL",
  ),
  names: db.prepare<{ id: number }, { text: string }>(
    `SELECT name_en AS text FROM providers WHERE id = @id UNION ALL SELECT name_ar FROM providers WHERE id = @id
     UNION ALL SELECT categories.title_en FROM provider_categories
       JOIN categories ON categories.id = provider_categories.category_id WHERE provider_categories.provider_id = @id
     UNION ALL SELECT categories.title_ar FROM provider_categories
       JOIN categories ON categories.id = provider_categories.category_id WHERE provider_categories.provider_id = @id
     UNION ALL SELECT title_en FROM products WHERE provider_id = @id AND available = 1
     UNION ALL SELECT title_ar FROM products WHERE provider_id = @id AND available = 1`,
  ),
  forget: db.prepare<[id: number]>("DELETE FROM provider_search WHERE rowid = ?"),
  write: db.prepare<[id: number, terms: string]>("INSERT INTO provider_search (rowid, terms) VALUES (?, ?)"),
  done: db.prepare<[id: number]>("DELETE FROM provider_search_pending WHERE provider_id = ?"),
}));

/** The search text of one restaurant: each distinct folded name on a line of its own. */
export function searchTermsOf(db: Database.Database, providerId: number): string {
  const names = queries(db)
    .names.all({ id: providerId })
    .map((row) => searchForm(row.text));
  return [...new Set(names)].filter((name) => name !== "").join("\n");
}

/**
 * Writes again the search text of the restaurants put on `provider_search_pending`; with `everything`, also of
 * those that have none (a database from before the search, or filled by a script with the triggers absent).
 * Answers how many were written. A database that cannot be written keeps their older text (or none) until it can.
 */
export function indexRestaurants(ctx: ServerContext, { everything = false } = {}): number {
  const q = queries(ctx.db);
  try {
    if (everything) q.markUnindexed.run();
    const pending = q.pending.all();
    if (pending.length === 0) return 0;
    return ctx.db.transaction(() => {
      let written = 0;
      for (const { id } of pending) {
        q.forget.run(id);
        if (q.isRestaurant.get(id)) {
          q.write.run(id, searchTermsOf(ctx.db, id));
          written += 1;
        }
        q.done.run(id);
      }
      return written;
    })();
  } catch (error) {
    if (storageFault(error)) return 0;
    throw error;
  }
}

/** More words than this narrow a search no further in practice; the rest are not looked for. */
const maxWords = 6;

/**
 * The SQL function `distance_km(lat, long, lat, long)`: the very `distanceKm` the records show, so that the
 * database orders by the same doubles the answer was always ordered by.
 */
function registerDistance(db: Database.Database): void {
  db.function("distance_km", { deterministic: true }, (lat1, long1, lat2, long2) =>
    distanceKm({ lat: Number(lat1), long: Number(long1) }, { lat: Number(lat2), long: Number(long2) }),
  );
}

interface ListStatements {
  rows: Database.Statement<(string | number)[], ProviderRow>;
  count: Database.Statement<(string | number)[], { count: number }>;
}

/** The statements of one shape of list (number of words, kitchen or not, near a position or not), prepared once. */
const searchStatements = statements((db) => {
  registerDistance(db);
  const prepared = new Map<string, ListStatements>();
  return (words: number, byKitchen: boolean, near: boolean) => {
    const key = `${words}:${byKitchen}:${near}`;
    let found = prepared.get(key);
    if (!found) {
      const where = ["parent_id IS NULL", "status = 1"];
      if (words > 0) {
        // The index picks the matching restaurants first, rather than being asked about each restaurant in turn.
        const match = Array.from({ length: words }, () => "terms GLOB ?").join(" AND ");
        where.push(`id IN (SELECT rowid FROM provider_search WHERE ${match})`);
      }
      if (byKitchen) {
        where.push("id IN (SELECT provider_id FROM provider_categories WHERE category_id = ?)");
      }
      // Nearest first, else the catalogue's own order; the id settles ties either way.
      const order = near ? "distance_km(?, ?, latitude, longitude), id" : "position, id";
      found = {
        rows: db.prepare(`SELECT * FROM providers WHERE ${where.join(" AND ")} ORDER BY ${order} LIMIT ? OFFSET ?`),
        count: db.prepare(`SELECT COUNT(*) AS count FROM providers WHERE ${where.join(" AND ")}`),
      };
      prepared.set(key, found);
    }
    return found;
  };
});

export interface RestaurantQuery {
  /** Words to look for (after `searchForm`, at most `maxWords` of them); none lists every restaurant. */
  text?: string;
  categoryId?: number;
  /** The caller's position: nearest first when given, else in the catalogue's order. */
  position?: { lat: number; long: number } | null;
  page: number;
  perPage: number;
}

/**
 * One page of the visible restaurants, of one kitchen when given, whose search text holds every word of the text,
 * and how many there are in all.
 */
export function searchRestaurants(ctx: ServerContext, query: RestaurantQuery): { rows: ProviderRow[]; count: number } {
  indexRestaurants(ctx);
  const words = [...new Set(searchForm(query.text ?? "").split(" "))].filter((word) => word !== "").slice(0, maxWords);
  const filters: (string | number)[] = words.map(anywhere);
  if (query.categoryId !== undefined) filters.push(query.categoryId);
  const { position } = query;
  const list = searchStatements(ctx.db)(words.length, query.categoryId !== undefined, !!position);
  const order = position ? [position.lat, position.long] : [];
  const rows = list.rows.all(...filters, ...order, query.perPage, (query.page - 1) * query.perPage);
  return { rows, count: list.count.get(...filters)?.count ?? 0 };
}
