import type { FastCubit } from "../../../layout/controller/fast_cubit";
import type { GiftModel } from "../../../models/gift_model";
import { showToast } from "../../../shared/components/toast";
import { navigator } from "../../../shared/constants";
import { tr } from "../../../shared/i18n/i18n";
import { textOf } from "../../../shared/json";

/** The gift dialog, registered by the UI under this name. */
export const listGiftDialogName = "ListGiftDialog";
/** The screen "continue_shopping" opens for the cart's restaurant. */
export const restaurantScreenName = "RestaurantScreen";

/**
 * The toast that explains why a gift cannot be taken: "you_need_to_have_a", the threshold ("0" when none),
 * " KWD ", "order_to_have_a" and what the gift is.
 */
export function giftRefusalText(gift: GiftModel): string {
  const required = gift.requiredAmount === null ? "0" : textOf(gift.requiredAmount);
  let description: string;
  if (gift.kind === "product") description = gift.label;
  else if (gift.kind === "coupoun")
    description = `${tr("coupon")} ${gift.label} ${gift.discountType === 1 ? "%" : "KWD"}`;
  else description = `${tr("wallet")} ${gift.label} KWD`;
  return `${tr("you_need_to_have_a")} ${required} KWD ${tr("order_to_have_a")} ${description}`;
}

/** A tap on a gift row: an eligible gift is chosen; any other is marked refused and explained at the top. */
export function tapGift(cubit: FastCubit, gift: GiftModel): void {
  if (gift.eligible) {
    cubit.chooseGift(gift);
    return;
  }
  cubit.chooseDisableGift(gift.id);
  showToast(giftRefusalText(gift), "top", false);
}

/**
 * "accept_gift": without a chosen gift, warns "choose_gift_first" and answers false (the dialog stays).
 * A coupon gift turns the wallet off and becomes the applied coupon; a product or wallet gift removes any
 * applied coupon. Emits `EmitState` and answers true: the dialog may close.
 */
export function acceptChosenGift(cubit: FastCubit): boolean {
  return cubit.checkout.acceptChosenGift();
}

/** "cancel_gift" on the chosen gift: the coupon it brought goes with it. */
export function cancelGift(cubit: FastCubit): void {
  cubit.checkout.cancelGift();
}

/** The gift dialog's close icon and "cancel": no gift, and the dialog closes; a refused gift stays marked. */
export function dismissGiftDialog(cubit: FastCubit): void {
  cubit.removeGift();
  navigator().pop();
}

/**
 * The gift dialog's "continue_shopping": the home tab, the dialog and the checkout closed, and the restaurant
 * of the cart's first line opened to add more.
 */
export function continueShoppingForGift(cubit: FastCubit): void {
  const nav = navigator();
  cubit.changeIndex(0);
  nav.pop();
  nav.pop();
  void nav.push(restaurantScreenName, { id: cubit.cartModel?.lines[0]?.providerId ?? "" });
}
