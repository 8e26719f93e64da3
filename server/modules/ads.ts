import type { ServerContext } from "../core/context";
import { ok } from "../core/http";
import type { Api, ServerModule } from "../core/module";
import { statements } from "../core/statements";
import type { Motif } from "../media/art";
import { mediaKey } from "../media/render";

/**
 * Advertisements: banners (placement "banner") and pop-ups (placement "popup"). "type" says what a tap does:
 * 1 shows the picture, 2 opens the web address in "link", 3 opens the restaurant whose id is in "link", 4 opens the
 * product whose id is in "link". A link starting with "/" is a page of this origin. Only active advertisements inside their date window are served.
 */
const schema = `
CREATE TABLE IF NOT EXISTS advertisements (
  id INTEGER PRIMARY KEY,
  placement TEXT NOT NULL CHECK (placement IN ('banner', 'popup')),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  link TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  view_type INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  starts_at INTEGER,
  ends_at INTEGER
);
`;

interface AdRow {
  id: number;
  placement: "banner" | "popup";
  type: number;
  link: string;
  image: string;
  view_type: number;
}

function seed(ctx: ServerContext): void {
  const db = ctx.db;
  const insert = db.prepare(
    "INSERT INTO advertisements (placement, type, link, image, view_type, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const restaurant = (slug: string) =>
    String((db.prepare("SELECT id FROM providers WHERE slug = ?").get(slug) as { id: number } | undefined)?.id ?? "");
  const product = (slug: string, title: string) =>
    String(
      (
        db
          .prepare(
            "SELECT products.id FROM products JOIN providers ON providers.id = products.provider_id WHERE providers.slug = ? AND products.title_en = ?",
          )
          .get(slug, title) as { id: number } | undefined
      )?.id ?? "",
    );
  const banners: [number, string, Motif, number][] = [
    [3, restaurant("salmiya-burger-co"), "burger", 3],
    [4, product("dallah-coffee", "Spanish latte"), "coffee", 8],
    [2, "/api/platform/store/page", "drink", 14],
    [1, "", "rice", 21],
    [3, restaurant("sakura-roll"), "sushi", 27],
  ];
  banners.forEach(([type, link, motif, variant], position) => {
    const image = mediaKey("banner", motif, variant);
    insert.run("banner", type, link, image, 1, position);
  });
  const popups: [number, string, Motif, number][] = [
    [3, restaurant("bait-al-machboos"), "rice", 5],
    [4, product("forno-rosso", "Margherita"), "pizza", 12],
    [1, "", "cake", 19],
    [2, "https://www.instagram.com/", "salad", 30],
  ];
  popups.forEach(([type, link, motif, variant], position) => {
    const image = mediaKey("popup", motif, variant);
    insert.run("popup", type, link, image, 2, position);
  });
}

const queries = statements((db) => ({
  showing: db.prepare<[at: number, at: number], AdRow>(
    `SELECT * FROM advertisements WHERE active = 1 AND (starts_at IS NULL OR starts_at <= ?) AND (ends_at IS NULL OR ends_at > ?)
     ORDER BY position, id`,
  ),
}));

function routes(app: Api, ctx: ServerContext): void {
  const q = queries(ctx.db);
  app.get("/advertisement/all-advertisments", async (req, reply) => {
    const now = ctx.now();
    const rows = q.showing.all(now, now);
    const record = (row: AdRow) => {
      const image = ctx.publicUrl(`api/media/${row.image}`);
      // Picture advertisements link to their own picture; our own pages are stored as paths on this origin.
      const link =
        row.type === 1 && row.link === "" ? image : row.link.startsWith("/") ? ctx.publicUrl(row.link) : row.link;
      return {
        id: String(row.id),
        link,
        advertisement_view_type: row.view_type,
        background_image: image,
        type: row.type,
      };
    };
    return ok(req, reply, {
      image_advertisements: rows.filter((row) => row.placement === "banner").map(record),
      pop_up_advertisements: rows.filter((row) => row.placement === "popup").map(record),
    });
  });
}

export const adsModule: ServerModule = { name: "ads", schema, seed, routes };
