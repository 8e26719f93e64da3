import type { ServerContext } from "../../core/context";
import { type Bilingual, notifyUser } from "../notifications";
import { type OrderRow, orderQueries } from "./schema";

const minute = 60 * 1000;

/** How long an order stays in each status before it moves on (service clock). */
export const statusDurations: Record<1 | 2 | 3, number> = {
  1: 2 * minute, // the restaurant accepts
  2: 8 * minute, // the kitchen prepares
  3: 5 * minute, // on the way, or waiting at the counter
};

/** The notification texts of an order reaching `status`. */
export function orderTexts(order: OrderRow, status: number): { title: Bilingual; body: Bilingual } {
  const n = order.item_number;
  switch (status) {
    case 1:
      return {
        title: { en: `Order #${n} received`, ar: `تم استلام الطلب #${n}` },
        body: { en: "We have sent your order to the restaurant.", ar: "أرسلنا طلبك إلى المطعم." },
      };
    case 2:
      return {
        title: { en: `Order #${n} is being prepared`, ar: `الطلب #${n} قيد التحضير` },
        body: { en: "The restaurant has accepted your order.", ar: "قبل المطعم طلبك ويقوم بتحضيره." },
      };
    case 3:
      return order.service_type === 3
        ? {
            title: { en: `Order #${n} is on its way`, ar: `الطلب #${n} في الطريق إليك` },
            body: { en: "Your order is ready and on its way to you.", ar: "طلبك جاهز وفي الطريق إليك." },
          }
        : {
            title: { en: `Order #${n} is ready`, ar: `الطلب #${n} جاهز` },
            body: { en: "Your order is ready for pick-up.", ar: "طلبك جاهز للاستلام." },
          };
    case 4:
      return {
        title: { en: `Order #${n} is completed`, ar: `اكتمل الطلب #${n}` },
        body: {
          en: "Enjoy your meal! You can now rate the restaurant.",
          ar: "بالهناء والعافية! يمكنك الآن تقييم المطعم.",
        },
      };
    default:
      return {
        title: { en: `Order #${n} was cancelled`, ar: `تم إلغاء الطلب #${n}` },
        body: {
          en: "The payment was not completed, so the order was cancelled.",
          ar: "لم تكتمل عملية الدفع، لذلك تم إلغاء الطلب.",
        },
      };
  }
}

/** Tells the customer (notification row and push) about the order's present status. */
export function announceStatus(ctx: ServerContext, order: OrderRow): void {
  const { title, body } = orderTexts(order, order.status);
  notifyUser(ctx, order.user_id, title, body, {
    type: "order",
    order_id: String(order.id),
    status: String(order.status),
  });
}

function reload(ctx: ServerContext, id: number): OrderRow {
  return orderQueries(ctx.db).order.get(id)!;
}

/** Whether an order is moving through the kitchen: not finished, and paid or to be paid on delivery. */
export function isProgressing(order: OrderRow): boolean {
  return order.status < 4 && (order.payment_status === "due" || order.payment_status === "paid");
}

/**
 * Moves an order one status on, as of `at` (the service time the change happened). Completing an order credits a
 * wallet gift. Returns the updated order, or null when the order cannot move.
 */
export function advanceOrder(ctx: ServerContext, order: OrderRow, at = ctx.now()): OrderRow | null {
  if (!isProgressing(order)) return null;
  const next = order.status + 1;
  const q = orderQueries(ctx.db);
  ctx.db.transaction(() => {
    q.setStatus.run(next, at, order.id);
    if (next === 4 && order.gift_wallet > 0) q.creditWallet.run(order.gift_wallet / 1000, order.user_id);
    announceStatus(ctx, reload(ctx, order.id));
  })();
  return reload(ctx, order.id);
}

/** Cancels an order that has not been paid: the wallet share goes back and the coupon may be used again. */
export function cancelOrder(ctx: ServerContext, order: OrderRow): OrderRow {
  const q = orderQueries(ctx.db);
  ctx.db.transaction(() => {
    q.cancel.run(ctx.now(), order.id);
    if (order.used_wallet > 0) q.creditWallet.run(order.used_wallet / 1000, order.user_id);
    q.freeCoupon.run(order.id);
    announceStatus(ctx, reload(ctx, order.id));
  })();
  return reload(ctx, order.id);
}

/** Moves every progressing order on by as many steps as the service clock has passed since its last change. */
export function progressDueOrders(ctx: ServerContext): void {
  const now = ctx.now();
  for (let order of orderQueries(ctx.db).progressing.all()) {
    while (isProgressing(order)) {
      const due = order.status_changed_at + statusDurations[order.status as 1 | 2 | 3];
      if (due > now) break;
      const next = advanceOrder(ctx, order, due);
      if (!next) break;
      order = next;
    }
  }
}
