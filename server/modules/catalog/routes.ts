import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser, userOf } from "../../core/auth";
import { backgroundJob } from "../../core/background";
import type { ServerContext } from "../../core/context";
import { badInput, notFound } from "../../core/errors";
import { langOf, ok, page, pageOf, readFields } from "../../core/http";
import { addMessages } from "../../core/messages";
import { parseMediaKey, renderPicture } from "../../media/render";
import {
  distanceKm,
  findProduct,
  findProvider,
  isOpenAt,
  menuOwnerId,
  type ProductRow,
  type ProviderRow,
  parseId,
  pick,
  productRecord,
  providerRecord,
  type Viewer,
} from "./lookup";

addMessages({
  provider_not_found: { en: "This restaurant is not available", ar: "هذا المطعم غير متاح" },
  product_not_found: { en: "This product is not available", ar: "هذا المنتج غير متاح" },
  category_not_found: { en: "This category is not available", ar: "هذا التصنيف غير متاح" },
  favourite_added: { en: "Added to your favourites", ar: "تمت الإضافة إلى المفضلة" },
  favourite_removed: { en: "Removed from your favourites", ar: "تمت الإزالة من المفضلة" },
  notify_on: { en: "We will let you know when it opens", ar: "سنخبرك عندما يفتح المطعم" },
  notify_off: { en: "You will not be notified", ar: "تم إلغاء التنبيه" },
  provider_opened_title: { en: "It's open!", ar: "المطعم مفتوح الآن!" },
});

type Query = Record<string, string | string[] | undefined>;

function queryText(req: FastifyRequest, name: string): string | null {
  const value = (req.query as Query)[name];
  if (value === undefined) return null;
  if (Array.isArray(value)) throw badInput();
  return value;
}

/** The caller's position from "user_latitude" and "user_logitude": both or neither, in degrees. */
export function positionOf(req: FastifyRequest): { lat: number; long: number } | null {
  const lat = queryText(req, "user_latitude");
  const long = queryText(req, "user_logitude");
  if ((lat === null || lat === "") && (long === null || long === "")) return null;
  if (lat === null || long === null || lat.trim() === "" || long.trim() === "") throw badInput();
  const latitude = Number(lat);
  const longitude = Number(long);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw badInput();
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw badInput();
  return { lat: latitude, long: longitude };
}

function limitOf(req: FastifyRequest, fallback: number): number {
  const text = queryText(req, "limit");
  if (text === null || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw badInput();
  return Math.min(value, 100);
}

/** Folds case, Arabic letter variants and diacritics so that a search finds a name however it is typed. */
export function searchForm(text: string): string {
  return (
    text
      .toLowerCase()
      // NFKD splits hamza and madda off their letters (أ, إ, آ, ؤ, ئ), so dropping the marks folds those too.
      .normalize("NFKD")
      .replace(/\p{M}/gu, "")
      .replace(/\u0671/g, "\u0627")
      .replace(/\u0629/g, "\u0647")
      .replace(/\u0649/g, "\u064A")
      .replace(/ـ/g, "")
      .replace(/\s+/g, " ")
      .trim()
  );
}

/** Orders rows by distance from the caller when known, else by their place in the catalog. */
function ordered(rows: ProviderRow[], position: { lat: number; long: number } | null): ProviderRow[] {
  if (!position) return [...rows].sort((a, b) => a.position - b.position || a.id - b.id);
  const distance = new Map(
    rows.map((row) => [row.id, distanceKm(position, { lat: row.latitude, long: row.longitude })]),
  );
  return [...rows].sort((a, b) => (distance.get(a.id) ?? 0) - (distance.get(b.id) ?? 0) || a.id - b.id);
}

function pageOfRecords(
  ctx: ServerContext,
  req: FastifyRequest,
  rows: ProviderRow[],
  current: number,
  perPage: number,
  viewer: Viewer,
) {
  const lang = langOf(req);
  const slice = rows.slice((current - 1) * perPage, current * perPage);
  return page(
    slice.map((row) => providerRecord(ctx, row, lang, viewer)),
    current,
    perPage,
    rows.length,
  );
}

function restaurantsOf(ctx: ServerContext, categoryId: number | null): ProviderRow[] {
  if (categoryId === null) {
    return ctx.db.prepare("SELECT * FROM providers WHERE parent_id IS NULL AND status = 1").all() as ProviderRow[];
  }
  return ctx.db
    .prepare(
      `SELECT providers.* FROM providers JOIN provider_categories ON provider_categories.provider_id = providers.id
       WHERE providers.parent_id IS NULL AND providers.status = 1 AND provider_categories.category_id = ?`,
    )
    .all(categoryId) as ProviderRow[];
}

function categoryExists(ctx: ServerContext, id: number): boolean {
  return !!ctx.db.prepare("SELECT 1 FROM categories WHERE id = ?").get(id);
}

const productsPerPage = 50;
const branchesPerPage = 10;
const favouritesPerPage = 50;

export function catalogRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/category/all-categories", async (req, reply) => {
    const lang = langOf(req);
    const rows = ctx.db.prepare("SELECT * FROM categories ORDER BY position, id").all() as {
      id: number;
      title_ar: string;
      title_en: string;
      image: string;
    }[];
    return ok(
      req,
      reply,
      rows.map((row) => ({
        id: String(row.id),
        title: pick(row, "title", lang),
        image: ctx.publicUrl(`api/media/${row.image}`),
      })),
    );
  });

  // Restaurants near the caller, optionally searched by name (Arabic or English) and filtered by kitchen.
  app.get("/provider/all-providers", async (req, reply) => {
    const current = pageOf(req);
    const limit = limitOf(req, 20);
    const position = positionOf(req);
    const categoryText = queryText(req, "category_id");
    let categoryId: number | null = null;
    if (categoryText !== null && categoryText.trim() !== "") {
      categoryId = parseId(categoryText);
      if (categoryId === null) throw badInput();
    }
    const name = searchForm(queryText(req, "name") ?? "");
    let rows = restaurantsOf(ctx, categoryId);
    if (name !== "") {
      rows = rows.filter((row) => searchForm(row.name_en).includes(name) || searchForm(row.name_ar).includes(name));
    }
    const user = userOf(ctx, req);
    return ok(
      req,
      reply,
      pageOfRecords(ctx, req, ordered(rows, position), current, limit, { userId: user?.id ?? null, position }),
    );
  });

  app.get<{ Params: { id: string } }>("/provider/all-category-providers/:id", async (req, reply) => {
    const categoryId = parseId(req.params.id);
    if (categoryId === null) throw badInput();
    if (!categoryExists(ctx, categoryId)) throw notFound("category_not_found");
    const current = pageOf(req);
    const position = positionOf(req);
    const user = userOf(ctx, req);
    const rows = ordered(restaurantsOf(ctx, categoryId), position);
    return ok(req, reply, pageOfRecords(ctx, req, rows, current, 20, { userId: user?.id ?? null, position }));
  });

  app.get<{ Params: { id: string } }>("/provider/single-provider/:id", async (req, reply) => {
    const provider = findProvider(ctx, req.params.id);
    if (!provider) throw notFound("provider_not_found");
    const user = userOf(ctx, req);
    return ok(
      req,
      reply,
      providerRecord(ctx, provider, langOf(req), { userId: user?.id ?? null, position: positionOf(req) }),
    );
  });

  // The other places of the same restaurant: its branches, or, for a branch, the restaurant and its other branches.
  app.get<{ Params: { id: string } }>("/provider/all-provider-branches/:id", async (req, reply) => {
    const provider = findProvider(ctx, req.params.id);
    if (!provider) throw notFound("provider_not_found");
    const current = pageOf(req);
    const position = positionOf(req);
    const ownerId = menuOwnerId(provider);
    const rows = ctx.db
      .prepare("SELECT * FROM providers WHERE (id = ? OR parent_id = ?) AND id != ? AND status = 1")
      .all(ownerId, ownerId, provider.id) as ProviderRow[];
    const user = userOf(ctx, req);
    return ok(
      req,
      reply,
      pageOfRecords(ctx, req, ordered(rows, position), current, branchesPerPage, {
        userId: user?.id ?? null,
        position,
      }),
    );
  });

  // One menu section of a restaurant (or of the restaurant a branch belongs to); all sections without "category_id".
  app.post<{ Params: { id: string } }>("/product/all-provider-products-with-pagination/:id", async (req, reply) => {
    const provider = findProvider(ctx, req.params.id);
    if (!provider) throw notFound("provider_not_found");
    const fields = await readFields(req);
    const ownerId = menuOwnerId(provider);
    const categoryText = fields.optText("category_id");
    const bodyPage = fields.optInt("page");
    if (bodyPage !== null && bodyPage < 1) throw badInput();
    const current = bodyPage ?? pageOf(req);
    let rows: ProductRow[];
    if (categoryText === null || categoryText.trim() === "") {
      rows = ctx.db
        .prepare(
          `SELECT products.* FROM products JOIN product_categories ON product_categories.id = products.category_id
           WHERE products.provider_id = ? AND products.available = 1
           ORDER BY product_categories.position, products.position, products.id`,
        )
        .all(ownerId) as ProductRow[];
    } else {
      const categoryId = parseId(categoryText);
      if (categoryId === null) throw badInput();
      const section = ctx.db
        .prepare("SELECT 1 FROM product_categories WHERE id = ? AND provider_id = ?")
        .get(categoryId, ownerId);
      if (!section) throw notFound("category_not_found");
      rows = ctx.db
        .prepare("SELECT * FROM products WHERE category_id = ? AND available = 1 ORDER BY position, id")
        .all(categoryId) as ProductRow[];
    }
    const lang = langOf(req);
    const slice = rows.slice((current - 1) * productsPerPage, current * productsPerPage);
    return ok(
      req,
      reply,
      page(
        slice.map((row) => productRecord(ctx, row, lang, provider)),
        current,
        productsPerPage,
        rows.length,
      ),
    );
  });

  app.get<{ Params: { id: string } }>("/product/single-product/:id", async (req, reply) => {
    const product = findProduct(ctx, req.params.id);
    if (!product) throw notFound("product_not_found");
    return ok(req, reply, productRecord(ctx, product, langOf(req)));
  });

  // 1 asks to be told when the restaurant opens, 2 cancels.
  app.put<{ Params: { id: string } }>("/provider/toggle-notify-me/:id", async (req, reply) => {
    const user = requireUser(ctx, req);
    const provider = findProvider(ctx, req.params.id);
    if (!provider) throw notFound("provider_not_found");
    const fields = await readFields(req);
    const status = fields.int("notification_status");
    if (status !== 1 && status !== 2) throw badInput();
    if (status === 1) {
      ctx.db
        .prepare(
          `INSERT INTO notify_me (user_id, provider_id, created_at, notified_at) VALUES (?, ?, ?, NULL)
           ON CONFLICT (user_id, provider_id) DO UPDATE SET created_at = excluded.created_at, notified_at = NULL`,
        )
        .run(user.id, provider.id, ctx.now());
    } else {
      ctx.db.prepare("DELETE FROM notify_me WHERE user_id = ? AND provider_id = ?").run(user.id, provider.id);
    }
    return ok(
      req,
      reply,
      { provider_id: String(provider.id), notify_me: status === 1 },
      status === 1 ? "notify_on" : "notify_off",
    );
  });

  app.post("/user/add-remove-provider-from-favorite", async (req, reply) => {
    const user = requireUser(ctx, req);
    const fields = await readFields(req);
    const provider = findProvider(ctx, fields.text("favorited_provider"));
    if (!provider) throw notFound("provider_not_found");
    const removed = ctx.db
      .prepare("DELETE FROM favourite_providers WHERE user_id = ? AND provider_id = ?")
      .run(user.id, provider.id).changes;
    if (!removed) {
      ctx.db
        .prepare("INSERT INTO favourite_providers (user_id, provider_id, created_at) VALUES (?, ?, ?)")
        .run(user.id, provider.id, ctx.now());
    }
    return ok(
      req,
      reply,
      { provider_id: String(provider.id), is_favorited: !removed },
      removed ? "favourite_removed" : "favourite_added",
    );
  });

  app.get("/user/all-favorited-providers", async (req, reply) => {
    const user = requireUser(ctx, req);
    const current = pageOf(req);
    const position = positionOf(req);
    const rows = ctx.db
      .prepare(
        `SELECT providers.* FROM favourite_providers JOIN providers ON providers.id = favourite_providers.provider_id
         WHERE favourite_providers.user_id = ? AND providers.status = 1
         ORDER BY favourite_providers.created_at DESC, providers.id DESC`,
      )
      .all(user.id) as ProviderRow[];
    return ok(req, reply, pageOfRecords(ctx, req, rows, current, favouritesPerPage, { userId: user.id, position }));
  });

  // Generated pictures: logos, covers, dishes, categories, banners and pop-ups, by media key.
  app.get<{ Params: { group: string; file: string } }>("/media/:group/:file", async (req, reply) => {
    const key = parseMediaKey(req.params.group, req.params.file);
    if (!key) throw notFound();
    const picture = await renderPicture(key.group, key.motif, key.variant);
    return reply.type(picture.type).header("cache-control", "public, max-age=31536000, immutable").send(picture.body);
  });

  watchOpenings(app, ctx);
}

/**
 * Tells customers who asked for it that a restaurant has opened: a push message to their device, once per request.
 * Runs when the service clock moves and once a minute.
 */
function watchOpenings(app: FastifyInstance, ctx: ServerContext): void {
  const check = backgroundJob(ctx, "opening notices", () => notifyOpenedProviders(ctx));
  ctx.events.on("clock", check);
  const timer = setInterval(check, 60_000);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    ctx.events.off("clock", check);
  });
}

export function notifyOpenedProviders(ctx: ServerContext): number {
  const now = ctx.now();
  const waiting = ctx.db
    .prepare(
      `SELECT notify_me.user_id, users.firebase_token, users.lang, providers.* FROM notify_me
       JOIN users ON users.id = notify_me.user_id JOIN providers ON providers.id = notify_me.provider_id
       WHERE notify_me.notified_at IS NULL AND providers.status = 1`,
    )
    .all() as (ProviderRow & { user_id: number; firebase_token: string | null; lang: string })[];
  let sent = 0;
  for (const row of waiting) {
    if (!isOpenAt(row, now)) continue;
    ctx.db
      .prepare("UPDATE notify_me SET notified_at = ? WHERE user_id = ? AND provider_id = ?")
      .run(now, row.user_id, row.id);
    const lang = row.lang === "ar" ? "ar" : "en";
    const title = lang === "ar" ? "المطعم مفتوح الآن!" : "It's open!";
    const body = lang === "ar" ? `${row.name_ar} يستقبل الطلبات الآن` : `${row.name_en} is taking orders now`;
    ctx.events.emit("provider-opened", { userId: row.user_id, providerId: row.id, title, body });
    if (row.firebase_token) {
      ctx.events.emit("push", { deviceToken: row.firebase_token, title, body, data: { provider_id: String(row.id) } });
    }
    sent += 1;
  }
  return sent;
}
