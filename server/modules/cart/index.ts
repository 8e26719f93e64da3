/*
 * Registers the HTTP routes that read and change a cart, one that checks a coupon, and the
 * messages they answer with in English and Arabic. Each cart route starts from an owner, either a
 * signed-in user or a guest device, and passes that owner to every cart lookup. Adding a product
 * turns the submitted texts into catalog ids, applies the rules on options, opening and
 * restaurant, and writes only once all of them hold. Adding, changing and removing a line answer
 * with the cart read again after the write. The exported module joins these routes to the table
 * schema and the gift seed.
 */
import type { FastifyRequest } from "fastify";
import Type from "typebox";
import { requireUser, signedIn } from "../../core/auth";
import type { ServerContext } from "../../core/context";
import { ApiError, badInput, notFound, unauthenticated } from "../../core/errors";
import { langOf, ok } from "../../core/http";
import { Field } from "../../core/input";
import { addMessages } from "../../core/messages";
import type { Api, ServerModule } from "../../core/module";
import { deviceId } from "../auth";
import { findExtra, findProduct, findSize, findType } from "../catalog";
import {
  type CartOwner,
  cartLines,
  cartOwnerOf,
  cartQueries,
  cartRecord,
  emptyCart,
  findSameLine,
  ownLine,
  restaurantOpen,
  summarise,
} from "./cart_store";
import { checkCoupon, giftQueries, seedGifts } from "./gifts";
import { cartSchema } from "./schema";

addMessages({
  cart_loaded: { en: "Your cart", ar: "سلة المشتريات" },
  cart_added: { en: "Added to your cart", ar: "تمت الإضافة إلى السلة" },
  cart_updated: { en: "Quantity updated", ar: "تم تحديث الكمية" },
  cart_line_removed: { en: "Removed from your cart", ar: "تم الحذف من السلة" },
  cart_emptied: { en: "Your cart is now empty", ar: "تم إفراغ السلة" },
  cart_empty: { en: "Your cart is empty", ar: "سلة المشتريات فارغة" },
  is_different_store: {
    en: "Your cart holds products of another restaurant. Empty it to order from this one.",
    ar: "سلتك تحتوي على منتجات من مطعم آخر. أفرغها لتطلب من هذا المطعم.",
  },
  device_required: { en: "This device could not be identified", ar: "تعذر التعرف على هذا الجهاز" },
  product_unavailable: { en: "This product is not available", ar: "هذا المنتج غير متوفر" },
  size_required: { en: "Please choose a size", ar: "يرجى اختيار الحجم" },
  invalid_option: { en: "This option does not belong to the product", ar: "هذا الخيار لا يخص المنتج" },
  single_extra_only: { en: "This extra cannot be combined with others", ar: "لا يمكن الجمع بين هذه الإضافة وغيرها" },
  restaurant_closed: { en: "The restaurant is closed now", ar: "المطعم مغلق الآن" },
  coupon_applied: { en: "The coupon has been applied", ar: "تم تطبيق الكوبون" },
  coupon_unknown: { en: "This coupon code does not exist", ar: "رمز الكوبون غير موجود" },
  coupon_expired: { en: "This coupon has expired", ar: "انتهت صلاحية هذا الكوبون" },
  coupon_used: { en: "You have already used this coupon", ar: "لقد استخدمت هذا الكوبون من قبل" },
  coupon_min_order: {
    en: "Your order is below this coupon's minimum amount",
    ar: "طلبك أقل من الحد الأدنى لاستخدام هذا الكوبون",
  },
});

/**
 * Used both for checking input and for capping a merged line. The cart_lines table has its own
 * CHECK of 1 to 99, so raising this number alone would make the database refuse the write.
 */
const maxQuantity = 99;
const quantity = Field.int({ minimum: 1, maximum: maxQuantity });
/** Guests name their device; a signed-in caller's cart is found by the token. */
const device = { mobile_MAC_address: Type.Optional(deviceId) };

/**
 * The size is optional here because only the catalog knows whether the product has sizes; the
 * handler decides that after loading the product.
 */
const newLine = Type.Object({
  quantity,
  ...device,
  product_id: Field.text(),
  selected_size: Type.Optional(Field.text()),
  "types[0]": Type.Optional(Field.text({ nullText: true })),
  extras: Field.indexed(),
});
const quantityChange = Type.Object({ ...device, cart_item_id: Field.id(), quantity });
const guestDevice = Type.Object(device);
const coupon = Type.Object({ code: Field.text({ maxLength: 40 }) });

function routes(app: Api, ctx: ServerContext): void {
  const q = cartQueries(ctx.db);
  giftQueries(ctx.db);

  app.get("/cart/all-cart-items", { schema: { querystring: guestDevice } }, (req, reply) => {
    const owner = cartOwnerOf(ctx, req, req.query.mobile_MAC_address ?? null);
    const lang = langOf(req);
    // A guest device without an identifier has nothing stored; it sees an empty cart.
    const record = owner ? cartRecord(ctx, owner, lang) : cartRecord(ctx, { userId: null, deviceId: "" }, lang);
    return ok(req, reply, record, "cart_loaded");
  });

  app.post("/cart/add-product-to-cart", { schema: { body: newLine } }, (req, reply) => {
    const { body } = req;
    const owner = cartOwnerOf(ctx, req, body.mobile_MAC_address ?? null);
    if (!owner) throw badInput("device_required");
    const product = findProduct(ctx, body.product_id);
    if (!product) throw notFound("product_unavailable");

    // A size may be left out only when the product has none. A submitted one is looked up under
    // this product, so another product's size is refused.
    let sizeId: number | null = null;
    if (body.selected_size !== undefined) {
      const size = findSize(ctx, product.id, body.selected_size);
      if (!size) throw badInput("invalid_option");
      sizeId = size.id;
    } else if ((q.sizeCount.get(product.id)?.n ?? 0) > 0) throw badInput("size_required");

    // Unlike the size, a type is never demanded: without one the line is stored with a null
    // type_id.
    let typeId: number | null = null;
    if (body["types[0]"] !== undefined) {
      const type = findType(ctx, product.id, body["types[0]"]);
      if (!type) throw badInput("invalid_option");
      typeId = type.id;
    }

    const extraIds: number[] = [];
    // A product takes at most one extra that is not "multi"; "multi" extras go with anything.
    let singles = 0;
    for (const text of body.extras) {
      const extra = findExtra(ctx, product.id, text);
      // A repeated extra is refused rather than ignored: ids 7, 7 fail on the second pass because
      // extraIds already holds 7.
      if (!extra || extraIds.includes(extra.id)) throw badInput("invalid_option");
      if (!extra.is_multi) singles += 1;
      extraIds.push(extra.id);
    }
    // Two "multi" extras and one other give singles = 1 and pass; two others give 2 and are
    // refused.
    if (singles > 1) throw badInput("single_extra_only");
    if (!restaurantOpen(ctx, product.provider_id)) throw new ApiError(422, "restaurant_closed");

    // The first line can speak for the whole cart, because this check keeps a second restaurant
    // from ever joining it. An empty cart accepts any restaurant.
    const present = cartLines(ctx, owner);
    if (present.length > 0 && present[0].provider_id !== product.provider_id) {
      throw new ApiError(409, "is_different_store", { is_different_store: true });
    }
    // The extras text keeps the order in which they were sent, such as [3,5], and the same text
    // serves the lookup and the insert.
    const wanted = { product_id: product.id, size_id: sizeId, type_id: typeId, extras: JSON.stringify(extraIds) };
    const same = findSameLine(ctx, owner, wanted);
    // Adding to an existing line sums the quantities but stops at the cap: 98 + 3 becomes 99, and
    // the answer is still a success.
    if (same) q.setQuantity.run(Math.min(maxQuantity, same.quantity + body.quantity), same.id);
    else {
      // The device is stored only when there is no user, so a row is tied to one or the other and
      // both cart indexes keep their meaning.
      q.insert.run(
        owner.userId,
        owner.userId === null ? owner.deviceId : null,
        product.provider_id,
        product.id,
        sizeId,
        typeId,
        wanted.extras,
        body.quantity,
        ctx.now(),
      );
    }
    return ok(req, reply, cartRecord(ctx, owner, langOf(req)), "cart_added");
  });

  app.put("/cart/update-cart-item-quantity", { schema: { body: quantityChange } }, (req, reply) => {
    const owner = requireOwner(ctx, req, req.body.mobile_MAC_address);
    const line = ownLine(ctx, owner, req.body.cart_item_id);
    // Someone else's line answers exactly like a missing one.
    if (!line) throw notFound();
    // The quantity replaces the old one: sending 2 for a line of 5 leaves 2. Zero does not pass
    // the schema, so removal needs the delete route.
    q.setQuantity.run(req.body.quantity, line.id);
    return ok(req, reply, cartRecord(ctx, owner, langOf(req)), "cart_updated");
  });

  app.delete(
    "/cart/delete-cart/:id",
    { schema: { params: Type.Object({ id: Field.id() }), body: guestDevice } },
    (req, reply) => {
      const owner = requireOwner(ctx, req, req.body.mobile_MAC_address);
      const line = ownLine(ctx, owner, req.params.id);
      if (!line) throw notFound();
      q.remove.run(line.id);
      return ok(req, reply, cartRecord(ctx, owner, langOf(req)), "cart_line_removed");
    },
  );

  app.delete("/cart/delete-all-cart", { schema: { body: guestDevice } }, (req, reply) => {
    emptyCart(ctx, requireOwner(ctx, req, req.body.mobile_MAC_address));
    return ok(req, reply, null, "cart_emptied");
  });

  app.post("/coupouns/apply-coupoun", { ...signedIn(ctx), schema: { body: coupon } }, (req, reply) => {
    const user = requireUser(ctx, req);
    // The coupon is measured against the subtotal of the user's stored cart, not against an amount
    // sent by the app. This handler itself records no use of the coupon.
    const summary = summarise(ctx, { userId: user.id, deviceId: null });
    const found = checkCoupon(ctx, req.body.code, user.id, summary.subtotalFils);
    return ok(
      req,
      reply,
      {
        is_applied: true,
        discount_value: found.discount_value,
        discount_type: found.discount_type,
        code: found.code,
      },
      "coupon_applied",
    );
  });
}

/** The caller's cart, or 401 for a guest request that names no device. */
function requireOwner(ctx: ServerContext, req: FastifyRequest, device: string | undefined): CartOwner {
  const owner = cartOwnerOf(ctx, req, device ?? null);
  // The add route reports the same situation as bad input (device_required); the routes using this
  // helper report it as missing authentication.
  if (!owner) throw unauthenticated();
  return owner;
}

export const cartModule: ServerModule = { name: "cart", schema: cartSchema, seed: seedGifts, routes };
