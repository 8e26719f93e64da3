import { tr } from "../../shared/i18n/i18n";
import "./product.css";

export interface AddToCartBarProps {
  /** The product's name, which the quantity buttons are named after, as the cart's are. */
  title: string;
  /** The price of the chosen size times the quantity; null shows no price. */
  priceText: string | null;
  quantity: number;
  /** The product is on its way into the cart. */
  busy: boolean;
  onPlus: () => void;
  onMinus: () => void;
  onAdd: () => void;
}

/** The brand bar at the foot of the product: add to cart with the price, and the quantity's "+" and "-". */
export function AddToCartBar({ title, priceText, quantity, busy, onPlus, onMinus, onAdd }: AddToCartBarProps) {
  if (busy) {
    return (
      <div class="add-to-cart-bar busy" role="status">
        <span class="spinner" aria-hidden="true" />
        <span class="visually-hidden">{tr("please_wait")}</span>
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the whole bar adds, as its add button does for the keyboard.
    <div class="add-to-cart-bar" onClick={onAdd}>
      <button type="button" class="add-to-cart-bar__add">
        <span class="add-to-cart-bar__label">{tr("add_to_cart")}</span>
        {priceText !== null && <bdi class="add-to-cart-bar__price">{priceText}</bdi>}
      </button>
      <div class="add-to-cart-bar__quantity">
        <button
          type="button"
          class="add-to-cart-bar__step"
          aria-label={`${tr("increase_quantity")}: ${title}`}
          onClick={(event) => {
            event.stopPropagation();
            onPlus();
          }}
        >
          +
        </button>
        <output class="add-to-cart-bar__count" aria-live="polite">
          {quantity}
        </output>
        <button
          type="button"
          class="add-to-cart-bar__step"
          aria-label={`${tr("decrease_quantity")}: ${title}`}
          disabled={quantity <= 1}
          onClick={(event) => {
            event.stopPropagation();
            onMinus();
          }}
        >
          −
        </button>
      </div>
    </div>
  );
}
