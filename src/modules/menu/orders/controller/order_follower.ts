import { type OrderData, OrderModel } from "../../../../models/order_model";
import { Cubit } from "../../../../shared/cubit/cubit";
import { JsonReader } from "../../../../shared/json";
import { DioHelper } from "../../../../shared/network/remote/dio_helper";

/**
 * Reads one order again through the history's own request: every status, page 1, the order's number as the
 * search text. Completes with the record of the same id (the search also finds numbers that contain this one),
 * or null when the answer holds none, is refused or fails: the caller keeps what it shows. Never rejects.
 */
export async function reloadOrder(order: OrderData): Promise<OrderData | null> {
  if (order.id === null || order.itemNumber === null) return null;
  try {
    const response = await DioHelper.getData(
      `orders/all-orders-with-status?status=&page=1&search_text=${order.itemNumber}`,
      { auth: "bearer" },
    );
    if (JsonReader.of(response.data).raw("status") !== true) return null;
    const found = OrderModel.fromJson(response.data).data?.data?.find((candidate) => candidate.id === order.id);
    return found ?? null;
  } catch {
    return null;
  }
}

/** Whether an order can still change: not completed (4) and not cancelled (5). */
export function isLive(order: OrderData): boolean {
  return order.status !== 4 && order.status !== 5;
}

export type OrderFollowerStates = "OrderFollowerInitState" | "OrderFollowerSuccessState";

/**
 * The order an open details or tracking screen shows, as last read from the backend. The screen is given an
 * order and shows it; when the order is reported changed, or the app comes back to the front, it reads the
 * order again and shows the newer record. Only the answer to the newest reading is applied, and a reading that
 * finds nothing keeps the order shown.
 */
export class OrderFollower extends Cubit<OrderFollowerStates> {
  /** The newest record read; null until a reading has found the order. */
  latest: OrderData | null = null;
  private reading = 0;

  constructor() {
    super("OrderFollowerInitState");
  }

  /** The record to show: the newest read, else the one the screen was given. */
  shown(given: OrderData): OrderData;
  shown(given: OrderData | null): OrderData | null;
  shown(given: OrderData | null): OrderData | null {
    return this.latest ?? given;
  }

  /** Reads `given` (or the newest record of it) again; emits `OrderFollowerSuccessState` when it was found. */
  async refresh(given: OrderData): Promise<void> {
    const serial = ++this.reading;
    const found = await reloadOrder(this.shown(given));
    if (found === null || serial !== this.reading) return;
    this.latest = found;
    this.emit("OrderFollowerSuccessState");
  }

  /** Reads the order again when `orderId` is the one shown. */
  orderChanged(given: OrderData, orderId: string): Promise<void> {
    return this.shown(given).id === orderId ? this.refresh(given) : Promise.resolve();
  }

  /** Back in the front: reads the order again unless it is finished, which no longer changes. */
  cameToFront(given: OrderData): Promise<void> {
    return isLive(this.shown(given)) ? this.refresh(given) : Promise.resolve();
  }
}
