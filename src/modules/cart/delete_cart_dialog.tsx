import { FastCubit } from "../../layout/controller/fast_cubit";
import { navigator } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { DeleteCartDialogView } from "../../views/cart/delete_cart_dialog";
import { openCartTab } from "./cart_tab";
import { deleteCartDialogName } from "./controller/cart_store";

/** Closes the dialog when it is the top entry; a dialog already closed (or covered) is left alone. */
function closeDialog(): void {
  const nav = navigator();
  if (nav.stack().at(-1) === deleteCartDialogName) nav.pop();
}

/**
 * The other restaurant's cart: emptying it adds the refused product again, and the dialog closes itself once the
 * cart is empty.
 */
export function DeleteCartDialog() {
  const cubit = FastCubit.get();
  useCubit(cubit);
  useCubitListener(cubit, (next) => {
    if (next === "DeleteAllCartSuccessState") closeDialog();
  });

  return (
    <DeleteCartDialogView
      busy={cubit.cart.deleteAllStatus === "loading"}
      onDeleteCart={() => void cubit.deleteAllCart({ addPendingAgain: true })}
      onOpenCart={() => openCartTab(cubit)}
      onClose={closeDialog}
    />
  );
}
