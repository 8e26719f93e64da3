import { useEffect, useRef } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import { navigateAndFinish } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { TintedPicture } from "../../shared/components/tinted_picture";
import { navigator } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { defaultColor } from "../../shared/styles/colors";
import "./cart.css";

export const deleteCartDialogName = "DeleteCartDialog";

/** Closes the dialog when it is the top entry; a dialog already closed (or covered) is left alone. */
function closeDialog(): void {
  const nav = navigator();
  if (nav.stack().at(-1) === deleteCartDialogName) nav.pop();
}

/**
 * Offered when the cart holds another restaurant's products: empty the cart (the refused product is then
 * added again), look at the cart first, or leave everything as it was. Closes itself once the cart is empty.
 */
export function DeleteCartDialog() {
  const cubit = FastCubit.get();
  const state = useCubit(cubit);
  useCubitListener(cubit, (next) => {
    if (next === "DeleteAllCartSuccessState") closeDialog();
  });

  // A tap on the dialog's empty space closes it, as the scrim does; its controls keep their own taps.
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = card.current;
    if (!node) return;
    const onTap = (event: Event) => {
      if (!(event.target as Element).closest("button")) closeDialog();
    };
    node.addEventListener("click", onTap);
    return () => node.removeEventListener("click", onTap);
  }, []);

  const openCart = () => {
    cubit.changeIndex(1);
    navigateAndFinish("FastLayout");
  };

  return (
    <div ref={card} class="dialog-card delete-cart-dialog">
      <TintedPicture path="assets/images/bin.png" color={defaultColor} size={56} />
      <p class="delete-cart-dialog__note">{tr("delete_cart_note")}</p>
      <div class="delete-cart-dialog__confirm">
        {state === "DeleteAllCartLoadingState" ? (
          <span class="spinner" role="status" aria-label={tr("please_wait")} />
        ) : (
          <DefaultButton text={tr("delete_cart")} onTap={() => void cubit.deleteAllCart({ addPendingAgain: true })} />
        )}
      </div>
      <div class="delete-cart-dialog__links">
        <button type="button" class="text-button" onClick={openCart}>
          {tr("cart")}
        </button>
        <button type="button" class="text-button" onClick={closeDialog}>
          {tr("cancel")}
        </button>
      </div>
    </div>
  );
}
