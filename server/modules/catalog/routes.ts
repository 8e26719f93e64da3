/*
 * Registers the catalogue's HTTP routes: kitchens, restaurant lists, single restaurants and their
 * branches, menus, favourites, opening notices and pictures. Handlers read the caller's position
 * and language, fetch rows through the shared prepared statements or the restaurant search, and
 * turn them into records for the reply. The main lists arrive already cut into pages by the
 * search, while branches, menus and favourites are read whole and cut here. Opening requests are
 * stored by one route and consumed later by a background check, with the `notified_at` column as
 * the state between them.
 */
import type { FastifyRequest } from "fastify";
import Type from "typebox";
import { requireUser, signedIn, userOf } from "../../core/auth";
import { backgroundJob } from "../../core/background";
import type { ServerContext } from "../../core/context";
import { badInput, notFound } from "../../core/errors";
import { langOf, ok, page } from "../../core/http";
import { Field, pageQuery, pointOf } from "../../core/input";
import { addMessages } from "../../core/messages";
import type { Api } from "../../core/module";
import { statements } from "../../core/statements";
import { pictureWidthOf, pictureWidths, renderMedia } from "../../media/render";
import {
  catalogQueries,
  distanceKm,
  findProduct,
  findProvider,
  isOpenAt,
  menuOwnerId,
  type ProductRow,
  type ProviderRow,
  pick,
  productRecord,
  providerRecord,
  type Viewer,
} from "./lookup";
import { indexRestaurants, searchRestaurants } from "./search";

// The keys are what the handlers below pass to `notFound`, `badInput` and `ok`, so renaming one
// means changing its callers too.
addMessages({
  provider_not_found: { en: "This restaurant is not available", ar: "هذا المطعم غير متاح" },
  product_not_found: { en: "This product is not available", ar: "هذا المنتج غير متاح" },
  category_not_found: { en: "This category is not available", ar: "هذا التصنيف غير متاح" },
  picture_width_not_offered: {
    en: "This picture is not offered at that width",
    ar: "هذه الصورة غير متوفرة بهذا العرض",
  },
  favourite_added: { en: "Added to your favourites", ar: "تمت الإضافة إلى المفضلة" },
  favourite_removed: { en: "Removed from your favourites", ar: "تمت الإزالة من المفضلة" },
  notify_on: { en: "We will let you know when it opens", ar: "سنخبرك عندما يفتح المطعم" },
  notify_off: { en: "You will not be notified", ar: "تم إلغاء التنبيه" },
  provider_opened_title: { en: "It's open!", ar: "المطعم مفتوح الآن!" },
});

/** The caller's position from "user_latitude" and "user_logitude": both or neither, in degrees. */
const position = {
  user_latitude: Type.Optional(Field.coordinate("latitude")),
  user_logitude: Type.Optional(Field.coordinate("longitude")),
};
/**
 * A request with just one of the two coordinates fails validation, so a handler never has to deal
 * with half a position.
 */
const bothOrNeither = { dependentRequired: { user_latitude: ["user_logitude"], user_logitude: ["user_latitude"] } };

/**
 * Returns null when a coordinate is missing, which the lists take as "order by place in the
 * catalogue". The values are still text here; `pointOf` makes the point.
 */
export function positionOf(query: { user_latitude?: string; user_logitude?: string }) {
  const { user_latitude: lat, user_logitude: long } = query;
  return lat === undefined || long === undefined ? null : pointOf(lat, long);
}

/**
 * `limit` has no upper bound in the schema; the handler lowers a large value instead of refusing
 * the request.
 */
const restaurantSearch = Type.Object(
  {
    ...pageQuery,
    limit: Type.Optional(Field.int({ minimum: 1 })),
    ...position,
    category_id: Type.Optional(Field.id()),
    name: Type.Optional(Field.text()),
  },
  bothOrNeither,
);
const pagedNearby = Type.Object({ ...pageQuery, ...position }, bothOrNeither);
const nearby = Type.Object(position, bothOrNeither);
/**
 * Ids stay plain strings here because `findProvider` and `findProduct` take them as sent and
 * decide whether they match anything.
 */
const byId = Type.Object({ id: Type.String() });
const menuPage = Type.Object({
  category_id: Type.Optional(Field.id()),
  page: Type.Optional(Field.int({ minimum: 1 })),
});
/** 1 asks to be told when the restaurant opens, 2 cancels. */
const notifyChoice = Type.Object({ notification_status: Field.choice([1, 2]) });
const favourite = Type.Object({ favorited_provider: Field.text() });

/**
 * Orders a restaurant's branches by distance from the caller when known, else by their place in the catalog: the
 * rule that the database applies to the restaurant lists (see `searchRestaurants`), here in memory for a handful of
 * rows.
 */
function ordered(rows: ProviderRow[], position: { lat: number; long: number } | null): ProviderRow[] {
  // Sorts a copy, so the caller's array keeps its order; the id settles equal positions.
  if (!position) return [...rows].sort((a, b) => a.position - b.position || a.id - b.id);
  // Works out each distance once per row instead of at every comparison of the sort.
  const distance = new Map(
    rows.map((row) => [row.id, distanceKm(position, { lat: row.latitude, long: row.longitude })]),
  );
  // Every row has an entry in the map, so `?? 0` is there for the type and does not change the
  // order.
  return [...rows].sort((a, b) => (distance.get(a.id) ?? 0) - (distance.get(b.id) ?? 0) || a.id - b.id);
}

/**
 * Cuts one page out of a complete list that is already in its final order, and reports the length
 * of the whole list as the count.
 */
function pageOfRecords(
  ctx: ServerContext,
  req: FastifyRequest,
  rows: ProviderRow[],
  current: number,
  perPage: number,
  viewer: Viewer,
) {
  // Pages count from 1: page 2 at 10 a page takes indexes 10 to 19. A page past the end gives an
  // empty slice, not an error.
  const slice = rows.slice((current - 1) * perPage, current * perPage);
  return recordsPage(ctx, req, { rows: slice, count: rows.length }, current, perPage, viewer);
}

/** A page already cut out of a list of `count` rows. */
function recordsPage(
  ctx: ServerContext,
  req: FastifyRequest,
  listed: { rows: ProviderRow[]; count: number },
  current: number,
  perPage: number,
  viewer: Viewer,
) {
  // The rows are not cut again here, so `current` and `perPage` must be the values the page was
  // cut with, or the reply would describe a different page.
  const lang = langOf(req);
  return page(
    listed.rows.map((row) => providerRecord(ctx, row, lang, viewer)),
    current,
    perPage,
    listed.count,
  );
}

/**
 * Parameters are bound by place, so the tuple types must follow the order of the question marks;
 * `otherPlaces` takes the owner's id twice. `notifyOn` replaces an existing request and clears
 * `notified_at`, so a customer who was already told can ask again. `waitingForOpening` selects
 * `providers.*` beside `user_id`, so `id` in its rows is the restaurant's. `sectionProducts` does
 * not check whose section it reads; its caller does that with `section`.
 */
const queries = statements((db) => ({
  kitchens: db.prepare<[], { id: number; title_ar: string; title_en: string; image: string }>(
    "SELECT * FROM categories ORDER BY position, id",
  ),
  kitchen: db.prepare<[id: number], { found: number }>("SELECT 1 AS found FROM categories WHERE id = ?"),
  otherPlaces: db.prepare<[ownerId: number, ownerId: number, id: number], ProviderRow>(
    "SELECT * FROM providers WHERE (id = ? OR parent_id = ?) AND id != ? AND status = 1",
  ),
  menu: db.prepare<[ownerId: number], ProductRow>(
    `SELECT products.* FROM products JOIN product_categories ON product_categories.id = products.category_id
     WHERE products.provider_id = ? AND products.available = 1
     ORDER BY product_categories.position, products.position, products.id`,
  ),
  section: db.prepare<[id: number, ownerId: number], { found: number }>(
    "SELECT 1 AS found FROM product_categories WHERE id = ? AND provider_id = ?",
  ),
  sectionProducts: db.prepare<[categoryId: number], ProductRow>(
    "SELECT * FROM products WHERE category_id = ? AND available = 1 ORDER BY position, id",
  ),
  notifyOn: db.prepare<[userId: number, providerId: number, createdAt: number]>(
    `INSERT INTO notify_me (user_id, provider_id, created_at, notified_at) VALUES (?, ?, ?, NULL)
     ON CONFLICT (user_id, provider_id) DO UPDATE SET created_at = excluded.created_at, notified_at = NULL`,
  ),
  notifyOff: db.prepare<[userId: number, providerId: number]>(
    "DELETE FROM notify_me WHERE user_id = ? AND provider_id = ?",
  ),
  unfavourite: db.prepare<[userId: number, providerId: number]>(
    "DELETE FROM favourite_providers WHERE user_id = ? AND provider_id = ?",
  ),
  favourite: db.prepare<[userId: number, providerId: number, createdAt: number]>(
    "INSERT INTO favourite_providers (user_id, provider_id, created_at) VALUES (?, ?, ?)",
  ),
  favourites: db.prepare<[userId: number], ProviderRow>(
    `SELECT providers.* FROM favourite_providers JOIN providers ON providers.id = favourite_providers.provider_id
     WHERE favourite_providers.user_id = ? AND providers.status = 1
     ORDER BY favourite_providers.created_at DESC, providers.id DESC`,
  ),
  waitingForOpening: db.prepare<[], ProviderRow & { user_id: number; firebase_token: string | null; lang: string }>(
    `SELECT notify_me.user_id, users.firebase_token, users.lang, providers.* FROM notify_me
     JOIN users ON users.id = notify_me.user_id JOIN providers ON providers.id = notify_me.provider_id
     WHERE notify_me.notified_at IS NULL AND providers.status = 1`,
  ),
  notified: db.prepare<[at: number, userId: number, providerId: number]>(
    "UPDATE notify_me SET notified_at = ? WHERE user_id = ? AND provider_id = ?",
  ),
}));

/**
 * These sizes are used both to cut the rows and to describe the page in the reply, so both follow
 * when one changes.
 */
const productsPerPage = 50;
const branchesPerPage = 10;
const favouritesPerPage = 50;

/**
 * Prepares the statements and the search index first, then adds the routes, and finally starts the
 * check for openings.
 */
export function catalogRoutes(app: Api, ctx: ServerContext): void {
  const q = queries(ctx.db);
  catalogQueries(ctx.db);
  // A database seeded or extended outside this server is made searchable before the first request.
  indexRestaurants(ctx, { everything: true });
  // Spread into the options of the routes that need a signed-in user; their handlers then get the
  // user from `requireUser`.
  const caller = signedIn(ctx);
  // Browsing works without an account: `userId` is null when the request has no user.
  const viewerOf = (req: FastifyRequest, position: Viewer["position"]): Viewer => ({
    userId: userOf(ctx, req)?.id ?? null,
    position,
  });

  app.get("/category/all-categories", async (req, reply) => {
    const lang = langOf(req);
    return ok(
      req,
      reply,
      q.kitchens.all().map((row) => ({
        id: String(row.id),
        title: pick(row, "title", lang),
        image: ctx.publicUrl(`api/media/${row.image}`),
      })),
    );
  });

  // Restaurants near the caller, optionally searched by their names, their kitchens' and their dishes' names (Arabic
  // or English) and filtered by kitchen.
  app.get("/provider/all-providers", { schema: { querystring: restaurantSearch } }, async (req, reply) => {
    // The schema has already checked the values, so only defaults and the cap remain to be
    // applied.
    const { query } = req;
    const position = positionOf(query);
    const current = query.page ?? 1;
    // Without a limit a page has 20 rows; a request for 500 gets 100. The capped number goes to
    // both the search and the reply, so the page count matches what was sent.
    const perPage = Math.min(query.limit ?? 20, 100);
    // The search returns the rows of this one page with the count of all matches, which is why
    // `recordsPage` is used and not `pageOfRecords`.
    const listed = searchRestaurants(ctx, {
      text: query.name,
      categoryId: query.category_id,
      position,
      page: current,
      perPage,
    });
    return ok(req, reply, recordsPage(ctx, req, listed, current, perPage, viewerOf(req, position)));
  });

  app.get(
    "/provider/all-category-providers/:id",
    { schema: { params: Type.Object({ id: Field.id() }), querystring: pagedNearby } },
    async (req, reply) => {
      const categoryId = req.params.id;
      // Tells an unknown kitchen, which is an error, from a known one without restaurants, which
      // is an empty list.
      if (!q.kitchen.get(categoryId)) throw notFound("category_not_found");
      const position = positionOf(req.query);
      const current = req.query.page ?? 1;
      // The page size is fixed, as this route's schema has no `limit`; the 20 here and the 20 in
      // the reply below must stay equal.
      const listed = searchRestaurants(ctx, { categoryId, position, page: current, perPage: 20 });
      return ok(req, reply, recordsPage(ctx, req, listed, current, 20, viewerOf(req, position)));
    },
  );

  app.get("/provider/single-provider/:id", { schema: { params: byId, querystring: nearby } }, async (req, reply) => {
    const provider = findProvider(ctx, req.params.id);
    if (!provider) throw notFound("provider_not_found");
    // The position does not select anything here; it is handed to the record through the viewer.
    return ok(req, reply, providerRecord(ctx, provider, langOf(req), viewerOf(req, positionOf(req.query))));
  });

  // The other places of the same restaurant: its branches, or, for a branch, the restaurant and its other branches.
  app.get(
    "/provider/all-provider-branches/:id",
    { schema: { params: byId, querystring: pagedNearby } },
    async (req, reply) => {
      const provider = findProvider(ctx, req.params.id);
      if (!provider) throw notFound("provider_not_found");
      const position = positionOf(req.query);
      // The owner is the restaurant itself or, for a branch, its parent. With restaurant 5 and
      // branches 8 and 9, asking for 8 gives 5 and 9, and asking for 5 gives 8 and 9.
      const ownerId = menuOwnerId(provider);
      // Sorted in full before the page is cut, since the query has no order of its own and pages
      // would otherwise not fit together.
      const rows = ordered(q.otherPlaces.all(ownerId, ownerId, provider.id), position);
      return ok(
        req,
        reply,
        pageOfRecords(ctx, req, rows, req.query.page ?? 1, branchesPerPage, viewerOf(req, position)),
      );
    },
  );

  // One menu section of a restaurant (or of the restaurant a branch belongs to); all sections without "category_id".
  app.post(
    "/product/all-provider-products-with-pagination/:id",
    { schema: { params: byId, querystring: Type.Object(pageQuery), body: menuPage } },
    async (req, reply) => {
      const provider = findProvider(ctx, req.params.id);
      if (!provider) throw notFound("provider_not_found");
      // Menus are stored under the owner, so a branch's own id would not find the sections and
      // products it shares.
      const ownerId = menuOwnerId(provider);
      const { category_id: categoryId } = req.body;
      // A page in the body wins over one in the query string; with neither, the first page is
      // sent.
      const current = req.body.page ?? req.query.page ?? 1;
      let rows: ProductRow[];
      if (categoryId === undefined) rows = q.menu.all(ownerId);
      else {
        // The section must belong to this owner, because the query for its products filters by
        // section alone. Without this check the menu of another restaurant could be listed under
        // this one.
        if (!q.section.get(categoryId, ownerId)) throw notFound("category_not_found");
        rows = q.sectionProducts.all(categoryId);
      }
      const lang = langOf(req);
      // Page 2 takes indexes 50 to 99. The count in the reply is that of all the rows read, not of
      // the slice.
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
    },
  );

  app.get("/product/single-product/:id", { schema: { params: byId } }, async (req, reply) => {
    const product = findProduct(ctx, req.params.id);
    if (!product) throw notFound("product_not_found");
    // No restaurant is passed to the record here, unlike in the menu list, where the place that
    // was asked for goes along.
    return ok(req, reply, productRecord(ctx, product, langOf(req)));
  });

  app.put(
    "/provider/toggle-notify-me/:id",
    { ...caller, schema: { params: byId, body: notifyChoice } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const provider = findProvider(ctx, req.params.id);
      if (!provider) throw notFound("provider_not_found");
      // The schema admits 1 and 2 alone, so anything but 1 means cancel.
      const on = req.body.notification_status === 1;
      // Both choices can be repeated: asking again renews the request, and cancelling one that
      // does not exist deletes nothing and gets the same reply.
      if (on) q.notifyOn.run(user.id, provider.id, ctx.now());
      else q.notifyOff.run(user.id, provider.id);
      return ok(req, reply, { provider_id: String(provider.id), notify_me: on }, on ? "notify_on" : "notify_off");
    },
  );

  app.post(
    "/user/add-remove-provider-from-favorite",
    { ...caller, schema: { body: favourite } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const provider = findProvider(ctx, req.body.favorited_provider);
      if (!provider) throw notFound("provider_not_found");
      // The delete doubles as the test: if it removed a row, the restaurant was a favourite and
      // now is not; if it changed nothing, the row is added. Two calls in a row therefore end
      // where they began.
      const removed = q.unfavourite.run(user.id, provider.id).changes > 0;
      if (!removed) q.favourite.run(user.id, provider.id, ctx.now());
      return ok(
        req,
        reply,
        { provider_id: String(provider.id), is_favorited: !removed },
        removed ? "favourite_removed" : "favourite_added",
      );
    },
  );

  // The newest favourites come first even when a position is sent; the position goes into the
  // records and does not reorder them. Restaurants whose status is not 1 are left out by the
  // query, so they do not count towards the pages either.
  app.get("/user/all-favorited-providers", { ...caller, schema: { querystring: pagedNearby } }, async (req, reply) => {
    const user = requireUser(ctx, req);
    const position = positionOf(req.query);
    return ok(
      req,
      reply,
      pageOfRecords(ctx, req, q.favourites.all(user.id), req.query.page ?? 1, favouritesPerPage, {
        userId: user.id,
        position,
      }),
    );
  });

  // Generated pictures: logos, covers, dishes, categories, banners and pop-ups, by media key; "?w=" one of the
  // offered widths.
  app.get(
    "/media/:group/:file",
    {
      schema: {
        params: Type.Object({ group: Type.String(), file: Type.String() }),
        querystring: Type.Object({ w: Type.Optional(Type.String({ maxLength: 8 })) }),
      },
    },
    async (req, reply) => {
      // Null means a width that is not offered, and the error lists the widths that are.
      const width = pictureWidthOf(req.query.w);
      if (width === null) throw badInput("picture_width_not_offered", { widths: pictureWidths });
      // An unknown picture gives a falsy value at once, before anything is awaited; otherwise the
      // result is a promise of the finished picture.
      const rendering = renderMedia(req.params.group, req.params.file, width);
      if (!rendering) throw notFound();
      const picture = await rendering;
      // Clients may keep the picture for 365 days without asking again, so a changed picture needs
      // a new key to be seen by those who already hold the old one.
      return reply.type(picture.type).header("cache-control", "public, max-age=31536000, immutable").send(picture.body);
    },
  );

  watchOpenings(app, ctx);
}

/**
 * Tells customers who asked for it that a restaurant has opened: a push message to their device, once per request.
 * Runs when the service clock moves and once a minute.
 */
function watchOpenings(app: Api, ctx: ServerContext): void {
  // One function serves both the clock event and the timer. It is kept in a variable because `off`
  // must get the same reference that `on` was given.
  const check = backgroundJob(ctx, "opening notices", () => notifyOpenedProviders(ctx));
  ctx.events.on("clock", check);
  const timer = setInterval(check, 60_000);
  // The timer alone does not keep the process running.
  timer.unref();
  // Both sources are released when the app closes, so no new check is started by them against a
  // context that is shutting down.
  app.addHook("onClose", async () => {
    clearInterval(timer);
    ctx.events.off("clock", check);
  });
}

/**
 * Goes through the open requests, announces those whose restaurant is open now, and returns how
 * many it announced. One `now` is used for the whole run, so all rows are judged at the same
 * moment.
 */
export function notifyOpenedProviders(ctx: ServerContext): number {
  const now = ctx.now();
  const q = queries(ctx.db);
  // The rows are read into an array before the loop updates the same table.
  const waiting = q.waitingForOpening.all();
  let sent = 0;
  for (const row of waiting) {
    // A restaurant that is still closed keeps its request unmarked, so a later run looks at it
    // again.
    if (!isOpenAt(row, now)) continue;
    // Marked before the events go out, so a failure while announcing does not bring the same
    // request back in the next run. The row stays in the table until the customer cancels, and
    // asking again clears the mark.
    q.notified.run(now, row.user_id, row.id);
    // Uses the customer's stored language, as there is no request to read one from; any value
    // other than "ar" gets English.
    const lang = row.lang === "ar" ? "ar" : "en";
    const title = lang === "ar" ? "المطعم مفتوح الآن!" : "It's open!";
    const body = lang === "ar" ? `${row.name_ar} يستقبل الطلبات الآن` : `${row.name_en} is taking orders now`;
    ctx.events.emit("provider-opened", { userId: row.user_id, providerId: row.id, title, body });
    // A customer without a device token still gets the `provider-opened` event, and still counts
    // as sent; just the push is left out.
    if (row.firebase_token) {
      ctx.events.emit("push", { deviceToken: row.firebase_token, title, body, data: { provider_id: String(row.id) } });
    }
    sent += 1;
  }
  return sent;
}
