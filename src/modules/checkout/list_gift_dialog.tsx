/*
 * Connects the gift dialog's view to the main controller, turning the cart's gifts into sections
 * and passing taps and buttons on to the gift rules. The controller itself is the view's `choice`,
 * so the selection is held there and the dialog keeps no state of its own.
 */
import { FastCubit } from "../../layout/controller/fast_cubit";
import { giftSections } from "../../models/gift_model";
import { missingForGift } from "../../models/gift_progress";
import { navigator } from "../../shared/constants";
import { useCubit } from "../../shared/cubit/hooks";
import { readDecimal } from "../../shared/json";
import { giftMissingText } from "../../views/checkout/gift_progress";
import { ListGiftDialogView } from "../../views/checkout/list_gift_dialog";
import { acceptChosenGift, continueShoppingForGift, dismissGiftDialog, tapGift } from "./controller/gift_rules";

/** The gifts of the cart, as the main controller holds them and the choice made among them. */
export function ListGiftDialog() {
  const cubit = FastCubit.get();
  useCubit(cubit);
  const subtotal = readDecimal(cubit.cartModel?.data?.invoiceSummary?.subTotalPrice ?? "");
  return (
    <ListGiftDialogView
      sections={giftSections(cubit.cartModel?.data?.gifts)}
      choice={cubit}
      onTapGift={(gift) => tapGift(cubit, gift)}
      missingFor={(gift) => {
        // Null passes through unchanged, so the view gets no text for such a gift.
        const missing = missingForGift(gift, subtotal);
        return missing === null ? null : giftMissingText(missing);
      }}
      onAccept={() => {
        // The dialog closes only when the rules accept the choice; otherwise it stays open.
        if (acceptChosenGift(cubit)) navigator().pop();
      }}
      onContinueShopping={() => continueShoppingForGift(cubit)}
      onDismiss={() => dismissGiftDialog(cubit)}
    />
  );
}
