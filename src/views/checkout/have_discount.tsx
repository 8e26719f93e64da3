import { DefaultForm } from "../../shared/components/form_fields";
import { showToast } from "../../shared/components/toast";
import type { TextHolder } from "../../shared/cubit/cubit";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

export interface HaveDiscountProps {
  controller: TextHolder;
  /** The coupon is being checked. */
  busy: boolean;
  /** Asks for the coupon of a code that is not empty. */
  onApply: (code: string) => void;
}

/** The coupon entry: the code field with "apply" (a spinner while the coupon is checked). */
export function HaveDiscount({ controller, busy, onApply }: HaveDiscountProps) {
  const apply = () => {
    const code = controller.text;
    if (code === "") showToast(tr("coupon_empty"));
    else onApply(code);
  };
  const suffix = busy ? (
    <span class="spinner small have-discount__spinner" role="status" aria-label={tr("please_wait")} />
  ) : (
    <button type="button" class="checkout-link have-discount__apply" onClick={apply}>
      {tr("apply")}
    </button>
  );
  return (
    <section class="checkout-section have-discount">
      <h2 class="checkout-heading">{tr("have_discount")}</h2>
      <DefaultForm controller={controller} hint={tr("enter_discount")} name="coupon" suffix={suffix} />
    </section>
  );
}
