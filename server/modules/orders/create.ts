import { randomBytes } from "node:crypto";
import type { UserRow } from "../../core/auth";
import type { ServerContext } from "../../core/context";
import { ApiError, badInput } from "../../core/errors";
import type { Fields } from "../../core/http";
import { addressAt } from "../addresses";
import { type CartSummary, emptyCart, restaurantOpen, summarise, toFils } from "../cart/cart_store";
import {
  type CouponRow,
  checkCoupon,
  couponOfGift,
  discountFils,
  findGift,
  type GiftRow,
  giftEligible,
} from "../cart/gifts";
import { parseId } from "../catalog";
import { announceStatus } from "./progress";
import type { OrderRow } from "./schema";

export interface CreatedOrder {
  order: OrderRow;
  chargeId: string | null;
}

interface OrderChoices {
  orderedDate: string;
  notes: string | null;
  couponCode: string | null;
  people: number | null;
  table: number | null;
  paymentMethod: "online" | "cash";
  serviceType: 1 | 2 | 3;
  useWallet: boolean;
  point: { lat: number; long: number } | null;
  gift: { kind: GiftRow["kind"]; id: number } | null;
}

const giftIdFields: Record<GiftRow["kind"], string> = {
  product: "gift_product_id",
  coupoun: "gift_coupoun_id",
  wallets_price: "gift_wallets_price_id",
};

function optionalText(fields: Fields, name: string, max: number, lines = false): string | null {
  const text = fields.optText(name, { lines })?.trim() ?? "";
  if (text.length > max) throw badInput();
  return text === "" || text === "null" ? null : text;
}

function boundedInt(fields: Fields, name: string, min: number, max: number): number | null {
  const value = fields.optInt(name);
  if (value !== null && (value < min || value > max)) throw badInput();
  return value;
}

function coordinate(fields: Fields, name: string, limit: number): number {
  const text = fields.text(name).trim();
  if (!/^[-+]?\d{1,3}(\.\d+)?([eE][-+]?\d+)?$/.test(text)) throw badInput("invalid_point");
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw badInput("invalid_point");
  return value;
}

/** Reads and checks the order form; nothing is stored when it is refused. */
export function readChoices(fields: Fields): OrderChoices {
  const orderedDate = fields.text("ordered_date").trim();
  if (orderedDate.length > 40) throw badInput();
  const paymentMethod = fields.text("payment_method");
  if (paymentMethod !== "online" && paymentMethod !== "cash") throw badInput();
  const serviceType = fields.int("service_type");
  if (serviceType !== 1 && serviceType !== 2 && serviceType !== 3) throw badInput();
  const wallet = fields.optInt("use_wallet") ?? 2;
  if (wallet !== 1 && wallet !== 2) throw badInput();
  const point =
    serviceType === 3
      ? { lat: coordinate(fields, "user_latitude", 90), long: coordinate(fields, "user_longitude", 180) }
      : null;
  let gift: OrderChoices["gift"] = null;
  const kind = optionalText(fields, "gift_type", 20);
  if (kind !== null) {
    if (kind !== "product" && kind !== "coupoun" && kind !== "wallets_price") throw badInput();
    const id = parseId(fields.optText(giftIdFields[kind]));
    if (id === null) throw badInput();
    gift = { kind, id };
  }
  return {
    orderedDate,
    notes: optionalText(fields, "additional_notes", 500, true),
    couponCode: optionalText(fields, "coupoun_code", 40),
    people: boundedInt(fields, "no_of_people", 1, 100),
    table: boundedInt(fields, "no_of_table", 1, 1000),
    paymentMethod,
    serviceType,
    useWallet: wallet === 1,
    point,
    gift,
  };
}

/**
 * The app sends the cart's lines back with the order; when they no longer match the cart on the server (changed on
 * another device meanwhile), the customer must look at the cart again rather than pay for something else.
 */
function checkSentLines(fields: Fields, summary: CartSummary): void {
  const sent = new Map<number, { product?: string; quantity?: string }>();
  for (const [key, value] of fields.entries) {
    const match = /^products\[(\d{1,3})\]\[(product_id|quantity)\]$/.exec(key);
    if (!match) continue;
    const entry = sent.get(Number(match[1])) ?? {};
    if (match[2] === "product_id") entry.product = String(value);
    else entry.quantity = String(value);
    sent.set(Number(match[1]), entry);
  }
  if (sent.size === 0) return;
  const same =
    sent.size === summary.lines.length &&
    summary.lines.every((item, index) => {
      const entry = sent.get(index);
      return entry?.product === String(item.product.id) && entry?.quantity === String(item.line.quantity);
    });
  if (!same) throw new ApiError(409, "cart_changed");
}

function optionsText(item: CartSummary["lines"][number], lang: "en" | "ar"): string {
  const name = (row: { name_en: string; name_ar: string }) => (lang === "ar" ? row.name_ar : row.name_en);
  const parts = [item.size, item.type, ...item.extras].filter((row) => row !== null).map((row) => name(row!));
  return parts.filter((part) => part.trim() !== "").join(lang === "ar" ? "، " : ", ");
}

/**
 * Creates the order from the user's cart as the server prices it: delivery fee for delivery, a coupon (typed or a
 * gift) or the wallet, never both (the wallet wins, as the checkout shows), and a gift the subtotal reaches. The
 * wallet is debited and the cart emptied in the same transaction; an online order gets a charge to pay.
 */
export function createOrder(ctx: ServerContext, user: UserRow, fields: Fields): CreatedOrder {
  const db = ctx.db;
  const choices = readChoices(fields);
  return db.transaction((): CreatedOrder => {
    const owner = { userId: user.id, deviceId: null };
    const summary = summarise(ctx, owner);
    if (summary.lines.length === 0 || !summary.provider) throw new ApiError(422, "cart_empty");
    checkSentLines(fields, summary);
    const provider = summary.provider;
    if (!restaurantOpen(ctx, provider.id)) throw new ApiError(422, "restaurant_closed");
    const delivery = choices.serviceType === 3;
    if (delivery && summary.subtotalFils < toFils(provider.min_order)) throw new ApiError(422, "min_order");

    let gift: GiftRow | null = null;
    if (choices.gift) {
      gift = findGift(ctx, choices.gift.id, provider.id);
      if (!gift || gift.kind !== choices.gift.kind) throw badInput("gift_unknown");
      if (!giftEligible(gift, summary.subtotalFils)) throw new ApiError(422, "gift_not_eligible");
    }

    const shipping = delivery ? summary.shippingFils : 0;
    const base = summary.subtotalFils + shipping + summary.vatFils + summary.appFeesFils;
    let coupon: CouponRow | null = null;
    if (!choices.useWallet) {
      if (gift?.kind === "coupoun") {
        coupon = couponOfGift(ctx, gift);
        if (!coupon) throw badInput("gift_unknown");
        if (choices.couponCode !== null && choices.couponCode.toLowerCase() !== coupon.code.toLowerCase())
          throw badInput();
      } else if (choices.couponCode !== null) {
        coupon = checkCoupon(ctx, choices.couponCode, user.id, summary.subtotalFils);
      }
    }
    const discount = coupon ? discountFils(coupon, base) : 0;
    const due = base - discount;
    const balance = (db.prepare("SELECT wallet FROM users WHERE id = ?").get(user.id) as { wallet: number }).wallet;
    const usedWallet = choices.useWallet ? Math.min(Math.max(toFils(balance), 0), due) : 0;
    const total = due - usedWallet;

    let paymentMethod: OrderRow["payment_method"] = choices.paymentMethod;
    let paymentStatus: OrderRow["payment_status"] = choices.paymentMethod === "online" ? "awaiting" : "due";
    if (total === 0) {
      paymentMethod = usedWallet > 0 ? "wallet" : "cash";
      paymentStatus = "paid";
    }

    const address = delivery && choices.point ? addressAt(ctx, user.id, choices.point) : null;
    const now = ctx.now();
    const { next } = db.prepare("SELECT COALESCE(MAX(item_number), 1000) + 1 AS next FROM orders").get() as {
      next: number;
    };
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, provider_id, item_number, service_type, payment_method, payment_status, status,
             status_changed_at, ordered_date, additional_notes, no_of_people, no_of_table, latitude, longitude,
             address_id, address_title, sub_total, shipping, vat, app_fees, discount, coupon_id, used_wallet, total,
             gift_id, gift_kind, gift_wallet, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          provider.id,
          next,
          choices.serviceType,
          paymentMethod,
          paymentStatus,
          now,
          choices.orderedDate,
          choices.notes,
          choices.serviceType === 2 ? choices.people : null,
          choices.serviceType === 2 ? choices.table : null,
          choices.point?.lat ?? null,
          choices.point?.long ?? null,
          address?.id ?? null,
          delivery ? (address?.title ?? `${choices.point?.lat}, ${choices.point?.long}`) : null,
          summary.subtotalFils,
          shipping,
          summary.vatFils,
          summary.appFeesFils,
          discount,
          coupon?.id ?? null,
          usedWallet,
          total,
          gift?.id ?? null,
          gift?.kind ?? null,
          gift?.kind === "wallets_price" ? toFils(gift.wallet_amount ?? 0) : 0,
          now,
        ).lastInsertRowid,
    );

    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, title_en, title_ar, image, size_id, options_en, options_ar, unit_price,
         quantity, is_gift) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const item of summary.lines) {
      insertLine.run(
        orderId,
        item.product.id,
        item.product.title_en,
        item.product.title_ar,
        item.product.image,
        item.size?.id ?? null,
        optionsText(item, "en"),
        optionsText(item, "ar"),
        item.unitFils,
        item.line.quantity,
        0,
      );
    }
    if (gift?.kind === "product") {
      const product = db.prepare("SELECT * FROM products WHERE id = ?").get(gift.product_id) as
        | { id: number; title_en: string; title_ar: string; image: string }
        | undefined;
      if (product) {
        insertLine.run(
          orderId,
          product.id,
          product.title_en,
          product.title_ar,
          product.image,
          null,
          "Gift",
          "هدية",
          0,
          1,
          1,
        );
      }
    }
    if (coupon) {
      db.prepare("INSERT INTO coupon_uses (coupon_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)").run(
        coupon.id,
        user.id,
        orderId,
        now,
      );
    }
    if (usedWallet > 0) {
      const debited = db
        .prepare("UPDATE users SET wallet = ROUND(wallet - ?, 3) WHERE id = ? AND ROUND(wallet * 1000) >= ?")
        .run(usedWallet / 1000, user.id, usedWallet);
      if (debited.changes !== 1) throw new ApiError(409, "wallet_changed");
    }
    emptyCart(ctx, owner);

    let chargeId: string | null = null;
    if (paymentStatus === "awaiting") {
      chargeId = `chg_${randomBytes(12).toString("hex")}`;
      db.prepare(
        "INSERT INTO charges (id, order_id, user_id, amount, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'initiated', ?, ?)",
      ).run(chargeId, orderId, user.id, total, now, now);
    }
    const order = db.prepare("SELECT * FROM orders WHERE id = ?").get(orderId) as OrderRow;
    // An online order reaches the restaurant once it is paid.
    if (paymentStatus !== "awaiting") announceStatus(ctx, order);
    return { order, chargeId };
  })();
}
