import type { Cart } from "../../models/cart_model";
import { tr } from "../../shared/i18n/i18n";

/**
 * What the customer chose for a cart line, by the names the backend gives in the display language: the size,
 * the type, then the extras. Names that are missing or blank are left out, so no separator stands alone.
 */
export function lineOptions(cart: Cart): string[] {
  const names = [
    cart.productSelectedSizeTitle,
    ...(cart.types ?? []).map((type) => type.selectedTypeName),
    ...(cart.extras ?? []).map((extra) => extra.selectedExtraName),
  ];
  return names
    .filter((name): name is string => typeof name === "string" && name.trim() !== "")
    .map((name) => name.trim());
}

/** The line's choices as one readable list in the display language ("Double, Whole wheat bun, Extra cheese"). */
export function lineOptionsText(cart: Cart): string {
  return lineOptions(cart).join(tr("list_separator"));
}
