import { FastCubit } from "../../layout/controller/fast_cubit";
import { useCubit } from "../../shared/cubit/hooks";
import { type AddedItem, addedItem } from "../../views/product/added_item";
import { ItemAddedDialogView } from "../../views/product/item_added_dialog";
import { openCartTab } from "../cart/cart_tab";

/**
 * Shown once a product is in the cart. It names what went in and its price from the reloaded cart's line, the
 * quantity added times the unit price the cart charges, so the figure is the cart's own.
 */
export function ItemAddedDialog() {
  const fast = FastCubit.get();
  useCubit(fast);
  const line = fast.addedLine;
  let added: AddedItem | "loading" | null = null;
  if (line) added = addedItem(line, fast.pendingQuantity);
  // A refused or failed reload leaves the dialog without the line rather than waiting for ever.
  else if (fast.cartModel === null && fast.cart.status === "loading") added = "loading";
  return <ItemAddedDialogView added={added} onOpenCart={() => openCartTab()} />;
}
