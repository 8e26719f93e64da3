import { randomBytes } from "node:crypto";
import Type, { type Static } from "typebox";
import type { UserRow } from "../../core/auth";
import type { ServerContext } from "../../core/context";
import { ApiError, badInput } from "../../core/errors";
import { Field, pointOf, requestForms } from "../../core/input";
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
import { catalogQueries } from "../catalog";
import { announceStatus, firstStatus } from "./progress";
import { type OrderRow, orderQueries } from "./schema";

export interface CreatedOrder {
  order: OrderRow;
  chargeId: string | null;
}

/** The point of a delivery: a bad coordinate is refused as a point to choose again, a missing one as bad input. */
const deliveryPoint = { refusal: "invalid_point" } as const;

/** The choices of the order form, in the order the app sends them. */
const choices = {
  ordered_date: Field.text({ maxLength: 40 }),
  payment_method: Field.choice(["online", "cash"]),
  use_wallet: Type.Optional(Field.choice([1, 2])),
  gift_type: Type.Optional(Field.choice(["product", "coupoun", "wallets_price"], { nullText: true })),
  gift_product_id: Type.Optional(Field.id()),
  gift_coupoun_id: Type.Optional(Field.id()),
  gift_wallets_price_id: Type.Optional(Field.id()),
  additional_notes: Type.Optional(Field.lines({ maxLength: 500, nullText: true })),
  coupoun_code: Type.Optional(Field.text({ maxLength: 40, nullText: true })),
  no_of_people: Type.Optional(Field.int({ minimum: 1, maximum: 100 })),
  no_of_table: Type.Optional(Field.int({ minimum: 1, maximum: 1000 })),
  /** The cart's lines as the app showed them, to be compared with the cart on the server. */
  products: Field.rows(["product_id", "quantity"]),
};

/** A delivery (service type 3) needs the customer's point; pick-up (1) and dine-in (2) read none. */
export const orderForm = requestForms("service_type", [
  Type.Object({
    service_type: Field.choice([3]),
    user_latitude: Field.coordinate("latitude", deliveryPoint),
    user_longitude: Field.coordinate("longitude", deliveryPoint),
    ...choices,
  }),
  Type.Object({ service_type: Field.choice([1, 2]), ...choices }),
]);
type OrderForm = Static<typeof orderForm>;

const giftIdFields = {
  product: "gift_product_id",
  coupoun: "gift_coupoun_id",
  wallets_price: "gift_wallets_price_id",
} as const;

/** The gift the customer chose: its kind and the id sent in the field of that kind. */
function chosenGift(form: OrderForm): { kind: GiftRow["kind"]; id: number } | null {
  if (form.gift_type === undefined) return null;
  const id = form[giftIdFields[form.gift_type]];
  if (id === undefined) throw badInput();
  return { kind: form.gift_type, id };
}

/**
 * The app sends the cart's lines back with the order; when they no longer match the cart on the server (changed on
 * another device meanwhile), the customer must look at the cart again rather than pay for something else.
 */
function checkSentLines(sent: OrderForm["products"], summary: CartSummary): void {
  const count = Object.keys(sent).length;
  if (count === 0) return;
  const same =
    count === summary.lines.length &&
    summary.lines.every((item, index) => {
      const entry = sent[String(index)];
      return entry?.product_id === String(item.product.id) && entry?.quantity === String(item.line.quantity);
    });
  if (!same) throw new ApiError(409, "cart_changed");
}

/**
 * Amounts in messages with three decimals, as dinars are written, then the currency as each language writes it; a
 * no-break space keeps the two on one line when the message wraps.
 */
const amountText = (fils: number) => (fils / 1000).toFixed(3);

/**
 * The refusal of a delivery below the restaurant's minimum order (on the subtotal, before delivery and fees): it
 * names the minimum and what is missing, so the customer knows how much to add.
 */
function belowMinimum(provider: { name_en: string; name_ar: string; min_order: number }, subtotalFils: number) {
  const minimum = amountText(toFils(provider.min_order));
  const missing = amountText(toFils(provider.min_order) - subtotalFils);
  return {
    en: `The minimum order at ${provider.name_en} is ${minimum}\u00A0KWD: add ${missing}\u00A0KWD more`,
    ar: `الحد الأدنى للطلب من ${provider.name_ar} هو ${minimum}\u00A0د.ك، أضف ما قيمته ${missing}\u00A0د.ك إلى سلتك`,
  };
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
export function createOrder(ctx: ServerContext, user: UserRow, form: OrderForm): CreatedOrder {
  const db = ctx.db;
  const q = orderQueries(db);
  const choices = {
    serviceType: form.service_type,
    paymentMethod: form.payment_method,
    useWallet: form.use_wallet === 1,
    point: form.service_type === 3 ? pointOf(form.user_latitude, form.user_longitude) : null,
    gift: chosenGift(form),
    couponCode: form.coupoun_code ?? null,
  };
  return db.transaction((): CreatedOrder => {
    const owner = { userId: user.id, deviceId: null };
    const summary = summarise(ctx, owner);
    if (summary.lines.length === 0 || !summary.provider) throw new ApiError(422, "cart_empty");
    checkSentLines(form.products, summary);
    const provider = summary.provider;
    if (!restaurantOpen(ctx, provider.id)) throw new ApiError(422, "restaurant_closed");
    const delivery = choices.serviceType === 3;
    if (delivery && summary.subtotalFils < toFils(provider.min_order)) {
      throw new ApiError(422, belowMinimum(provider, summary.subtotalFils));
    }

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
    const balance = q.wallet.get(user.id)?.wallet ?? 0;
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
    const next = q.nextNumber.get()?.next ?? 1001;
    const orderId = Number(
      q.insert.run(
        user.id,
        provider.id,
        next,
        choices.serviceType,
        paymentMethod,
        paymentStatus,
        firstStatus,
        now,
        form.ordered_date,
        form.additional_notes ?? null,
        choices.serviceType === 2 ? (form.no_of_people ?? null) : null,
        choices.serviceType === 2 ? (form.no_of_table ?? null) : null,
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

    for (const item of summary.lines) {
      q.insertLine.run(
        orderId,
        item.product.id,
        item.product.title_en,
        item.product.title_ar,
        item.product.image,
        item.size?.id ?? null,
        item.type?.id ?? null,
        JSON.stringify(item.extras.map((extra) => extra.id)),
        optionsText(item, "en"),
        optionsText(item, "ar"),
        item.unitFils,
        item.line.quantity,
        0,
      );
    }
    if (gift?.kind === "product") {
      const product = gift.product_id === null ? undefined : catalogQueries(db).product.get(gift.product_id);
      if (product) {
        q.insertLine.run(
          orderId,
          product.id,
          product.title_en,
          product.title_ar,
          product.image,
          null,
          null,
          "[]",
          "Gift",
          "هدية",
          0,
          1,
          1,
        );
      }
    }
    if (coupon) {
      q.useCoupon.run(coupon.id, user.id, orderId, now);
    }
    if (usedWallet > 0) {
      const debited = q.debitWallet.run(usedWallet / 1000, user.id, usedWallet);
      if (debited.changes !== 1) throw new ApiError(409, "wallet_changed");
    }
    emptyCart(ctx, owner);

    let chargeId: string | null = null;
    if (paymentStatus === "awaiting") {
      chargeId = `chg_${randomBytes(12).toString("hex")}`;
      q.insertCharge.run(chargeId, orderId, user.id, total, now, now);
    }
    const order = q.order.get(orderId)!;
    // An online order reaches the restaurant once it is paid.
    if (paymentStatus !== "awaiting") announceStatus(ctx, order);
    return { order, chargeId };
  })();
}
