import { tr } from "../../shared/i18n/i18n";
import "../placeholders/shimmer.css";
import "./checkout.css";

/**
 * The checkout page's outline while the data that size it are loading: the lines box at its one-line height,
 * the two service choices, the address button, and the payment rows. Assistive tech hears one "please wait".
 */
export function CheckoutShimmer() {
  return (
    <div class="checkout-shimmer" aria-busy="true">
      <span class="visually-hidden">{tr("please_wait")}</span>
      <span class="shimmer checkout-shimmer__lines" aria-hidden="true" />
      <span class="shimmer line checkout-shimmer__heading" aria-hidden="true" />
      <span class="checkout-shimmer__choices" aria-hidden="true">
        <span class="shimmer checkout-shimmer__circle" />
        <span class="shimmer checkout-shimmer__circle" />
      </span>
      <span class="shimmer line checkout-shimmer__heading" aria-hidden="true" />
      <span class="shimmer checkout-shimmer__button" aria-hidden="true" />
      <span class="shimmer line checkout-shimmer__heading" aria-hidden="true" />
      <span class="shimmer checkout-shimmer__row" aria-hidden="true" />
      <span class="shimmer checkout-shimmer__row" aria-hidden="true" />
    </div>
  );
}
