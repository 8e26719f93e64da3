import type { GiftModel } from "../../models/gift_model";
import { type GiftProgress, rawAmount } from "../../models/gift_progress";
import { tr } from "../../shared/i18n/i18n";
import { type Decimal, decimalText, textOf } from "../../shared/json";
import "./gift_progress.css";

/** `template` with each "{{name}}" replaced by its value. */
function fillIn(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * An exact amount in fils-precise dinars (1.25 -> "1.250 KWD", 12.5 -> "12.500 KWD"). Always three decimals,
 * unlike the five-character padding of prices, so that the amounts side by side in the gift dialog line up.
 */
export function amountText(amount: Decimal): string {
  const [whole, fraction = ""] = decimalText(amount).split(".");
  return `${whole}.${fraction.padEnd(3, "0")} ${tr("KWD")}`;
}

function rawMoney(value: GiftModel["requiredAmount"]): string | null {
  const amount = rawAmount(value);
  return amount === null ? null : amountText(amount);
}

/** What a gift gives, worded to follow "to get" or "choose": "a free Soft drink", "1.000 KWD of wallet credit". */
export function giftDescription(gift: GiftModel): string {
  if (gift.kind === "product")
    return fillIn(tr("gift_progress_product"), { title: gift.label || tr("gift_progress_gift") });
  if (gift.kind === "wallets_price") {
    const amount = rawMoney(gift.label);
    return amount === null ? tr("wallet") : fillIn(tr("gift_progress_wallet"), { amount });
  }
  if (gift.discountValue === null) return tr("gift_progress_coupon");
  if (gift.discountType === 1) return fillIn(tr("gift_progress_coupon_percent"), { value: textOf(gift.discountValue) });
  const amount = rawMoney(gift.discountValue);
  return amount === null ? tr("gift_progress_coupon") : fillIn(tr("gift_progress_coupon_amount"), { amount });
}

/** The lines of the progress note: the gift the cart has reached, then the way to the next. */
export function giftProgressTexts(progress: GiftProgress): { kind: "available" | "next"; text: string }[] {
  const texts: { kind: "available" | "next"; text: string }[] = [];
  if (progress.available)
    texts.push({
      kind: "available",
      text: fillIn(tr("gift_progress_available"), { gift: giftDescription(progress.available) }),
    });
  if (progress.next)
    texts.push({
      kind: "next",
      text: fillIn(tr("gift_progress_add"), {
        amount: amountText(progress.next.missing),
        gift: giftDescription(progress.next.gift),
      }),
    });
  return texts;
}

/** Under a gift out of reach in the gift dialog: what the cart still lacks for it. */
export function giftMissingText(missing: Decimal): string {
  return fillIn(tr("gift_row_missing"), { amount: amountText(missing) });
}

/**
 * How far the cart is from its gifts, said politely to assistive tech as it changes; nothing when there is
 * nothing to say.
 */
export function GiftProgressNote({ progress, className }: { progress: GiftProgress | null; className?: string }) {
  const texts = progress ? giftProgressTexts(progress) : [];
  return (
    <div class={className ? `gift-progress ${className}` : "gift-progress"} role="status" hidden={texts.length === 0}>
      {texts.map(({ kind, text }) => (
        <p key={kind} class={`gift-progress__line ${kind}`} data-progress={kind}>
          {text}
        </p>
      ))}
    </div>
  );
}
