import { useEffect, useRef } from "react";
import { DefaultButton } from "../../shared/components/default_button";
import { TintedPicture } from "../../shared/components/tinted_picture";
import { tr } from "../../shared/i18n/i18n";
import { defaultColor } from "../../shared/styles/colors";
import "./cart.css";

export interface DeleteCartDialogViewProps {
  /** The cart is being emptied. */
  busy: boolean;
  onDeleteCart: () => void;
  onOpenCart: () => void;
  onClose: () => void;
}

/**
 * Offered when the cart holds another restaurant's products: empty the cart, look at the cart first, or leave
 * everything as it was.
 */
export function DeleteCartDialogView({ busy, onDeleteCart, onOpenCart, onClose }: DeleteCartDialogViewProps) {
  // A tap on the dialog's empty space closes it, as the scrim does; its controls keep their own taps.
  const card = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const node = card.current;
    if (!node) return;
    const onTap = (event: Event) => {
      if (!(event.target as Element).closest("button")) close.current();
    };
    node.addEventListener("click", onTap);
    return () => node.removeEventListener("click", onTap);
  }, []);

  return (
    <div ref={card} class="dialog-card delete-cart-dialog">
      <TintedPicture path="assets/images/bin.png" color={defaultColor} size={56} />
      <p class="delete-cart-dialog__note">{tr("delete_cart_note")}</p>
      <div class="delete-cart-dialog__confirm">
        {busy ? (
          <span class="spinner" role="status" aria-label={tr("please_wait")} />
        ) : (
          <DefaultButton text={tr("delete_cart")} onTap={onDeleteCart} />
        )}
      </div>
      <div class="delete-cart-dialog__links">
        <button type="button" class="text-button" onClick={onOpenCart}>
          {tr("cart")}
        </button>
        <button type="button" class="text-button" onClick={onClose}>
          {tr("cancel")}
        </button>
      </div>
    </div>
  );
}
