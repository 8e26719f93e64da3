import { FastCubit } from "../../layout/controller/fast_cubit";
import type { OrderData } from "../../models/order_model";
import { navigateAndFinish, navigateTo } from "../../shared/components/components";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { CheckoutDoneView } from "../../views/checkout/checkout_done";
import { MenuCubit } from "../menu/controller/menu_cubit";
import { orderNumberText } from "../menu/orders/controller/order_rules";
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

/** The placed order's dialog: its details open above it, with the order history reloaded behind them. */
export function CheckoutDone({ order }: { order?: OrderData | null }) {
  const openDetails = () => {
    void MenuCubit.get().getAllOrders();
    void navigateTo("OrderDetailsScreen", { order: order ?? null });
  };
  return (
    <CheckoutDoneView
      // Named as its details name it, so the customer recognises it in the history.
      orderTitle={order ? `${tr("order")}${orderNumberText(order)}` : null}
      onContinueShopping={backHome}
      onOpenDetails={openDetails}
      onClose={close}
    />
  );
}
