/** Called with the id of an order the backend says has changed, as the order records carry it. */
export type OrderChangeListener = (orderId: string) => void;

const listeners = new Set<OrderChangeListener>();

/**
 * The order a push message is about: the backend sends one at each change of an order's status, of the kind
 * "order" with the order's id as "order_id". Null for any other message.
 */
export function orderOfMessage(data: Readonly<Record<string, string>>): string | null {
  return data.type === "order" && typeof data.order_id === "string" && data.order_id !== "" ? data.order_id : null;
}

/**
 * Tells the screens that show an order when the push channel reports a change of it, so that an open order
 * follows its status rather than stand still at the one it was opened with.
 */
export const OrderUpdates = {
  /** Calls `listener` with every order reported changed; returns the unsubscribe function. */
  listen(listener: OrderChangeListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Reports a change of the order `orderId` to every listener. */
  report(orderId: string): void {
    for (const listener of [...listeners]) listener(orderId);
  },
};
