import { useEffect, useRef } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { OrderData } from "../../models/order_model";
import { checkoutDoneName } from "../../modules/checkout/controller/order_operations";
import { MenuCubit } from "../../modules/menu/controller/menu_cubit";
import { asset } from "../../shared/components/asset";
import { navigateAndFinish, navigateTo } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

/** Home tab, with nothing left to go back to. */
function backHome(): void {
  FastCubit.get().changeIndex(0);
  navigateAndFinish("FastLayout");
}

/**
 * The order is placed: back to shopping, or on to the order's details above this dialog. A tap elsewhere on the
 * dialog closes it.
 */
export function CheckoutDone({ order }: { order?: OrderData | null }) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = card.current;
    if (!node) return;
    const onTap = (event: Event) => {
      if ((event.target as Element).closest("button")) return;
      const nav = navigator();
      if (nav.stack().at(-1) === checkoutDoneName) nav.pop();
    };
    node.addEventListener("click", onTap);
    return () => node.removeEventListener("click", onTap);
  }, []);

  const openDetails = () => {
    void MenuCubit.get().getAllOrders();
    void navigateTo("OrderDetailsScreen", { order: order ?? null });
  };

  return (
    <div
      ref={card}
      class="dialog-card checkout-done"
      role="dialog"
      aria-modal="true"
      aria-labelledby="checkout-done-text"
    >
      <img
        src={asset("assets/images/checkout_dialog.png")}
        alt=""
        width={300}
        height={225}
        class="checkout-done__picture"
      />
      <p id="checkout-done-text" class="checkout-done__text">
        <strong>{tr("congratulations")}</strong>
        {tr("Your_request_has_been_sent_successfully")}
      </p>
      <DefaultButton text={tr("continue_shopping")} onTap={backHome} />
      <button type="button" class="checkout-link checkout-done__details" onClick={openDetails}>
        {tr("order_details")}
      </button>
    </div>
  );
}
