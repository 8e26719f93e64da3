import type { GiftModel, GiftSection } from "../../models/gift_model";
import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { tr } from "../../shared/i18n/i18n";
import { type GiftChoice, GiftRow, giftMark } from "./gift_views";
import "./checkout.css";

export interface ListGiftDialogViewProps {
  sections: readonly GiftSection[];
  choice: GiftChoice;
  onTapGift: (gift: GiftModel) => void;
  /** What the cart lacks for a gift out of reach, worded; null for a gift in reach or when it cannot be told. */
  missingFor?: (gift: GiftModel) => string | null;
  onAccept: () => void;
  /** Offered instead of "accept_gift" while a refused gift is marked. */
  onContinueShopping: () => void;
  onDismiss: () => void;
}

/** The gifts the cart may earn, by kind; choose one, or leave for more shopping when the cart is too small. */
export function ListGiftDialogView({
  sections,
  choice,
  onTapGift,
  missingFor = () => null,
  onAccept,
  onContinueShopping,
  onDismiss,
}: ListGiftDialogViewProps) {
  return (
    <div class="dialog-card list-gift-dialog" role="dialog" aria-modal="true" aria-labelledby="list-gift-title">
      <div class="list-gift-dialog__top">
        <button type="button" class="icon-button" aria-label={tr("close")} onClick={onDismiss}>
          <img class="ink-picture" src={asset("assets/images/cancel.png")} alt="" width={22} height={22} />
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
                <GiftRow
                  key={`${gift.kind}:${gift.id}`}
                  gift={gift}
                  mark={giftMark(choice, gift)}
                  missing={missingFor(gift)}
                  onTap={() => onTapGift(gift)}
                />
              ))}
            </ul>
          </section>
        ))}
      </div>
      <div class="list-gift-dialog__buttons">
        {choice.chosenDisabledGiftId === "" ? (
          <DefaultButton text={tr("accept_gift")} onTap={onAccept} />
        ) : (
          <DefaultButton text={tr("continue_shopping")} onTap={onContinueShopping} />
        )}
        <DefaultButton
          text={tr("cancel")}
          background="transparent"
          textColor="var(--default-text-color)"
          onTap={onDismiss}
        />
      </div>
    </div>
  );
}
