import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../../core/auth";
import { backgroundJob } from "../../core/background";
import type { ServerContext } from "../../core/context";
import { ApiError, badInput, notFound } from "../../core/errors";
import { langOf, ok, page, pageOf, readFields } from "../../core/http";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { findProvider, menuOwnerId, parseId } from "../catalog";
import { createOrder } from "./create";
import { cancelCharge, paymentPageUrl, paymentRoutes } from "./payment";
import { progressDueOrders } from "./progress";
import { orderRecord } from "./records";
import { type ChargeRow, type OrderRow, ordersSchema } from "./schema";
import { seedOrderHistory } from "./seed";

export { advanceOrder, progressDueOrders, statusDurations } from "./progress";
export { seedOrderHistory } from "./seed";

addMessages({
  order_created: { en: "Your order has been placed", ar: "تم إرسال طلبك بنجاح" },
  order_not_found: { en: "Order not found", ar: "الطلب غير موجود" },
  min_order: { en: "Your order is below the restaurant's minimum", ar: "طلبك أقل من الحد الأدنى للمطعم" },
  cart_changed: {
    en: "Your cart has changed, please review it and try again",
    ar: "تغيّرت سلتك، يرجى مراجعتها والمحاولة مرة أخرى",
  },
  wallet_changed: {
    en: "Your wallet balance has changed, please try again",
    ar: "تغيّر رصيد محفظتك، يرجى المحاولة مرة أخرى",
  },
  invalid_point: { en: "Please choose a delivery address", ar: "يرجى اختيار عنوان التوصيل" },
  gift_unknown: { en: "This gift is not available", ar: "هذه الهدية غير متوفرة" },
  gift_not_eligible: {
    en: "Your order does not reach the amount for this gift",
    ar: "طلبك لم يصل إلى الحد المطلوب لهذه الهدية",
  },
  payment_completed: { en: "Your payment has been received", ar: "تم استلام الدفع بنجاح" },
  payment_pending: { en: "Your payment has not been completed yet", ar: "لم تكتمل عملية الدفع بعد" },
  payment_cancelled: { en: "The payment was cancelled", ar: "تم إلغاء عملية الدفع" },
  charge_mismatch: { en: "This payment does not belong to the order", ar: "عملية الدفع هذه لا تخص الطلب" },
  review_added: { en: "Thank you for your rating", ar: "شكراً لتقييمك" },
  review_needs_order: {
    en: "You can rate a restaurant after an order from it is completed",
    ar: "يمكنك تقييم المطعم بعد اكتمال طلب منه",
  },
});

const perPage = 10;
/** An online order whose payment is not finished within this time (service clock) is cancelled. */
export const paymentWindowMs = 30 * 60 * 1000;
/** How often the service checks, in real time, whether orders are due to move on. */
const progressEveryMs = 2000;

function ownOrder(ctx: ServerContext, req: FastifyRequest, userId: number): OrderRow {
  const id = parseId((req.params as { id?: string }).id);
  const order =
    id === null
      ? undefined
      : (ctx.db.prepare("SELECT * FROM orders WHERE id = ? AND user_id = ?").get(id, userId) as OrderRow | undefined);
  // Another customer's order answers exactly like a missing one.
  if (!order) throw notFound("order_not_found");
  return order;
}

function expireUnpaid(ctx: ServerContext): void {
  const rows = ctx.db
    .prepare(
      "SELECT charges.* FROM charges JOIN orders ON orders.id = charges.order_id WHERE charges.status = 'initiated' AND orders.created_at <= ?",
    )
    .all(ctx.now() - paymentWindowMs) as ChargeRow[];
  for (const charge of rows) cancelCharge(ctx, charge);
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  paymentRoutes(app, ctx);

  const tick = backgroundJob(ctx, "order progress", () => {
    expireUnpaid(ctx);
    progressDueOrders(ctx);
  });
  const timer = setInterval(tick, progressEveryMs);
  timer.unref();
  const onClock = tick;
  ctx.events.on("clock", onClock);
  app.addHook("onClose", (_instance, done) => {
    clearInterval(timer);
    ctx.events.off("clock", onClock);
    done();
  });

  app.post("/orders/create-order", async (req, reply) => {
    const user = requireUser(ctx, req);
    const fields = await readFields(req);
    const lang = langOf(req);
    const { order, chargeId } = createOrder(ctx, user, fields);
    return ok(
      req,
      reply,
      {
        order: orderRecord(ctx, order, lang),
        payment_data: chargeId ? { status: true, data: paymentPageUrl(ctx, chargeId, lang) } : null,
      },
      "order_created",
    );
  });

  app.post("/orders/complete-online-order/:id", async (req, reply) => {
    const user = requireUser(ctx, req);
    const fields = await readFields(req);
    const order = ownOrder(ctx, req, user.id);
    const chargeId = fields.text("charge_id").trim();
    const charge = db
      .prepare("SELECT * FROM charges WHERE id = ? AND order_id = ? AND user_id = ?")
      .get(chargeId, order.id, user.id) as ChargeRow | undefined;
    if (!charge) throw new ApiError(422, "charge_mismatch");
    if (charge.status === "cancelled") throw new ApiError(402, "payment_cancelled");
    if (charge.status === "initiated") return ok(req, reply, { complete_order_status: "pending" }, "payment_pending");
    return ok(
      req,
      reply,
      { complete_order_status: "completed", order: orderRecord(ctx, order, langOf(req)) },
      "payment_completed",
    );
  });

  app.get("/orders/all-orders-with-status", async (req, reply) => {
    const user = requireUser(ctx, req);
    const query = req.query as Record<string, unknown>;
    const current = pageOf(req);
    const statusText = typeof query.status === "string" ? query.status.trim() : "";
    let status: number | null = null;
    if (statusText !== "" && statusText !== "null") {
      if (!/^[1-5]$/.test(statusText)) throw badInput();
      status = Number(statusText);
    }
    const search = typeof query.search_text === "string" ? query.search_text.trim() : "";
    if (search.length > 50) throw badInput();
    const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const where = `orders.user_id = ? AND (? IS NULL OR orders.status = ?)
      AND (? = '' OR CAST(orders.item_number AS TEXT) LIKE ? ESCAPE '\\'
        OR providers.name_en LIKE ? ESCAPE '\\' OR providers.name_ar LIKE ? ESCAPE '\\')`;
    const params = [user.id, status, status, search, like, like, like];
    const { n } = db
      .prepare(`SELECT COUNT(*) AS n FROM orders JOIN providers ON providers.id = orders.provider_id WHERE ${where}`)
      .get(...params) as { n: number };
    const rows = db
      .prepare(
        `SELECT orders.* FROM orders JOIN providers ON providers.id = orders.provider_id WHERE ${where}
         ORDER BY orders.created_at DESC, orders.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, perPage, (current - 1) * perPage) as OrderRow[];
    const lang = langOf(req);
    return ok(
      req,
      reply,
      page(
        rows.map((row) => orderRecord(ctx, row, lang)),
        current,
        perPage,
        n,
      ),
    );
  });

  app.get("/orders/single-order/:id", async (req, reply) => {
    const user = requireUser(ctx, req);
    return ok(req, reply, orderRecord(ctx, ownOrder(ctx, req, user.id), langOf(req)));
  });

  app.post("/provider/add-review-to-provider", async (req, reply) => {
    const user = requireUser(ctx, req);
    const fields = await readFields(req);
    const provider = findProvider(ctx, fields.text("provider_id"));
    if (!provider) throw notFound();
    const rate = fields.int("review_rate");
    if (rate < 1 || rate > 5) throw badInput();
    const content = fields.text("review_content", { lines: true }).trim();
    if (content === "" || content.length > 1000) throw badInput();
    const restaurant = menuOwnerId(provider);
    const order = db
      .prepare("SELECT id FROM orders WHERE user_id = ? AND provider_id = ? AND status = 4 ORDER BY id DESC LIMIT 1")
      .get(user.id, restaurant) as { id: number } | undefined;
    if (!order) throw new ApiError(403, "review_needs_order");
    const name = user.name?.trim() || `${user.phone.slice(0, 2)}•••${user.phone.slice(-2)}`;
    db.transaction(() => {
      // One review per customer and restaurant: rating again replaces the earlier one.
      db.prepare("DELETE FROM provider_reviews WHERE provider_id = ? AND user_id = ?").run(restaurant, user.id);
      db.prepare(
        "INSERT INTO provider_reviews (provider_id, user_id, user_name, rate, content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(restaurant, user.id, name, rate, content, order.id, ctx.now());
    })();
    return ok(req, reply, null, "review_added");
  });
}

export const ordersModule: ServerModule = { name: "orders", schema: ordersSchema, seed: seedOrderHistory, routes };
