import { useId } from "react";
import { paymentMethods } from "../../modules/checkout/controller/checkout_choices";
import type { PaymentMethodValue } from "../../modules/checkout/controller/order_operations";
import { asset } from "../../shared/components/asset";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

const cardNames: Record<string, string> = {
  "assets/images/visa.png": "Visa",
  "assets/images/kNet.png": "KNET",
};

/** Online (the card pictures) or cash on delivery; the chosen row carries a dot in its round mark. */
export function PaymentMethod({
  value,
  onSelect,
}: {
  value: PaymentMethodValue;
  onSelect: (next: PaymentMethodValue) => void;
}) {
  const heading = useId();
  return (
    <section class="checkout-section">
      <h2 id={heading} class="checkout-heading">
        {tr("select_payment_method")}
      </h2>
      <div class="payment-method" role="radiogroup" aria-labelledby={heading}>
        {paymentMethods.map((method) => {
          const selected = method.value === value;
          const name = method.label
            ? tr(method.label)
            : (method.images ?? []).map((image) => cardNames[image] ?? "").join(", ");
          return (
            <label key={method.value} class="payment-method__row" data-value={method.value}>
              <input
                type="radio"
                class="visually-hidden"
                name={heading}
                aria-label={name}
                checked={selected}
                onChange={() => onSelect(method.value)}
              />
              <span class="payment-method__content" aria-hidden={method.label ? undefined : true}>
                {method.images?.map((image) => (
                  <img key={image} src={asset(image)} alt="" width={56} height={36} class="payment-method__card" />
                ))}
                {method.label && <span>{tr(method.label)}</span>}
              </span>
              <span class={selected ? "round-mark selected" : "round-mark"} aria-hidden="true" />
            </label>
          );
        })}
      </div>
    </section>
  );
}
