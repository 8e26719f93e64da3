import type { Cart } from "../../models/cart_model";
import { lineOptionsText } from "../cart/line_options";
import { linePrice } from "../cart/line_price";

/** What went into the cart, as the cart holds it. */
export interface AddedItem {
  title: string;
  quantity: number;
  /** The chosen size, type and extras as one list; "" when none. */
  options: string;
  /** The price of what was added; null when the cart's unit price cannot be read. */
  amount: string | null;
}

/**
 * What the item-added dialog says about an addition: the cart line it went into, priced at the quantity added
 * (not the line's, which also counts earlier adds of the same choice) times the unit price the cart charges.
 */
export function addedItem(line: Cart, quantity: number): AddedItem {
  return {
    title: line.productTitle ?? "",
    quantity,
    options: lineOptionsText(line),
    amount: linePrice(String(quantity), line.productPrice),
  };
}
