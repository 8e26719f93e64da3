/*
 * Draws the payment choice as a group of native radio inputs, hidden visually, with pictures or a
 * label and a round mark beside them. The selection is held by the caller: a change calls
 * `onSelect`, and the mark moves once a new `value` comes back.
 */
import { useId } from "react";
import { asset } from "../../shared/components/asset";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

/**
 * Spoken names for pictures, keyed by the exact path a row passes in `images`; a changed path
 * needs its key changed here too.
 */
const cardNames: Record<string, string> = {
  "assets/images/visa.png": "Visa",
  "assets/images/kNet.png": "KNET",
};

/** One row of the payment choice. */
export interface PaymentMethodRow<V extends string> {
  /** Picture paths, or null. */
  images: readonly string[] | null;
  /** String-table key of the label, or null. */
  label: string | null;
  /**
   * Also serves as the row's React key, so it must be unique among the methods.
   */
  value: V;
}

export interface PaymentMethodProps<V extends string> {
  methods: readonly PaymentMethodRow<V>[];
  value: V;
  onSelect: (next: V) => void;
}

/** Online (the card pictures) or cash on delivery; the chosen row carries a dot in its round mark. */
export function PaymentMethod<V extends string>({ methods, value, onSelect }: PaymentMethodProps<V>) {
  // One generated id names the heading and groups the radios, so two instances on a page don't
  // share a group.
  const heading = useId();
  return (
    <section class="checkout-section">
      <h2 id={heading} class="checkout-heading">
        {tr("select_payment_method")}
      </h2>
      <div class="payment-method" role="radiogroup" aria-labelledby={heading}>
        {methods.map((method) => {
          const selected = method.value === value;
          // A label wins; without one the pictures' names are joined, so Visa and KNET read "Visa,
          // KNET". A path missing from `cardNames` adds an empty name. The visible content is
          // hidden from assistive tech when there is no label, which leaves this name to speak for
          // the row.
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
