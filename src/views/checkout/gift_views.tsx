import type { FastCubit } from "../../layout/controller/fast_cubit";
import type { GiftModel } from "../../models/gift_model";
import { cancelGift, listGiftDialogName, tapGift } from "../../modules/checkout/controller/gift_rules";
import { ImageNet } from "../../shared/components/image_net";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

/** Opens the gift dialog over checkout. */
export function openListGiftDialog(): Promise<unknown> {
  return navigator().showDialog(listGiftDialogName);
}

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

/** The round mark of a gift row: the chosen gift's (brand colour), the refused one's (red), or none. */
export function giftMark(cubit: Pick<FastCubit, "chosenGift" | "chosenDisabledGiftId">, gift: GiftModel): GiftMark {
  if (sameGift(cubit.chosenGift, gift)) return "chosen";
  if (cubit.chosenDisabledGiftId !== "" && cubit.chosenDisabledGiftId === gift.id) return "refused";
  return "none";
}

/** One gift of the dialog: a product's picture, the label, and its mark. */
export function GiftRow({ gift, cubit }: { gift: GiftModel; cubit: FastCubit }) {
  const mark = giftMark(cubit, gift);
  const label = gift.kind === "wallets_price" ? `${gift.label} KWD` : gift.label;
  return (
    <li>
      <button
        type="button"
        class={gift.eligible ? "gift-row" : "gift-row ineligible"}
        aria-pressed={mark === "chosen"}
        data-gift={`${gift.kind}:${gift.id}`}
        data-mark={mark}
        onClick={() => tapGift(cubit, gift)}
      >
        {gift.kind === "product" && (
          <span class="gift-row__picture">
            <ImageNet url={gift.image ?? ""} width={44} height={44} />
          </span>
        )}
        <bdi class="gift-row__label">{label}</bdi>
        {mark !== "none" && <span class={`round-mark selected ${mark}`} aria-hidden="true" />}
      </button>
    </li>
  );
}

/** The grey box shown while no gift is chosen, with the way to the gifts. */
export function NoGifts() {
  return (
    <div class="gift-box">
      <span class="gift-box__text">{tr("no_gifts")}</span>
      <button type="button" class="checkout-link" onClick={() => void openListGiftDialog()}>
        {tr("restore_gift")}
      </button>
    </div>
  );
}

/** The chosen gift: what it is, a way to choose again or to drop it, and a product's picture. */
export function GiftItemSelected({ gift, cubit }: { gift: GiftModel; cubit: FastCubit }) {
  return (
    <div class="gift-box selected">
      <div class="gift-box__main">
        <bdi class="gift-box__text strong">{`${gift.label}${chosenSuffix(gift)}`}</bdi>
        <div class="gift-box__links">
          <button type="button" class="checkout-link" onClick={() => void openListGiftDialog()}>
            {tr("re_choose_gift")}
          </button>
          <button type="button" class="checkout-link danger" onClick={() => cancelGift(cubit)}>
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

/** The checkout's gift block: the chosen gift, or the box that leads to the gifts. */
export function GiftWidget({ cubit }: { cubit: FastCubit }) {
  return (
    <section class="checkout-section">
      <h2 class="checkout-heading">{tr("order_gift")}</h2>
      {cubit.chosenGift ? <GiftItemSelected gift={cubit.chosenGift} cubit={cubit} /> : <NoGifts />}
    </section>
  );
}
