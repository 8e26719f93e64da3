import { ItemAddedDialogView } from "../../views/product/item_added_dialog";
import { openCartTab } from "../cart/cart_tab";

/** Shown once a product is in the cart. */
export function ItemAddedDialog() {
  return <ItemAddedDialogView onOpenCart={() => openCartTab()} />;
}
