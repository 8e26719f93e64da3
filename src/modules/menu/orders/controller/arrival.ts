import type { OrderData } from "../../../../models/order_model";
import { clockRangeText, minuteClockText, minuteOfDay } from "../../../../shared/i18n/clock";

/**
 * When the customer can expect the order, by its status:
 * - a delivery order on its way (pending, new or ready): it arrives between the order's time plus the
 *   restaurant's delivery minutes and ten minutes later, "1:35 - 1:45 PM";
 * - a pick-up order not yet ready: a pick-up skips the ride, so its span ends where a delivery's would begin,
 *   from ten minutes before the delivery minutes (never under 5 minutes after ordering) to the delivery minutes
 *   (never under 10);
 * - a pick-up order that is ready: it waits at the counter now;
 * - a completed order: the time it was handed over, when the backend sends it;
 * - anything else (a cancelled order, dine-in on its way, an order whose time or delivery minutes the backend did
 *   not send or the app cannot read): nothing.
 * The order's time is its "created_at" on the restaurant's clock, so the span reads in the same local time as it.
 */
export type ArrivalLine =
  | { kind: "arrives"; label: "arrival_estimate"; time: string }
  | { kind: "ready_by"; label: "ready_estimate"; time: string }
  | { kind: "ready_now"; label: "ready_for_pick_up_now" }
  | { kind: "completed"; label: "delivered_at" | "picked_up_at" | "completed_at"; time: string };

/** The labels `ArrivalLine` carries, which the screens look up. */
// i18n-keys
export const arrivalLabels = [
  "arrival_estimate",
  "ready_estimate",
  "ready_for_pick_up_now",
  "delivered_at",
  "picked_up_at",
  "completed_at",
] as const;

/** How long a delivery's span lasts, in minutes. */
export const arrivalSpan = 10;

const delivery = 3;
const pickUp = 1;

export function arrivalLine(order: OrderData): ArrivalLine | null {
  if (order.status === 4) return completedLine(order);
  if (order.status !== 1 && order.status !== 2 && order.status !== 3) return null;
  if (order.serviceType === pickUp && order.status === 3) return { kind: "ready_now", label: "ready_for_pick_up_now" };
  const ordered = minuteOfDay(order.createdAt ?? "");
  const minutes = order.providerDeliveryTime;
  if (ordered === null || minutes === null) return null;
  if (order.serviceType === delivery) {
    return {
      kind: "arrives",
      label: "arrival_estimate",
      time: clockRangeText(ordered + minutes, ordered + minutes + arrivalSpan),
    };
  }
  if (order.serviceType === pickUp) {
    const from = Math.max(minutes - arrivalSpan, 5);
    const to = Math.max(minutes, arrivalSpan);
    return { kind: "ready_by", label: "ready_estimate", time: clockRangeText(ordered + from, ordered + to) };
  }
  return null;
}

function completedLine(order: OrderData): ArrivalLine | null {
  const minute = minuteOfDay(order.completedAt ?? "");
  if (minute === null) return null;
  // The clock alone: an order is handed over the day it is placed, or just after midnight.
  const time = minuteClockText(minute);
  const label =
    order.serviceType === delivery ? "delivered_at" : order.serviceType === pickUp ? "picked_up_at" : "completed_at";
  return { kind: "completed", label, time };
}
