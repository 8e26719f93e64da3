import { FastCubit } from "../../layout/controller/fast_cubit";
import { giftSections } from "../../models/gift_model";
import {
  acceptChosenGift,
  continueShoppingForGift,
  dismissGiftDialog,
} from "../../modules/checkout/controller/gift_rules";
import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { navigator } from "../../shared/constants";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { defaultTextColor } from "../../shared/styles/colors";
import { GiftRow } from "./gift_views";
import "./checkout.css";

/** The gifts the cart may earn, by kind; choose one, or leave for more shopping when the cart is too small. */
export function ListGiftDialog() {
  const cubit = FastCubit.get();
  useCubit(cubit);
  const sections = giftSections(cubit.cartModel?.data?.gifts);
  const dismiss = () => dismissGiftDialog(cubit);
  return (
    <div class="dialog-card list-gift-dialog" role="dialog" aria-modal="true" aria-labelledby="list-gift-title">
      <div class="list-gift-dialog__top">
        <button type="button" class="icon-button" aria-label={tr("close")} onClick={dismiss}>
          <img src={asset("assets/images/cancel.png")} alt="" width={22} height={22} />
        </button>
      </div>
      <h2 id="list-gift-title" class="list-gift-dialog__title">
        {tr("choose_gift")}
      </h2>
      <div class="list-gift-dialog__box">
        {sections.map((section) => (
          <section key={section.title} class="gift-section">
            <h3 class="gift-section__title">{tr(section.title)}</h3>
            <ul class="gift-section__list">
              {section.gifts.map((gift) => (
                <GiftRow key={`${gift.kind}:${gift.id}`} gift={gift} cubit={cubit} />
              ))}
            </ul>
          </section>
        ))}
      </div>
      <div class="list-gift-dialog__buttons">
        {cubit.chosenDisabledGiftId === "" ? (
          <DefaultButton
            text={tr("accept_gift")}
            onTap={() => {
              if (acceptChosenGift(cubit)) navigator().pop();
            }}
          />
        ) : (
          <DefaultButton text={tr("continue_shopping")} onTap={() => continueShoppingForGift(cubit)} />
        )}
        <DefaultButton text={tr("cancel")} background="transparent" textColor={defaultTextColor} onTap={dismiss} />
      </div>
    </div>
  );
}
