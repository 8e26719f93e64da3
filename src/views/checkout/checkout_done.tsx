import { type ReactNode, useEffect, useRef } from "react";
import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

export interface CheckoutDoneViewProps {
  /** The placed order's title as its details name it ("Order #1013"); none when the order is not known. */
  orderTitle?: string | null;
  /** When the order comes, under its title; none when there is nothing to tell. */
  arrival?: ReactNode;
  onContinueShopping: () => void;
  onOpenDetails: () => void;
  /** A tap elsewhere on the dialog. */
  onClose: () => void;
}

/** The order is placed: back to shopping, or on to the order's details. */
export function CheckoutDoneView({
  orderTitle,
  arrival,
  onContinueShopping,
  onOpenDetails,
  onClose,
}: CheckoutDoneViewProps) {
  const card = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const node = card.current;
    if (!node) return;
    const onTap = (event: Event) => {
      if (!(event.target as Element).closest("button")) close.current();
    };
    node.addEventListener("click", onTap);
    return () => node.removeEventListener("click", onTap);
  }, []);

  return (
    <div
      ref={card}
      class="dialog-card checkout-done"
      role="dialog"
      aria-modal="true"
      aria-labelledby="checkout-done-text"
      aria-describedby={orderTitle ? "checkout-done-number" : undefined}
    >
      <img
        src={asset("assets/images/checkout_dialog.png")}
        alt=""
        width={300}
        height={225}
        class="checkout-done__picture scene-picture"
      />
      <p id="checkout-done-text" class="checkout-done__text">
        <strong>{tr("congratulations")}</strong>
        {tr("Your_request_has_been_sent_successfully")}
      </p>
      {orderTitle && (
        <p id="checkout-done-number" class="checkout-done__number">
          <bdi>{orderTitle}</bdi>
        </p>
      )}
      {arrival}
      <DefaultButton text={tr("continue_shopping")} onTap={onContinueShopping} />
      <button type="button" class="checkout-link checkout-done__details" onClick={onOpenDetails}>
        {tr("order_details")}
      </button>
    </div>
  );
}
