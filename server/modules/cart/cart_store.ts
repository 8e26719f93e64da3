import type { FastifyRequest } from "fastify";
import { bearerToken, userOf } from "../../core/auth";
import type { ServerContext } from "../../core/context";
import { unauthenticated } from "../../core/errors";
import { storageFault } from "../../core/http";
import { real } from "../../core/json";
import type { Lang } from "../../core/messages";
import { statements } from "../../core/statements";
import {
  catalogQueries,
  type ExtraRow,
  isOpenAt,
  mediaUrl,
  type ProductRow,
  type ProviderRow,
  pick,
  ratingOf,
  type SizeRow,
  type TypeRow,
} from "../catalog";
import { giftsRecord } from "./gifts";

/** Whose cart a request speaks of: the signed-in user's, or a guest device's. */
export type CartOwner = { userId: number; deviceId: string | null } | { userId: null; deviceId: string };

/** Amounts are kept in fils (1 KWD = 1000 fils) so that sums stay exact. */
export const toFils = (kwd: number): number => Math.round(kwd * 1000);
export const kwd = (fils: number) => real(fils / 1000);

export interface CartLineRow {
  id: number;
  user_id: number | null;
  device_id: string | null;
  provider_id: number;
  product_id: number;
  size_id: number | null;
  type_id: number | null;
  extras: string;
  quantity: number;
  created_at: number;
}

/** A cart line with its catalog rows and its price per unit. */
export interface PricedLine {
  line: CartLineRow;
  product: ProductRow;
  size: SizeRow | null;
  type: TypeRow | null;
  extras: ExtraRow[];
  unitFils: number;
}

export interface CartSummary {
  lines: PricedLine[];
  provider: ProviderRow | null;
  subtotalFils: number;
  shippingFils: number;
  vatFils: number;
  appFeesFils: number;
  totalFils: number;
}

/**
 * The cart owner of a request: the bearer token's user, else the guest device. A token that is present but unknown
 * (signed out elsewhere, account deleted) is refused rather than silently treated as a guest.
 */
export function cartOwnerOf(ctx: ServerContext, req: FastifyRequest, deviceId: string | null): CartOwner | null {
  const user = userOf(ctx, req);
  if (user) return { userId: user.id, deviceId };
  if (bearerToken(req)) throw unauthenticated();
  return deviceId ? { userId: null, deviceId } : null;
}

export const cartQueries = statements((db) => ({
  linesOfUser: db.prepare<[userId: number], CartLineRow>("SELECT * FROM cart_lines WHERE user_id = ? ORDER BY id"),
  linesOfDevice: db.prepare<[deviceId: string], CartLineRow>(
    "SELECT * FROM cart_lines WHERE user_id IS NULL AND device_id = ? ORDER BY id",
  ),
  lineOfUser: db.prepare<[id: number, userId: number], CartLineRow>(
    "SELECT * FROM cart_lines WHERE id = ? AND user_id = ?",
  ),
  lineOfDevice: db.prepare<[id: number, deviceId: string], CartLineRow>(
    "SELECT * FROM cart_lines WHERE id = ? AND user_id IS NULL AND device_id = ?",
  ),
  emptyOfUser: db.prepare<[userId: number]>("DELETE FROM cart_lines WHERE user_id = ?"),
  emptyOfDevice: db.prepare<[deviceId: string]>("DELETE FROM cart_lines WHERE user_id IS NULL AND device_id = ?"),
  insert: db.prepare<
    [
      userId: number | null,
      deviceId: string | null,
      providerId: number,
      productId: number,
      sizeId: number | null,
      typeId: number | null,
      extras: string,
      quantity: number,
      createdAt: number,
    ]
  >(
    `INSERT INTO cart_lines (user_id, device_id, provider_id, product_id, size_id, type_id, extras, quantity, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  setQuantity: db.prepare<[quantity: number, id: number]>("UPDATE cart_lines SET quantity = ? WHERE id = ?"),
  addQuantity: db.prepare<[quantity: number, id: number]>(
    "UPDATE cart_lines SET quantity = MIN(99, quantity + ?) WHERE id = ?",
  ),
  moveToUser: db.prepare<[userId: number, id: number]>(
    "UPDATE cart_lines SET user_id = ?, device_id = NULL WHERE id = ?",
  ),
  remove: db.prepare<[id: number]>("DELETE FROM cart_lines WHERE id = ?"),
  sizeCount: db.prepare<[productId: number], { n: number }>(
    "SELECT COUNT(*) AS n FROM product_sizes WHERE product_id = ?",
  ),
  openPlaces: db.prepare<[restaurantId: number, restaurantId: number], ProviderRow>(
    "SELECT * FROM providers WHERE (id = ? OR parent_id = ?) AND status = 1",
  ),
}));

export function cartLines(ctx: ServerContext, owner: CartOwner): CartLineRow[] {
  const queries = cartQueries(ctx.db);
  return owner.userId !== null ? queries.linesOfUser.all(owner.userId) : queries.linesOfDevice.all(owner.deviceId);
}

/** One line of the owner's cart, or null when it is someone else's or does not exist. */
export function ownLine(ctx: ServerContext, owner: CartOwner, lineId: number): CartLineRow | null {
  const queries = cartQueries(ctx.db);
  const line =
    owner.userId !== null
      ? queries.lineOfUser.get(lineId, owner.userId)
      : queries.lineOfDevice.get(lineId, owner.deviceId);
  return line ?? null;
}

export function emptyCart(ctx: ServerContext, owner: CartOwner): number {
  const queries = cartQueries(ctx.db);
  return (owner.userId !== null ? queries.emptyOfUser.run(owner.userId) : queries.emptyOfDevice.run(owner.deviceId))
    .changes;
}

export function extraIdsOf(line: Pick<CartLineRow, "extras">): number[] {
  try {
    const value = JSON.parse(line.extras);
    return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

/** Price per unit: the size's price (the product's when it has no sizes) plus the type and every extra. */
export function unitPriceFils(
  product: ProductRow,
  size: SizeRow | null,
  type: TypeRow | null,
  extras: ExtraRow[],
): number {
  const base = size ? size.price_after_discount : product.price_after_discount;
  return toFils(base) + (type ? toFils(type.price) : 0) + extras.reduce((sum, extra) => sum + toFils(extra.price), 0);
}

/** Removes a withdrawn product's line; a database that cannot save keeps it, and the cart still leaves it out. */
function dropLine(ctx: ServerContext, lineId: number): void {
  try {
    cartQueries(ctx.db).remove.run(lineId);
  } catch (error) {
    if (!storageFault(error)) throw error;
  }
}

/** Prices the owner's cart from the catalog as it is now; lines whose product has been withdrawn are dropped. */
export function summarise(ctx: ServerContext, owner: CartOwner): CartSummary {
  const catalog = catalogQueries(ctx.db);
  const lines: PricedLine[] = [];
  for (const line of cartLines(ctx, owner)) {
    const product = catalog.availableProduct.get(line.product_id);
    if (!product) {
      dropLine(ctx, line.id);
      continue;
    }
    const size = line.size_id === null ? null : (catalog.size.get(line.size_id, product.id) ?? null);
    const type = line.type_id === null ? null : (catalog.type.get(line.type_id, product.id) ?? null);
    const extras = extraIdsOf(line)
      .map((id) => catalog.extra.get(id, product.id))
      .filter((extra): extra is ExtraRow => extra !== undefined);
    lines.push({ line, product, size, type, extras, unitFils: unitPriceFils(product, size, type, extras) });
  }
  const provider = lines.length === 0 ? null : (catalog.provider.get(lines[0].line.provider_id) ?? null);
  const subtotalFils = lines.reduce((sum, item) => sum + item.unitFils * item.line.quantity, 0);
  const shippingFils = provider ? toFils(provider.delivery_fees) : 0;
  // Kuwait charges no VAT, and the service takes no fee from customers.
  const vatFils = 0;
  const appFeesFils = 0;
  return {
    lines,
    provider,
    subtotalFils,
    shippingFils,
    vatFils,
    appFeesFils,
    totalFils: subtotalFils + shippingFils + vatFils + appFeesFils,
  };
}

/** Whether a restaurant, or one of its branches, takes orders at the service's current time. */
export function restaurantOpen(ctx: ServerContext, restaurantId: number): boolean {
  const rows = cartQueries(ctx.db).openPlaces.all(restaurantId, restaurantId);
  const now = ctx.now();
  return rows.some((row) => isOpenAt(row, now));
}

function lineRecord(ctx: ServerContext, item: PricedLine, lang: Lang) {
  const { line, product, size, type, extras } = item;
  return {
    id: String(line.id),
    quantity: line.quantity,
    product_title: pick(product, "title", lang),
    provider_id: String(line.provider_id),
    product_selected_size_title: size ? pick(size, "name", lang) : null,
    product_selected_size_id: size ? String(size.id) : null,
    product_rate: real(ratingOf(ctx, product.provider_id).average),
    product_image: mediaUrl(ctx, product.image),
    product_price: kwd(item.unitFils),
    product_id: String(product.id),
    user_id: line.user_id === null ? null : String(line.user_id),
    extras: extras.map((extra) => ({
      selected_extra: String(extra.id),
      selected_extra_name: pick(extra, "name", lang),
      selected_extra_price: kwd(toFils(extra.price)),
    })),
    types: type
      ? [
          {
            selected_type: String(type.id),
            selected_type_name: pick(type, "name", lang),
            selected_type_price: kwd(toFils(type.price)),
          },
        ]
      : [],
  };
}

/** The cart as the app decodes it (CartModel's "data"). */
export function cartRecord(ctx: ServerContext, owner: CartOwner, lang: Lang) {
  const summary = summarise(ctx, owner);
  return {
    cart: summary.lines.map((item) => lineRecord(ctx, item, lang)),
    invoice_summary: {
      sub_total_price: kwd(summary.subtotalFils),
      vat_value: kwd(summary.vatFils),
      app_fees: kwd(summary.appFeesFils),
      shipping_charges: kwd(summary.shippingFils),
      total_price: kwd(summary.totalFils),
    },
    gifts: giftsRecord(ctx, summary.provider?.id ?? null, summary.subtotalFils, lang),
  };
}

/**
 * Moves a guest device's cart to the user who has just signed in on that device. The guest cart is the newer
 * intent: when it holds another restaurant's products, the user's older cart gives way; for the same restaurant the
 * lines are merged, and identical lines add up their quantities.
 */
export function takeOverGuestCart(ctx: ServerContext, userId: number, deviceId: string): void {
  const queries = cartQueries(ctx.db);
  const guest = cartLines(ctx, { userId: null, deviceId });
  if (guest.length === 0) return;
  const mine = cartLines(ctx, { userId, deviceId });
  if (mine.length > 0 && mine[0].provider_id !== guest[0].provider_id) queries.emptyOfUser.run(userId);
  for (const line of guest) {
    const same = findSameLine(ctx, { userId, deviceId }, line);
    if (same && same.id !== line.id) {
      queries.addQuantity.run(line.quantity, same.id);
      queries.remove.run(line.id);
    } else {
      queries.moveToUser.run(userId, line.id);
    }
  }
}

/** A line of the owner's cart with the same product and the same choices, if any. */
export function findSameLine(
  ctx: ServerContext,
  owner: CartOwner,
  wanted: Pick<CartLineRow, "product_id" | "size_id" | "type_id" | "extras">,
): CartLineRow | null {
  const key = JSON.stringify([...extraIdsOf(wanted)].sort((a, b) => a - b));
  return (
    cartLines(ctx, owner).find(
      (line) =>
        line.product_id === wanted.product_id &&
        line.size_id === wanted.size_id &&
        line.type_id === wanted.type_id &&
        JSON.stringify([...extraIdsOf(line)].sort((a, b) => a - b)) === key,
    ) ?? null
  );
}
