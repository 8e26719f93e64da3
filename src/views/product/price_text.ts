import type { ProductData } from "../../models/product_data";
import { tr } from "../../shared/i18n/i18n";

/** The price of a size row or of a menu tile: "0" when the server sent none, else its text as sent. */
export function shownPrice(priceText: string): string {
  return priceText === "null" ? "0" : priceText;
}

/** The menu tile's price line: the product's price ("0" when none) and the localised "KWD". */
export function tilePriceText(product: ProductData): string {
  return `${shownPrice(product.priceAfterDiscount)} ${tr("KWD")}`;
}
