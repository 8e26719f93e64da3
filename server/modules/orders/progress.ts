import type { ServerContext } from "../../core/context";
import { notifyUser } from "../notifications";
import { type OrderRow, orderQueries } from "./schema";
import { orderTexts } from "./texts";

const minute = 60 * 1000;

/** The status every order starts in: received, waiting for the restaurant. */
export const firstStatus = 2;

/**
 * The status an order moves to from each status it can leave. The codes are the backend's (1 new, 2 pending,
 * 3 ready, 4 completed), but an order goes through them in the order the customer's tracking steps show them:
 * pending (waiting for the restaurant), new (accepted, being prepared), ready, completed.
 */
export const nextStatus: Record<1 | 2 | 3, 1 | 3 | 4> = { 2: 1, 1: 3, 3: 4 };

/** How long an order stays in each status before it moves on (service clock). */
export const statusDurations: Record<1 | 2 | 3, number> = {
  2: 2 * minute, // until the restaurant accepts
  1: 8 * minute, // the kitchen prepares
  3: 5 * minute, // on the way, or waiting at the counter
};

function movesOn(status: number): status is 1 | 2 | 3 {
  return status === 1 || status === 2 || status === 3;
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
  return movesOn(order.status) && (order.payment_status === "due" || order.payment_status === "paid");
}

/**
 * Moves an order one status on, as of `at` (the service time the change happened). Completing an order credits a
 * wallet gift. Returns the updated order, or null when the order cannot move.
 */
export function advanceOrder(ctx: ServerContext, order: OrderRow, at = ctx.now()): OrderRow | null {
  if (!isProgressing(order) || !movesOn(order.status)) return null;
  const next = nextStatus[order.status];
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
    while (isProgressing(order) && movesOn(order.status)) {
      const due = order.status_changed_at + statusDurations[order.status];
      if (due > now) break;
      const next = advanceOrder(ctx, order, due);
      if (!next) break;
      order = next;
    }
  }
}
