import type { FastifyInstance } from "fastify";
import { requireUser } from "../../core/auth";
import type { ServerContext } from "../../core/context";
import { ApiError, badInput, notFound, unauthenticated } from "../../core/errors";
import { langOf, ok, readFields } from "../../core/http";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { deviceIdOf } from "../auth";
import { findExtra, findProduct, findSize, findType, parseId } from "../catalog";
import {
  type CartOwner,
  cartLines,
  cartOwnerOf,
  cartRecord,
  emptyCart,
  findSameLine,
  ownLine,
  restaurantOpen,
  summarise,
} from "./cart_store";
import { checkCoupon, seedGifts } from "./gifts";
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

const maxQuantity = 99;

function quantityOf(value: number): number {
  if (value < 1 || value > maxQuantity) throw badInput();
  return value;
}

function lineIdOf(value: unknown): number {
  const id = parseId(value);
  if (id === null) throw badInput();
  return id;
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get("/cart/all-cart-items", async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const raw = query.mobile_MAC_address;
    const owner = cartOwnerOf(ctx, req, deviceIdOf(typeof raw === "string" ? raw : null));
    const lang = langOf(req);
    // A guest device without an identifier has nothing stored; it sees an empty cart.
    const record = owner ? cartRecord(ctx, owner, lang) : cartRecord(ctx, { userId: null, deviceId: "" }, lang);
    return ok(req, reply, record, "cart_loaded");
  });

  app.post("/cart/add-product-to-cart", async (req, reply) => {
    const fields = await readFields(req);
    const quantity = quantityOf(fields.int("quantity"));
    const owner = cartOwnerOf(ctx, req, deviceIdOf(fields.optText("mobile_MAC_address")));
    if (!owner) throw badInput("device_required");
    const product = findProduct(ctx, fields.text("product_id"));
    if (!product) throw notFound("product_unavailable");

    const sizeText = fields.optText("selected_size")?.trim() ?? "";
    const sizeCount = (
      db.prepare("SELECT COUNT(*) AS n FROM product_sizes WHERE product_id = ?").get(product.id) as { n: number }
    ).n;
    let sizeId: number | null = null;
    if (sizeText !== "") {
      const size = findSize(ctx, product.id, sizeText);
      if (!size) throw badInput("invalid_option");
      sizeId = size.id;
    } else if (sizeCount > 0) throw badInput("size_required");

    const typeText = fields.optText("types[0]")?.trim() ?? "";
    let typeId: number | null = null;
    if (typeText !== "" && typeText !== "null") {
      const type = findType(ctx, product.id, typeText);
      if (!type) throw badInput("invalid_option");
      typeId = type.id;
    }

    const extraIds: number[] = [];
    // A product takes at most one extra that is not "multi"; "multi" extras go with anything.
    let singles = 0;
    for (const text of fields.indexed("extras")) {
      const extra = findExtra(ctx, product.id, text);
      if (!extra || extraIds.includes(extra.id)) throw badInput("invalid_option");
      if (!extra.is_multi) singles += 1;
      extraIds.push(extra.id);
    }
    if (singles > 1) throw badInput("single_extra_only");
    if (!restaurantOpen(ctx, product.provider_id)) throw new ApiError(422, "restaurant_closed");

    const present = cartLines(ctx, owner);
    if (present.length > 0 && present[0].provider_id !== product.provider_id) {
      throw new ApiError(409, "is_different_store", { is_different_store: true });
    }
    const wanted = { product_id: product.id, size_id: sizeId, type_id: typeId, extras: JSON.stringify(extraIds) };
    const same = findSameLine(ctx, owner, wanted);
    if (same) {
      db.prepare("UPDATE cart_lines SET quantity = ? WHERE id = ?").run(
        Math.min(maxQuantity, same.quantity + quantity),
        same.id,
      );
    } else {
      db.prepare(
        `INSERT INTO cart_lines (user_id, device_id, provider_id, product_id, size_id, type_id, extras, quantity, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        owner.userId,
        owner.userId === null ? owner.deviceId : null,
        product.provider_id,
        product.id,
        sizeId,
        typeId,
        wanted.extras,
        quantity,
        ctx.now(),
      );
    }
    return ok(req, reply, cartRecord(ctx, owner, langOf(req)), "cart_added");
  });

  app.put("/cart/update-cart-item-quantity", async (req, reply) => {
    const fields = await readFields(req);
    const owner = requireOwner(ctx, req, fields.optText("mobile_MAC_address"));
    const lineId = lineIdOf(fields.raw("cart_item_id"));
    const quantity = quantityOf(fields.int("quantity"));
    const line = ownLine(ctx, owner, lineId);
    // Someone else's line answers exactly like a missing one.
    if (!line) throw notFound();
    db.prepare("UPDATE cart_lines SET quantity = ? WHERE id = ?").run(quantity, line.id);
    return ok(req, reply, cartRecord(ctx, owner, langOf(req)), "cart_updated");
  });

  app.delete("/cart/delete-cart/:id", async (req, reply) => {
    const fields = await readFields(req);
    const owner = requireOwner(ctx, req, fields.optText("mobile_MAC_address"));
    const lineId = lineIdOf((req.params as { id: string }).id);
    const line = ownLine(ctx, owner, lineId);
    if (!line) throw notFound();
    db.prepare("DELETE FROM cart_lines WHERE id = ?").run(line.id);
    return ok(req, reply, cartRecord(ctx, owner, langOf(req)), "cart_line_removed");
  });

  app.delete("/cart/delete-all-cart", async (req, reply) => {
    const fields = await readFields(req);
    const owner = requireOwner(ctx, req, fields.optText("mobile_MAC_address"));
    emptyCart(ctx, owner);
    return ok(req, reply, null, "cart_emptied");
  });

  app.post("/coupouns/apply-coupoun", async (req, reply) => {
    const user = requireUser(ctx, req);
    const fields = await readFields(req);
    const code = fields.text("code");
    if (code.length > 40) throw badInput();
    const summary = summarise(ctx, { userId: user.id, deviceId: null });
    const coupon = checkCoupon(ctx, code, user.id, summary.subtotalFils);
    return ok(
      req,
      reply,
      {
        is_applied: true,
        discount_value: coupon.discount_value,
        discount_type: coupon.discount_type,
        code: coupon.code,
      },
      "coupon_applied",
    );
  });
}

/** The caller's cart, or 401 for a guest request that names no device. */
function requireOwner(ctx: ServerContext, req: Parameters<typeof cartOwnerOf>[1], device: string | null): CartOwner {
  const owner = cartOwnerOf(ctx, req, deviceIdOf(device));
  if (!owner) throw unauthenticated();
  return owner;
}

export const cartModule: ServerModule = { name: "cart", schema: cartSchema, seed: seedGifts, routes };
