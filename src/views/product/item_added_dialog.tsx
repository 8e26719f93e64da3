import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import type { AddedItem } from "./added_item";
import "./product.css";

export interface ItemAddedDialogViewProps {
  /** What was added; "loading" while the cart is on its way, null when it cannot be told. */
  added: AddedItem | "loading" | null;
  onOpenCart: () => void;
}

/** Shown once a product is in the cart: what went in and its price, then keep shopping or go to the cart. */
export function ItemAddedDialogView({ added, onOpenCart }: ItemAddedDialogViewProps) {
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
        class="item-added-dialog__image scene-picture"
        src={asset("assets/images/checkout_dialog.png")}
        alt=""
        width={200}
        height={150}
      />
      <h2 class="item-added-dialog__title" id="item-added-title">
        {tr("cart_success")}
      </h2>
      {added === "loading" ? (
        <div class="item-added-dialog__added" role="status">
          <span class="spinner small" aria-hidden="true" />
          <span class="visually-hidden">{tr("please_wait")}</span>
        </div>
      ) : (
        added && (
          <div class="item-added-dialog__added">
            <p class="item-added-dialog__product">
              <bdi>{added.quantity}</bdi> × <bdi>{added.title}</bdi>
            </p>
            {added.options !== "" && <p class="item-added-dialog__options">{added.options}</p>}
            {added.amount !== null && <bdi class="item-added-dialog__amount">{added.amount}</bdi>}
          </div>
        )
      )}
      <DefaultButton text={tr("continue_shopping")} onTap={continueShopping} />
      <button type="button" class="item-added-dialog__cart" onClick={onOpenCart}>
        {tr("cart")}
      </button>
    </section>
  );
}
