import { type JsonValue, textOf } from "../shared/json";
import type { Coupouns, GiftProducts, Gifts, WalletsPrices } from "./cart_model";

/** The kind of a gift, which is also the "gift_type" the order sends. */
export type GiftKind = "product" | "wallets_price" | "coupoun";

/** One gift offered at checkout, made on the device from an entry of the cart's "gifts". */
export class GiftModel {
  constructor(
    /** The product's title, the wallet credit's price or the coupon's code, as text ("" when none). */
    readonly label: string,
    /** "" when none. */
    readonly id: string,
    readonly kind: GiftKind,
    /** Product gifts only: the picture's address ("" when none); null for the other kinds. */
    readonly image: string | null,
    /** Whether the present cart reaches the gift's threshold. */
    readonly eligible: boolean,
    /** Raw: the order amount in dinars from which the gift may be taken. */
    readonly requiredAmount: JsonValue,
    /** Coupon gifts only, raw. */
    readonly discountValue: JsonValue = null,
    /** Coupon gifts only: 1 a percentage, 2 an amount in dinars. */
    readonly discountType: number | null = null,
  ) {}

  static fromProduct(gift: GiftProducts): GiftModel {
    return new GiftModel(
      gift.title ?? "",
      gift.id ?? "",
      "product",
      gift.mainImage ?? "",
      gift.isPriceEnoughToUse ?? false,
      gift.requiredPriceToUse,
    );
  }

  static fromWallet(gift: WalletsPrices): GiftModel {
    return new GiftModel(
      gift.price === null ? "" : textOf(gift.price),
      gift.id ?? "",
      "wallets_price",
      null,
      gift.isPriceEnoughToUse ?? false,
      gift.requiredPriceToUse,
    );
  }

  static fromCoupon(gift: Coupouns): GiftModel {
    return new GiftModel(
      gift.code ?? "",
      gift.id ?? "",
      "coupoun",
      null,
      gift.isPriceEnoughToUse ?? false,
      gift.requiredPriceToUse,
      gift.discountValue,
      gift.discountType,
    );
  }
}

/** A titled group of the gift dialog. */
export interface GiftSection {
  /** The string-table key of the section's title. */
  title: "products" | "wallet" | "coupons";
  gifts: GiftModel[];
}

/**
 * The gift dialog's sections in their order (products, wallet credits, coupons), each only when its list is
 * not empty; empty when the cart carries no gifts.
 */
export function giftSections(gifts: Gifts | null | undefined): GiftSection[] {
  if (!gifts) return [];
  const sections: GiftSection[] = [
    { title: "products", gifts: (gifts.products ?? []).map(GiftModel.fromProduct) },
    { title: "wallet", gifts: (gifts.walletsPrices ?? []).map(GiftModel.fromWallet) },
    { title: "coupons", gifts: (gifts.coupouns ?? []).map(GiftModel.fromCoupon) },
  ];
  return sections.filter((section) => section.gifts.length > 0);
}
