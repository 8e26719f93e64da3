/*
 * Ties the order features together: texts, HTTP routes for signed-in customers, a recurring job
 * and the table upgrade. A new order goes through createOrder, and if it leaves a charge the reply
 * carries a payment page address; a later call reports how that charge stands. Meanwhile the job
 * cancels charges left unpaid too long and moves due orders on. Routes that take an order id go
 * through ownOrder, so customers reach only their own orders.
 */
import Type from "typebox";
import { requireUser, signedIn } from "../../core/auth";
import { backgroundJob } from "../../core/background";
import type { ServerContext } from "../../core/context";
import { ApiError, notFound } from "../../core/errors";
import { langOf, ok, page } from "../../core/http";
import { Field, pageQuery } from "../../core/input";
import { addMessages } from "../../core/messages";
import type { Api, ServerModule } from "../../core/module";
import { findProvider, menuOwnerId, parseId } from "../catalog";
import { createOrder, orderForm } from "./create";
import { cancelCharge, paymentPageUrl, paymentRoutes } from "./payment";
import { progressDueOrders } from "./progress";
import { orderRecord } from "./records";
import { type OrderRow, orderLineUpgrades, orderQueries, ordersSchema } from "./schema";
import { seedOrderHistory } from "./seed";

export { advanceOrder, progressDueOrders, statusDurations } from "./progress";
export { seedOrderHistory } from "./seed";

// Keys are shared across modules: createOrder throws cart_changed, wallet_changed and the gift
// refusals, and the operator routes use order_not_found. Renaming one means changing those places
// too.
addMessages({
  order_created: { en: "Your order has been placed", ar: "تم إرسال طلبك بنجاح" },
  // An online order is not placed until it is paid: the payment page opens next, and may yet be cancelled.
  order_awaiting_payment: {
    en: "Your order is waiting for its payment",
    ar: "طلبك بانتظار إتمام الدفع",
  },
  order_not_found: { en: "Order not found", ar: "الطلب غير موجود" },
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

/**
 * An id that parseId turns into null skips the query and ends in the same refusal as an unknown
 * order. The user id is part of the lookup, so no separate ownership check follows.
 */
function ownOrder(ctx: ServerContext, id: string, userId: number): OrderRow {
  const key = parseId(id);
  const order = key === null ? undefined : orderQueries(ctx.db).ownOrder.get(key, userId);
  // Another customer's order answers exactly like a missing one.
  if (!order) throw notFound("order_not_found");
  return order;
}

/**
 * The cut-off is the service clock minus 1,800,000 ms, so moving that clock forward by 31 minutes
 * expires a charge opened just before. The list is read in full before the first cancelCharge, so
 * cancelling does not disturb the rows being walked.
 */
function expireUnpaid(ctx: ServerContext): void {
  for (const charge of orderQueries(ctx.db).unpaidSince.all(ctx.now() - paymentWindowMs)) cancelCharge(ctx, charge);
}

const byId = Type.Object({ id: Type.String() });
const payment = Type.Object({ charge_id: Field.text() });
const history = Type.Object({
  ...pageQuery,
  status: Type.Optional(Field.choice([1, 2, 3, 4, 5], { nullText: true })),
  search_text: Type.Optional(Field.text({ maxLength: 50 })),
});
const review = Type.Object({
  provider_id: Field.text(),
  review_rate: Field.int({ minimum: 1, maximum: 5 }),
  review_content: Field.lines({ maxLength: 1000 }),
});

function routes(app: Api, ctx: ServerContext): void {
  const q = orderQueries(ctx.db);
  const caller = signedIn(ctx);
  paymentRoutes(app, ctx);

  // Unpaid orders are expired first, so progressDueOrders sees the result of those cancellations
  // in the same pass.
  const tick = backgroundJob(ctx, "order progress", () => {
    expireUnpaid(ctx);
    progressDueOrders(ctx);
  });
  const timer = setInterval(tick, progressEveryMs);
  // Without unref, this timer alone would keep the process from exiting.
  timer.unref();
  const onClock = tick;
  // A clock event runs the job at once instead of waiting up to two seconds for the timer.
  ctx.events.on("clock", onClock);
  // Both triggers must go on close, or the job would keep running against the context of a closed
  // server. off() needs the same function reference that on() was given.
  app.addHook("onClose", (_instance, done) => {
    clearInterval(timer);
    ctx.events.off("clock", onClock);
    done();
  });

  // A charge exists only while an amount is still to be paid online. An online order covered in
  // full by the wallet has a total of 0, so chargeId is null, payment_data is null and the message
  // is order_created.
  app.post("/orders/create-order", { ...caller, schema: { body: orderForm } }, (req, reply) => {
    const user = requireUser(ctx, req);
    const lang = langOf(req);
    const { order, chargeId } = createOrder(ctx, user, req.body);
    return ok(
      req,
      reply,
      {
        order: orderRecord(ctx, order, lang),
        payment_data: chargeId ? { status: true, data: paymentPageUrl(ctx, chargeId, lang) } : null,
      },
      chargeId ? "order_awaiting_payment" : "order_created",
    );
  });

  app.post(
    "/orders/complete-online-order/:id",
    { ...caller, schema: { params: byId, body: payment } },
    (req, reply) => {
      const user = requireUser(ctx, req);
      const order = ownOrder(ctx, req.params.id, user.id);
      // The charge must match the order and the customer as well as its own id, so a charge from
      // another order of the same customer is refused.
      const charge = q.chargeOfOrder.get(req.body.charge_id, order.id, user.id);
      if (!charge) throw new ApiError(422, "charge_mismatch");
      if (charge.status === "cancelled") throw new ApiError(402, "payment_cancelled");
      // This route only reads the charge and settles nothing. Any status other than cancelled or
      // initiated falls through to the completed answer, so a new charge status needs its own
      // branch above it.
      if (charge.status === "initiated") return ok(req, reply, { complete_order_status: "pending" }, "payment_pending");
      return ok(
        req,
        reply,
        { complete_order_status: "completed", order: orderRecord(ctx, order, langOf(req)) },
        "payment_completed",
      );
    },
  );

  app.get("/orders/all-orders-with-status", { ...caller, schema: { querystring: history } }, (req, reply) => {
    const user = requireUser(ctx, req);
    const current = req.query.page ?? 1;
    const status = req.query.status ?? null;
    const search = req.query.search_text ?? "";
    // Escapes the LIKE wildcards so they match literally: a search for 50% becomes %50\%%. SQLite
    // has no default escape character, so the query has to declare the backslash with ESCAPE.
    const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // Values are positional and must follow the placeholders of both queries. Sharing one tuple
    // keeps the count and the page on the same filter.
    const filter = [user.id, status, status, search, like, like, like] as const;
    const count = q.historyCount.get(...filter)?.n ?? 0;
    // Page 3 skips (3 - 1) * 10 = 20 rows.
    const rows = q.historyPage.all(...filter, perPage, (current - 1) * perPage);
    const lang = langOf(req);
    return ok(
      req,
      reply,
      page(
        rows.map((row) => orderRecord(ctx, row, lang)),
        current,
        perPage,
        count,
      ),
    );
  });

  app.get("/orders/single-order/:id", { ...caller, schema: { params: byId } }, (req, reply) => {
    const user = requireUser(ctx, req);
    return ok(req, reply, orderRecord(ctx, ownOrder(ctx, req.params.id, user.id), langOf(req)));
  });

  app.post("/provider/add-review-to-provider", { ...caller, schema: { body: review } }, (req, reply) => {
    const user = requireUser(ctx, req);
    const provider = findProvider(ctx, req.body.provider_id);
    if (!provider) throw notFound();
    // The order check and the stored review both use the id from menuOwnerId, not the one sent, so
    // they must stay on the same value.
    const restaurant = menuOwnerId(provider);
    const order = q.lastCompleted.get(user.id, restaurant);
    if (!order) throw new ApiError(403, "review_needs_order");
    // A name that is missing or only spaces falls back to the masked phone: 12345678 is shown as
    // 12•••78.
    const name = user.name?.trim() || `${user.phone.slice(0, 2)}•••${user.phone.slice(-2)}`;
    // Should the insert fail, the transaction rolls back and the earlier review stays.
    ctx.db.transaction(() => {
      // One review per customer and restaurant: rating again replaces the earlier one.
      q.dropReview.run(restaurant, user.id);
      q.insertReview.run(restaurant, user.id, name, req.body.review_rate, req.body.review_content, order.id, ctx.now());
    })();
    return ok(req, reply, null, "review_added");
  });
}

export const ordersModule: ServerModule = {
  name: "orders",
  schema: ordersSchema,
  upgrade(db) {
    // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a column that is already there, so
    // existing names are read first and repeated runs change nothing. An added NOT NULL column
    // needs a non-null default in its definition.
    const present = new Set((db.pragma("table_info(order_lines)") as { name: string }[]).map((column) => column.name));
    for (const [column, definition] of orderLineUpgrades) {
      // Names and definitions are this module's own constants, never input.
      if (!present.has(column)) db.exec(`ALTER TABLE order_lines ADD COLUMN ${column} ${definition}`);
    }
  },
  seed: seedOrderHistory,
  routes,
};
