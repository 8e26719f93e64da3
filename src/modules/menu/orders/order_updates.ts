import { useEffect, useRef } from "react";
import { OrderUpdates } from "../../../shared/messaging/order_updates";

export interface OrderUpdateHandlers {
  /** A push message reported a change of the order with this id. */
  orderChanged: (orderId: string) => void;
  /** The app is shown again after it was hidden (another app, the home screen, a locked phone). */
  cameToFront: () => void;
}

/**
 * Runs the handlers while the screen is open: an order screen reads its orders again when the backend reports
 * a change, and when the app comes back to the front, since push messages that arrive while it is hidden
 * reach only the system's notifications.
 */
export function useOrderUpdates(handlers: OrderUpdateHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const stop = OrderUpdates.listen((orderId) => latest.current.orderChanged(orderId));
    const onVisibility = () => {
      if (document.visibilityState === "visible") latest.current.cameToFront();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      stop();
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, []);
}
