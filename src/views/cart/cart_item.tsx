import type { Cart } from "../../models/cart_model";
import { ImageNet } from "../../shared/components/image_net";
import { TintedPicture } from "../../shared/components/tinted_picture";
import { tr } from "../../shared/i18n/i18n";
import { money } from "../../shared/json";
import { lineOptionsText } from "./line_options";
import { linePrice, lineQuantity } from "./line_price";
import "./cart.css";

const binRed = "var(--error-text-color)";

/** The quantity a "-" asks for, or null when the line is at 1 (or its quantity cannot be read): "-" sends nothing. */
export function decreasedQuantity(quantity: string): number | null {
  const count = lineQuantity(quantity);
  return count === null || count <= 1 ? null : count - 1;
}

/** The quantity a "+" asks for, or null when the line's quantity cannot be read. */
export function increasedQuantity(quantity: string): number | null {
  const count = lineQuantity(quantity);
  return count === null ? null : count + 1;
}

export interface CartItemProps {
  cart: Cart;
  /** This line's change is in flight. */
  busy: boolean;
  /** The unit price the line had in the past order it came from, when it costs something else today. */
  priceAtOrder?: string | null;
  /** Asks for the line's new quantity. */
  onQuantity: (quantity: number) => void;
  onRemove: () => void;
}

/**
 * One cart line: the picture, the title, the chosen size, type and extras, the line's price and the quantity controls, and the bin.
 * While this line's change is in flight a spinner stands in place of its controls, so it cannot be sent twice.
 */
export function CartItem({ cart, busy, priceAtOrder = null, onQuantity, onRemove }: CartItemProps) {
  const id = cart.id ?? "";
  const title = cart.productTitle ?? "";
  const price = linePrice(cart.quantity, cart.productPrice);
  const more = increasedQuantity(cart.quantity);
  const less = decreasedQuantity(cart.quantity);
  const options = lineOptionsText(cart);
  return (
    <article class="cart-item" aria-label={title} data-line={id}>
      <ImageNet className="cart-item__image" url={cart.productImage ?? ""} width={84} height={84} fit="cover" />
      <div class="cart-item__details">
        <h2 class="cart-item__title">{title}</h2>
        {options !== "" && <p class="cart-item__options">{options}</p>}
        {price !== null && <p class="cart-item__price">{price}</p>}
        {priceAtOrder !== null && (
          <p class="cart-item__was">
            {tr("price_changed_since_order")} <bdi>{money(priceAtOrder)}</bdi>
          </p>
        )}
        <div class="cart-item__quantity">
          {busy ? (
            <span class="spinner small" role="status" aria-label={tr("please_wait")} />
          ) : (
            more !== null && (
              <>
                <button
                  type="button"
                  class="cart-item__step plus"
                  aria-label={`${tr("increase_quantity")}: ${title}`}
                  onClick={() => onQuantity(more)}
                >
                  <span aria-hidden="true">+</span>
                </button>
                <span class="cart-item__count">
                  <span class="visually-hidden">{tr("quantity")} </span>
                  {cart.quantity}
                </span>
                <button
                  type="button"
                  class="cart-item__step minus"
                  aria-label={`${tr("decrease_quantity")}: ${title}`}
                  aria-disabled={less === null ? true : undefined}
                  onClick={() => {
                    if (less !== null) onQuantity(less);
                  }}
                >
                  <span aria-hidden="true">−</span>
                </button>
              </>
            )
          )}
        </div>
      </div>
      <button
        type="button"
        class="cart-item__bin"
        aria-label={`${tr("remove_from_cart")}: ${title}`}
        disabled={busy}
        onClick={onRemove}
      >
        <TintedPicture path="assets/images/bin.png" color={binRed} size={24} />
      </button>
    </article>
  );
}
