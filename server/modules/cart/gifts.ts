import type { ServerContext } from "../../core/context";
import { ApiError } from "../../core/errors";
import { real } from "../../core/json";
import type { Lang } from "../../core/messages";
import { statements } from "../../core/statements";
import { catalogQueries, mediaUrl, pick } from "../catalog";

export interface CouponRow {
  id: number;
  code: string;
  title_en: string;
  title_ar: string;
  discount_type: 1 | 2;
  discount_value: number;
  min_order: number;
  expires_at: number | null;
  per_user_limit: number | null;
  active: number;
}

export interface GiftRow {
  id: number;
  kind: "product" | "wallets_price" | "coupoun";
  provider_id: number | null;
  product_id: number | null;
  coupon_id: number | null;
  wallet_amount: number | null;
  required_price: number;
  active: number;
  position: number;
}

export const giftQueries = statements((db) => ({
  offered: db.prepare<[providerId: number | null, providerId: number | null], GiftRow>(
    `SELECT * FROM gifts WHERE active = 1 AND (provider_id IS NULL OR provider_id = ?)
     AND (kind != 'product' OR provider_id = ?) ORDER BY position, id`,
  ),
  gift: db.prepare<[id: number], GiftRow>("SELECT * FROM gifts WHERE id = ? AND active = 1"),
  coupon: db.prepare<[id: number], CouponRow>("SELECT * FROM coupons WHERE id = ? AND active = 1"),
  couponByCode: db.prepare<[code: string], CouponRow>("SELECT * FROM coupons WHERE code = ? AND active = 1"),
  uses: db.prepare<[couponId: number, userId: number], { n: number }>(
    "SELECT COUNT(*) AS n FROM coupon_uses WHERE coupon_id = ? AND user_id = ?",
  ),
}));

const fils = (kwd: number) => Math.round(kwd * 1000);

/** A money amount as the service writes it: a number with its fraction (5.0, 2.5). */
const money = (kwd: number) => real(fils(kwd) / 1000);

/** The gifts a cart of this restaurant and subtotal is offered, with whether the subtotal reaches each. */
export function giftsRecord(ctx: ServerContext, providerId: number | null, subtotalFils: number, lang: Lang) {
  const rows = giftQueries(ctx.db).offered.all(providerId, providerId);
  const enough = (gift: GiftRow) => subtotalFils > 0 && subtotalFils >= fils(gift.required_price);
  const products = [];
  const coupouns = [];
  const walletsPrices = [];
  for (const gift of rows) {
    if (gift.kind === "product") {
      const product =
        gift.product_id === null ? undefined : catalogQueries(ctx.db).availableProduct.get(gift.product_id);
      if (!product) continue;
      products.push({
        provider_id: { id: String(product.provider_id) },
        id: String(gift.id),
        title: pick(product, "title", lang),
        main_image: mediaUrl(ctx, product.image),
        required_price_to_use: money(gift.required_price),
        is_price_enough_to_use: enough(gift),
      });
    } else if (gift.kind === "coupoun") {
      const coupon = usableCoupon(ctx, gift.coupon_id);
      if (!coupon) continue;
      coupouns.push({
        id: String(gift.id),
        title: pick(coupon, "title", lang),
        code: coupon.code,
        discount_type: coupon.discount_type,
        discount_value: coupon.discount_value,
        required_price_to_use: money(gift.required_price),
        is_price_enough_to_use: enough(gift),
      });
    } else if (gift.wallet_amount !== null) {
      walletsPrices.push({
        id: String(gift.id),
        price: money(gift.wallet_amount),
        required_price_to_use: money(gift.required_price),
        is_price_enough_to_use: enough(gift),
      });
    }
  }
  return { products, coupouns, wallets_prices: walletsPrices };
}

function usableCoupon(ctx: ServerContext, id: number | null): CouponRow | null {
  if (id === null) return null;
  return giftQueries(ctx.db).coupon.get(id) ?? null;
}

/**
 * The coupon with this code if the user may use it on a cart of this subtotal; refuses with the reason otherwise
 * (unknown, expired, used up, or below its minimum order).
 */
export function checkCoupon(ctx: ServerContext, code: string, userId: number, subtotalFils: number): CouponRow {
  const coupon = giftQueries(ctx.db).couponByCode.get(code.trim());
  const refusal = { is_applied: false, discount_value: null, discount_type: null };
  if (!coupon) throw new ApiError(404, "coupon_unknown", refusal);
  if (coupon.expires_at !== null && coupon.expires_at <= ctx.now()) throw new ApiError(422, "coupon_expired", refusal);
  if (coupon.per_user_limit !== null) {
    const used = giftQueries(ctx.db).uses.get(coupon.id, userId)?.n ?? 0;
    if (used >= coupon.per_user_limit) throw new ApiError(422, "coupon_used", refusal);
  }
  if (subtotalFils === 0) throw new ApiError(422, "cart_empty", refusal);
  if (subtotalFils < fils(coupon.min_order)) throw new ApiError(422, "coupon_min_order", refusal);
  return coupon;
}

/**
 * The discount of a coupon on an amount, in fils. A percentage is rounded to whole dinars (halves up), as the
 * checkout previews it, so the customer pays the total they were shown; neither kind goes below zero.
 */
export function discountFils(coupon: Pick<CouponRow, "discount_type" | "discount_value">, amountFils: number): number {
  const discount =
    coupon.discount_type === 1
      ? Math.round((amountFils * coupon.discount_value) / 100_000) * 1000
      : coupon.discount_value * 1000;
  return Math.min(Math.max(discount, 0), amountFils);
}

/** An active gift by id that a cart of this restaurant may be offered, or null. */
export function findGift(ctx: ServerContext, id: number, providerId: number): GiftRow | null {
  const gift = giftQueries(ctx.db).gift.get(id);
  if (!gift) return null;
  if (gift.provider_id !== null && gift.provider_id !== providerId) return null;
  if (gift.kind === "product" && gift.provider_id === null) return null;
  return gift;
}

export function giftEligible(gift: GiftRow, subtotalFils: number): boolean {
  return subtotalFils > 0 && subtotalFils >= fils(gift.required_price);
}

export function couponOfGift(ctx: ServerContext, gift: GiftRow): CouponRow | null {
  return usableCoupon(ctx, gift.coupon_id);
}

const day = 24 * 60 * 60 * 1000;

/** Coupons of both kinds, one expired and one for a single use, and gifts of the three kinds with thresholds. */
export function seedGifts(ctx: ServerContext): void {
  const db = ctx.db;
  const coupon = db.prepare(
    `INSERT INTO coupons (code, title_en, title_ar, discount_type, discount_value, min_order, expires_at, per_user_limit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = ctx.now();
  coupon.run("VORDA10", "10% off your order", "خصم ١٠٪ على طلبك", 1, 10, 5, null, null);
  coupon.run("SAVE2", "2 KWD off", "خصم ٢ د.ك", 2, 2, 8, null, null);
  coupon.run("WELCOME25", "25% off your first order", "خصم ٢٥٪ على طلبك الأول", 1, 25, 10, null, 1);
  coupon.run("RAMADAN3", "3 KWD off in Ramadan", "خصم ٣ د.ك في رمضان", 2, 3, 12, now - 30 * day, null);
  const giftCoupon15 = Number(
    coupon.run("GIFT15", "15% gift coupon", "كوبون هدية ١٥٪", 1, 15, 15, null, null).lastInsertRowid,
  );
  const giftCoupon1 = Number(
    coupon.run("FREE1", "1 KWD gift coupon", "كوبون هدية ١ د.ك", 2, 1, 6, null, null).lastInsertRowid,
  );

  const gift = db.prepare(
    `INSERT INTO gifts (kind, provider_id, product_id, coupon_id, wallet_amount, required_price, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  gift.run("wallets_price", null, null, null, 1, 10, 1);
  gift.run("wallets_price", null, null, null, 3, 25, 2);
  gift.run("coupoun", null, null, giftCoupon1, null, 6, 3);
  gift.run("coupoun", null, null, giftCoupon15, null, 15, 4);
  // Every restaurant offers its least expensive dish for free from 12 KWD, and a second one from 20 KWD.
  const restaurants = db.prepare("SELECT id FROM providers WHERE parent_id IS NULL").all() as { id: number }[];
  const cheapest = db.prepare(
    "SELECT id FROM products WHERE provider_id = ? AND available = 1 ORDER BY price_after_discount, id LIMIT 2",
  );
  for (const restaurant of restaurants) {
    const dishes = cheapest.all(restaurant.id) as { id: number }[];
    dishes.forEach((dish, index) => {
      gift.run("product", restaurant.id, dish.id, null, null, index === 0 ? 12 : 20, 10 + index);
    });
  }
}
