import type { ServerContext } from "../core/context";
import { ok } from "../core/http";
import type { Api, ServerModule } from "../core/module";
import { statements } from "../core/statements";
import { type Dish, type Mark, type Offer, serviceMark } from "../media/art";
import { dishOfKey, markOfKey, mediaKeys } from "../media/render";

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

interface OfferRow {
  id: number;
  image: string;
  before: number;
  after: number;
  logo: string;
}

/**
 * What a picture offers, read from the catalog so that it tells the truth: the share off a discounted dish of the
 * restaurant, from the earliest section of its menu that has one (its first dish's price when nothing is
 * discounted), or a product's price with the price it replaces.
 */
function offerOf(row: OfferRow): { dish: Dish; mark: Mark; offer: Offer } {
  const dish = dishOfKey(row.image) ?? "burger";
  const mark = markOfKey(row.logo) ?? serviceMark;
  const fils = Math.round(row.after * 1000);
  const was = Math.round(row.before * 1000);
  return { dish, mark, offer: was > fils ? { fils, was } : { fils } };
}

function seed(ctx: ServerContext): void {
  const db = ctx.db;
  const insert = db.prepare(
    "INSERT INTO advertisements (placement, type, link, image, view_type, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const columns =
    "products.id, products.image, products.price_before_discount AS before, products.price_after_discount AS after, providers.logo";
  const bestDeal = db.prepare<[string], OfferRow>(
    `SELECT ${columns} FROM products JOIN providers ON providers.id = products.provider_id
       JOIN product_categories ON product_categories.id = products.category_id WHERE providers.slug = ?
     ORDER BY products.price_before_discount > products.price_after_discount DESC, product_categories.position,
       (products.price_before_discount - products.price_after_discount) / products.price_before_discount DESC, products.id
     LIMIT 1`,
  );
  const productRow = db.prepare<[string, string], OfferRow>(
    `SELECT ${columns} FROM products JOIN providers ON providers.id = products.provider_id WHERE providers.slug = ? AND products.title_en = ?`,
  );
  const restaurantId = (slug: string) =>
    String((db.prepare("SELECT id FROM providers WHERE slug = ?").get(slug) as { id: number } | undefined)?.id ?? "");
  /** The restaurant's headline deal: a dish's share off when one is discounted, else a dish's price. */
  const restaurant = (slug: string) => {
    const row = bestDeal.get(slug);
    if (!row) throw new Error(`no products for ${slug}`);
    const picked = offerOf(row);
    const offer: Offer =
      row.before > row.after ? { percent: Math.round((1 - row.after / row.before) * 100) } : picked.offer;
    return { link: restaurantId(slug), ...picked, offer };
  };
  const product = (slug: string, title: string) => {
    const row = productRow.get(slug, title);
    if (!row) throw new Error(`no product ${title} at ${slug}`);
    return { link: String(row.id), ...offerOf(row) };
  };
  /** The coupons' offers carry the service's mark (seeded by the cart module: WELCOME25, VORDA10). */
  const coupon = (percent: number, dish: Dish, link: string) => ({ link, dish, mark: serviceMark, offer: { percent } });
  const banners = [
    { type: 3, ...restaurant("salmiya-burger-co") },
    { type: 4, ...product("dallah-coffee", "Spanish latte") },
    { type: 2, ...coupon(25, "shake", "/api/platform/store/page") },
    { type: 1, ...product("bait-al-machboos", "Chicken machboos"), link: "" },
    { type: 3, ...restaurant("sakura-roll") },
  ];
  banners.forEach(({ type, link, dish, mark, offer }, position) => {
    insert.run("banner", type, link, mediaKeys.banner(dish, mark, offer), 1, position);
  });
  const popups = [
    { type: 3, ...restaurant("bait-al-machboos") },
    { type: 4, ...product("forno-rosso", "Margherita") },
    { type: 1, ...coupon(10, "cake", "") },
    { type: 2, ...restaurant("green-bowl"), link: "https://www.instagram.com/" },
  ];
  popups.forEach(({ type, link, dish, mark, offer }, position) => {
    insert.run("popup", type, link, mediaKeys.popup(dish, mark, offer), 2, position);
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
