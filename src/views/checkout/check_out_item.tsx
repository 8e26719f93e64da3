import type { Cart } from "../../models/cart_model";
import { ImageNet } from "../../shared/components/image_net";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

/** The extras of a line as they read under its title; "" for a line without extras. */
export function extrasText(cart: Cart): string {
  const extras = cart.extras ?? [];
  if (extras.length === 0) return "";
  return `${extras.map((extra) => extra.selectedExtraName ?? "").join(",")} , `;
}

/** One cart line at checkout: its picture, title, extras, and quantity times the unit price. */
export function CheckOutItem({ cart }: { cart: Cart }) {
  const extras = extrasText(cart);
  return (
    <article class="check-out-item">
      <ImageNet className="check-out-item__image" url={cart.productImage ?? ""} width={72} height={72} />
      <div class="check-out-item__details">
        <h2 class="check-out-item__title">{cart.productTitle ?? ""}</h2>
        {extras !== "" && <p class="check-out-item__extras">{extras}</p>}
        <p class="check-out-item__price">
          <span class="check-out-item__quantity">{cart.quantity}</span>
          <bdi>{` * ${cart.productPrice} ${tr("KWD")}`}</bdi>
        </p>
      </div>
    </article>
  );
}

/** The cart's lines in a box of their own: 200 pixels high for a single line, 470 for more. */
export function CheckOutListItem({ lines }: { lines: readonly Cart[] }) {
  return (
    <div class="check-out-list" style={{ blockSize: `${lines.length === 1 ? 200 : 470}px` }}>
      {lines.map((line, index) => (
        <CheckOutItem key={line.id ?? `line-${index}`} cart={line} />
      ))}
    </div>
  );
}
