import { useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { OrderData } from "../../models/order_model";
import { navigateAndFinish, navigateTo } from "../../shared/components/components";
import { navigator } from "../../shared/constants";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { CheckoutDoneView } from "../../views/checkout/checkout_done";
import { MenuCubit } from "../menu/controller/menu_cubit";
import { OrderArrival } from "../menu/orders/arrival_view";
import { OrderFollower } from "../menu/orders/controller/order_follower";
import { orderNumberText } from "../menu/orders/controller/order_rules";
import { useOrderUpdates } from "../menu/orders/order_updates";
import { checkoutDoneName } from "./controller/order_operations";

/** Home tab, with nothing left to go back to. */
function backHome(): void {
  FastCubit.get().changeIndex(0);
  navigateAndFinish("FastLayout");
}

/** Closes the dialog when it is the top entry. */
function close(): void {
  const nav = navigator();
  if (nav.stack().at(-1) === checkoutDoneName) nav.pop();
}

/**
 * The placed order's dialog: when it comes, which follows the order as the restaurant moves it on; its details
 * open above it, with the order history reloaded behind them.
 */
export function CheckoutDone({ order: given }: { order?: OrderData | null }) {
  const [follower] = useState(() => new OrderFollower());
  useCubit(follower);
  useOrderUpdates({
    orderChanged: (orderId) => {
      if (given) void follower.orderChanged(given, orderId);
    },
    cameToFront: () => {
      if (given) void follower.cameToFront(given);
    },
  });
  const order = follower.shown(given ?? null);
  const openDetails = () => {
    void MenuCubit.get().getAllOrders();
    void navigateTo("OrderDetailsScreen", { order: order ?? null });
  };
  return (
    <CheckoutDoneView
      // Named as its details name it, so the customer recognises it in the history.
      orderTitle={order ? `${tr("order")}${orderNumberText(order)}` : null}
      arrival={order ? <OrderArrival order={order} /> : null}
      onContinueShopping={backHome}
      onOpenDetails={openDetails}
      onClose={close}
    />
  );
}
