import type { GiftModel } from "../../models/gift_model";
import type { GiftProgress } from "../../models/gift_progress";
import { ImageNet } from "../../shared/components/image_net";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";
import { GiftProgressNote } from "./gift_progress";

/** The text after a gift's label where it is shown chosen: the wallet or coupon word; nothing for a product. */
function chosenSuffix(gift: GiftModel): string {
  if (gift.kind === "wallets_price") return ` KWD ${tr("wallet")}`;
  if (gift.kind === "coupoun") return ` ${tr("coupon")}`;
  return "";
}

/** Whether a row is the chosen gift; ids are only unique within one kind, so the kind must match too. */
export function sameGift(a: GiftModel | null, b: GiftModel): boolean {
  return a !== null && a.id === b.id && a.kind === b.kind;
}

export type GiftMark = "chosen" | "refused" | "none";

/** The gift chosen at checkout, and the id of the gift refused last ("" for none). */
export interface GiftChoice {
  readonly chosenGift: GiftModel | null;
  readonly chosenDisabledGiftId: string;
}

/** The round mark of a gift row: the chosen gift's (brand colour), the refused one's (red), or none. */
export function giftMark(choice: GiftChoice, gift: GiftModel): GiftMark {
  if (sameGift(choice.chosenGift, gift)) return "chosen";
  if (choice.chosenDisabledGiftId !== "" && choice.chosenDisabledGiftId === gift.id) return "refused";
  return "none";
}

/**
 * One gift of the dialog: a product's picture, the label, what the cart still lacks for it when it is out of
 * reach (`missing`, already worded), and its mark.
 */
export function GiftRow({
  gift,
  mark,
  missing = null,
  onTap,
}: {
  gift: GiftModel;
  mark: GiftMark;
  missing?: string | null;
  onTap: () => void;
}) {
  const label = gift.kind === "wallets_price" ? `${gift.label} KWD` : gift.label;
  return (
    <li>
      <button
        type="button"
        class={gift.eligible ? "gift-row" : "gift-row ineligible"}
        aria-pressed={mark === "chosen"}
        data-gift={`${gift.kind}:${gift.id}`}
        data-mark={mark}
        onClick={onTap}
      >
        {gift.kind === "product" && (
          <span class="gift-row__picture">
            <ImageNet url={gift.image ?? ""} width={44} height={44} />
          </span>
        )}
        {missing === null ? (
          <bdi class="gift-row__label">{label}</bdi>
        ) : (
          <span class="gift-row__text">
            <bdi class="gift-row__label">{label}</bdi>
            <span class="gift-row__missing">{missing}</span>
          </span>
        )}
        {mark !== "none" && <span class={`round-mark selected ${mark}`} aria-hidden="true" />}
      </button>
    </li>
  );
}

/** The grey box shown while no gift is chosen, with the way to the gifts. */
export function NoGifts({ onOpenGifts }: { onOpenGifts: () => void }) {
  return (
    <div class="gift-box">
      <span class="gift-box__text">{tr("no_gifts")}</span>
      <button type="button" class="checkout-link" onClick={onOpenGifts}>
        {tr("restore_gift")}
      </button>
    </div>
  );
}

/** The chosen gift: what it is, a way to choose again or to drop it, and a product's picture. */
export function GiftItemSelected({
  gift,
  onOpenGifts,
  onCancel,
}: {
  gift: GiftModel;
  onOpenGifts: () => void;
  onCancel: () => void;
}) {
  return (
    <div class="gift-box selected">
      <div class="gift-box__main">
        <bdi class="gift-box__text strong">{`${gift.label}${chosenSuffix(gift)}`}</bdi>
        <div class="gift-box__links">
          <button type="button" class="checkout-link" onClick={onOpenGifts}>
            {tr("re_choose_gift")}
          </button>
          <button type="button" class="checkout-link danger" onClick={onCancel}>
            {tr("cancel_gift")}
          </button>
        </div>
      </div>
      {gift.kind === "product" && (
        <span class="gift-box__picture">
          <ImageNet url={gift.image ?? ""} width={52} height={52} />
        </span>
      )}
    </div>
  );
}

export interface GiftWidgetProps {
  chosen: GiftModel | null;
  /** Opens the gifts to choose from. */
  onOpenGifts: () => void;
  /** Drops the chosen gift. */
  onCancel: () => void;
  /** How far the cart is from its gifts; nothing is said when null. */
  progress?: GiftProgress | null;
}

/** The checkout's gift block: how far the cart is from its gifts, the chosen gift, or the box that leads to them. */
export function GiftWidget({ chosen, onOpenGifts, onCancel, progress = null }: GiftWidgetProps) {
  return (
    <section class="checkout-section">
      <h2 class="checkout-heading">{tr("order_gift")}</h2>
      <GiftProgressNote progress={progress} />
      {chosen ? (
        <GiftItemSelected gift={chosen} onOpenGifts={onOpenGifts} onCancel={onCancel} />
      ) : (
        <NoGifts onOpenGifts={onOpenGifts} />
      )}
    </section>
  );
}
