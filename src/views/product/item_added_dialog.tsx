import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import "./product.css";

/** Shown once a product is in the cart: keep shopping (back to the menu) or go to the cart. */
export function ItemAddedDialogView({ onOpenCart }: { onOpenCart: () => void }) {
  const continueShopping = () => {
    // The dialog, then the product screen under it.
    navigator().pop();
    navigator().pop();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the buttons closes the dialog, as the scrim does; Escape does it from the keyboard.
    <section
      class="item-added-dialog"
      aria-labelledby="item-added-title"
      onClick={(event) => {
        if (event.target === event.currentTarget || !(event.target as HTMLElement).closest("button")) navigator().pop();
      }}
    >
      <img
        class="item-added-dialog__image"
        src={asset("assets/images/checkout_dialog.png")}
        alt=""
        width={200}
        height={150}
      />
      <h2 class="item-added-dialog__title" id="item-added-title">
        {tr("cart_success")}
      </h2>
      <DefaultButton text={tr("continue_shopping")} onTap={continueShopping} />
      <button type="button" class="item-added-dialog__cart" onClick={onOpenCart}>
        {tr("cart")}
      </button>
    </section>
  );
}
