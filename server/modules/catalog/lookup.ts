import type { ServerContext } from "../../core/context";
import { real } from "../../core/json";
import type { Lang } from "../../core/messages";
import { statements } from "../../core/statements";

/** A restaurant or branch row of `providers`. */
export interface ProviderRow {
  id: number;
  parent_id: number | null;
  slug: string;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  area_ar: string;
  area_en: string;
  address_ar: string;
  address_en: string;
  email: string;
  phone_number: string;
  whatsapp_number: string;
  country: string;
  latitude: number;
  longitude: number;
  delivery_fees: number;
  delivery_time: number;
  delivery_by: string;
  min_order: number;
  opening_time: number;
  closing_time: number;
  working_days: string;
  crowded_status: number;
  status: number;
  logo: string;
  cover: string;
  position: number;
  created_at: number;
}

export interface ProductRow {
  id: number;
  provider_id: number;
  category_id: number;
  title_ar: string;
  title_en: string;
  description_ar: string;
  description_en: string;
  price_before_discount: number;
  price_after_discount: number;
  order_days_type: string;
  image: string;
  images: string;
  available: number;
  position: number;
  created_at: number;
}

export interface SizeRow {
  id: number;
  product_id: number;
  name_ar: string;
  name_en: string;
  price_before_discount: number;
  price_after_discount: number;
  position: number;
}

export interface TypeRow {
  id: number;
  product_id: number;
  name_ar: string;
  name_en: string;
  price: number;
  position: number;
}

export interface ExtraRow {
  id: number;
  product_id: number;
  name_ar: string;
  name_en: string;
  price: number;
  is_multi: number;
  position: number;
}

/** The caller a record is rendered for: favourites and notify-me flags follow this user. */
export interface Viewer {
  userId: number | null;
  /** The caller's position, for "distance" and "duration". */
  position?: { lat: number; long: number } | null;
}

/** Kuwait keeps UTC+3 all year. */
export const kuwaitOffsetMs = 3 * 60 * 60 * 1000;

const dayNames: Record<Lang, string[]> = {
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  ar: ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"],
};

interface TitledRow {
  id: number;
  title_ar: string;
  title_en: string;
  image: string;
}

/** The catalog's reads, shared by every group that shows or prices what restaurants sell. */
export const catalogQueries = statements((db) => ({
  activeProvider: db.prepare<[id: number], ProviderRow>("SELECT * FROM providers WHERE id = ? AND status = 1"),
  provider: db.prepare<[id: number], ProviderRow>("SELECT * FROM providers WHERE id = ?"),
  availableProduct: db.prepare<[id: number], ProductRow>("SELECT * FROM products WHERE id = ? AND available = 1"),
  product: db.prepare<[id: number], ProductRow>("SELECT * FROM products WHERE id = ?"),
  size: db.prepare<[id: number, productId: number], SizeRow>(
    "SELECT * FROM product_sizes WHERE id = ? AND product_id = ?",
  ),
  type: db.prepare<[id: number, productId: number], TypeRow>(
    "SELECT * FROM product_types WHERE id = ? AND product_id = ?",
  ),
  extra: db.prepare<[id: number, productId: number], ExtraRow>(
    "SELECT * FROM product_extras WHERE id = ? AND product_id = ?",
  ),
  sizesOf: db.prepare<[productId: number], SizeRow>(
    "SELECT * FROM product_sizes WHERE product_id = ? ORDER BY position, id",
  ),
  typesOf: db.prepare<[productId: number], TypeRow>(
    "SELECT * FROM product_types WHERE product_id = ? ORDER BY position, id",
  ),
  extrasOf: db.prepare<[productId: number], ExtraRow>(
    "SELECT * FROM product_extras WHERE product_id = ? ORDER BY position, id",
  ),
  menuSections: db.prepare<[ownerId: number], TitledRow>(
    "SELECT id, title_ar, title_en, image FROM product_categories WHERE provider_id = ? ORDER BY position, id",
  ),
  kitchens: db.prepare<[ownerId: number], TitledRow>(
    `SELECT categories.id, categories.title_ar, categories.title_en, categories.image FROM provider_categories
     JOIN categories ON categories.id = provider_categories.category_id
     WHERE provider_categories.provider_id = ? ORDER BY provider_categories.position, categories.id`,
  ),
  rating: db.prepare<[ownerId: number], { count: number; stars: number }>(
    "SELECT COUNT(*) AS count, COALESCE(SUM(rate), 0) AS stars FROM provider_reviews WHERE provider_id = ?",
  ),
  reviews: db.prepare<
    [ownerId: number, limit: number],
    { id: number; user_name: string; rate: number; content: string }
  >(
    "SELECT id, user_name, rate, content FROM provider_reviews WHERE provider_id = ? ORDER BY created_at DESC, id DESC LIMIT ?",
  ),
  favourite: db.prepare<[userId: number, providerId: number], { found: number }>(
    "SELECT 1 AS found FROM favourite_providers WHERE user_id = ? AND provider_id = ?",
  ),
  notifyPending: db.prepare<[userId: number, providerId: number], { found: number }>(
    "SELECT 1 AS found FROM notify_me WHERE user_id = ? AND provider_id = ? AND notified_at IS NULL",
  ),
}));

/** Parses an id as it travels (a JSON string or number of digits); null for anything else. */
export function parseId(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return null;
  return Number(text);
}

/** An active restaurant or branch by id, or null. */
export function findProvider(ctx: ServerContext, id: unknown): ProviderRow | null {
  const key = parseId(id);
  if (key === null) return null;
  return catalogQueries(ctx.db).activeProvider.get(key) ?? null;
}

/** An available product by id, or null. */
export function findProduct(ctx: ServerContext, id: unknown): ProductRow | null {
  const key = parseId(id);
  if (key === null) return null;
  return catalogQueries(ctx.db).availableProduct.get(key) ?? null;
}

export function findSize(ctx: ServerContext, productId: number, sizeId: unknown): SizeRow | null {
  const key = parseId(sizeId);
  if (key === null) return null;
  return catalogQueries(ctx.db).size.get(key, productId) ?? null;
}

export function findType(ctx: ServerContext, productId: number, typeId: unknown): TypeRow | null {
  const key = parseId(typeId);
  if (key === null) return null;
  return catalogQueries(ctx.db).type.get(key, productId) ?? null;
}

export function findExtra(ctx: ServerContext, productId: number, extraId: unknown): ExtraRow | null {
  const key = parseId(extraId);
  if (key === null) return null;
  return catalogQueries(ctx.db).extra.get(key, productId) ?? null;
}

/** The restaurant whose menu, categories and reviews a restaurant or branch row shows. */
export function menuOwnerId(row: Pick<ProviderRow, "id" | "parent_id">): number {
  return row.parent_id ?? row.id;
}

/** The hour (0..23) and weekday (0 = Sunday) in Kuwait at a service time. */
export function kuwaitClock(ms: number): { hour: number; day: number } {
  const local = new Date(ms + kuwaitOffsetMs);
  return { hour: local.getUTCHours(), day: local.getUTCDay() };
}

/**
 * Whether a restaurant takes orders at a service time: on one of its working days, from the opening hour up to the
 * closing hour (a closing hour at or before the opening hour means it closes after midnight; equal hours mean
 * around the clock).
 */
export function isOpenAt(
  row: Pick<ProviderRow, "opening_time" | "closing_time" | "working_days">,
  ms: number,
): boolean {
  const { hour, day } = kuwaitClock(ms);
  const open = row.opening_time;
  const close = row.closing_time;
  let inHours: boolean;
  let openedDay = day;
  if (open === close) inHours = true;
  else if (open < close) inHours = hour >= open && hour < close;
  else {
    inHours = hour >= open || hour < close;
    // After midnight the shift belongs to the day it started on.
    if (hour < close) openedDay = (day + 6) % 7;
  }
  if (!inHours) return false;
  const days = workingDays(row.working_days);
  return days.length === 0 || days.includes(openedDay);
}

function workingDays(text: string): number[] {
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value.filter((day): day is number => Number.isInteger(day)) : [];
  } catch {
    return [];
  }
}

/** The Arabic or English column `<base>_ar` / `<base>_en` of a row. */
export function pick(row: object, base: string, lang: Lang): string {
  const values = row as Record<string, unknown>;
  return String(values[`${base}_${lang}`] ?? values[`${base}_en`] ?? "");
}

/** Absolute address of a generated picture, from its media key. */
export function mediaUrl(ctx: ServerContext, key: string): string {
  return ctx.publicUrl(`api/media/${key}`);
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; long: number }, b: { lat: number; long: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLong = (b.long - a.long) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLong / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const units = {
  en: { km: "km", m: "m", min: "min" },
  ar: { km: "كم", m: "م", min: "دقيقة" },
};

function distanceText(km: number, lang: Lang): string {
  if (km < 1) return `${Math.max(10, Math.round((km * 1000) / 10) * 10)} ${units[lang].m}`;
  return `${km < 10 ? km.toFixed(1) : Math.round(km)} ${units[lang].km}`;
}

/** Driving time in town: about 30 km/h plus a few minutes to set off. */
function durationText(km: number, lang: Lang): string {
  return `${Math.max(1, Math.round(km * 2 + 3))} ${units[lang].min}`;
}

interface CategoryRecord {
  id: string;
  title: string;
  image: string;
}

/** The menu sections of a restaurant, in menu order, as the app's category records. */
export function menuSections(ctx: ServerContext, ownerId: number, lang: Lang): CategoryRecord[] {
  const rows = catalogQueries(ctx.db).menuSections.all(ownerId);
  return rows.map((row) => ({ id: String(row.id), title: pick(row, "title", lang), image: mediaUrl(ctx, row.image) }));
}

function kitchenCategories(ctx: ServerContext, ownerId: number, lang: Lang): CategoryRecord[] {
  const rows = catalogQueries(ctx.db).kitchens.all(ownerId);
  return rows.map((row) => ({ id: String(row.id), title: pick(row, "title", lang), image: mediaUrl(ctx, row.image) }));
}

/** Average rating (one decimal), the number of ratings and the sum of their stars of a restaurant. */
export function ratingOf(ctx: ServerContext, ownerId: number): { average: number; count: number; stars: number } {
  const row = catalogQueries(ctx.db).rating.get(ownerId) ?? { count: 0, stars: 0 };
  const average = row.count === 0 ? 0 : Math.round((row.stars / row.count) * 10) / 10;
  return { average, count: row.count, stars: Math.round(row.stars) };
}

/** The most recent reviews of a restaurant, as the app's review records. */
export function reviewRecords(ctx: ServerContext, ownerId: number, limit = 20) {
  const rows = catalogQueries(ctx.db).reviews.all(ownerId, limit);
  return rows.map((row) => ({
    id: String(row.id),
    user_name: row.user_name,
    rate: real(row.rate),
    content: row.content,
  }));
}

/** "open" or "closed" at the service's current time. */
export function openingStatus(ctx: ServerContext, row: ProviderRow): "open" | "closed" {
  return isOpenAt(row, ctx.now()) ? "open" : "closed";
}

/** The coordinate text a real service sends: the stored decimal as it is. */
function coordinateText(value: number): string {
  return String(value);
}

/** The restaurant record (ProviderData) of every restaurant list, of one restaurant, of branches and favourites. */
export function providerRecord(ctx: ServerContext, row: ProviderRow, lang: Lang, viewer: Viewer = { userId: null }) {
  const ownerId = menuOwnerId(row);
  const rating = ratingOf(ctx, ownerId);
  const queries = catalogQueries(ctx.db);
  const favourite = viewer.userId !== null && !!queries.favourite.get(viewer.userId, row.id);
  const notify = viewer.userId !== null && !!queries.notifyPending.get(viewer.userId, row.id);
  const km = viewer.position ? distanceKm(viewer.position, { lat: row.latitude, long: row.longitude }) : null;
  const categories = kitchenCategories(ctx, ownerId, lang);
  return {
    notify_me: notify,
    // Without the caller's position the keys are left out, and the app hides the distance.
    distance: km === null ? undefined : distanceText(km, lang),
    duration: km === null ? undefined : durationText(km, lang),
    opening_time: row.opening_time,
    closing_time: row.closing_time,
    opeing_status: openingStatus(ctx, row),
    is_favorited: favourite,
    working_days: workingDays(row.working_days).map((day) => dayNames[lang][day]),
    id: String(row.id),
    item_number: row.position,
    delivery_time: row.delivery_time,
    delivery_fees: real(row.delivery_fees),
    delivery_by: row.delivery_by,
    name: pick(row, "name", lang),
    description: pick(row, "description", lang),
    address: pick(row, "address", lang),
    area: pick(row, "area", lang),
    min_order: real(row.min_order),
    email: row.email,
    country: lang === "ar" ? "الكويت" : row.country,
    category_id: categories.map((category) => category.id),
    current_latitude: coordinateText(row.latitude),
    current_longitude: coordinateText(row.longitude),
    firebase_token: "",
    whatsapp_number: row.whatsapp_number,
    phone_number: row.phone_number,
    personal_photo: mediaUrl(ctx, row.logo),
    current_language: lang,
    total_rate: real(rating.average),
    total_rate_number: rating.stars,
    total_rate_count: rating.count,
    crowded_status: row.crowded_status,
    cover_photo: mediaUrl(ctx, row.cover),
    status: row.status,
    parent_id: row.parent_id === null ? null : String(row.parent_id),
    child_categories_modified: menuSections(ctx, ownerId, lang),
    categories,
    reviews: reviewRecords(ctx, ownerId),
    created_at: new Date(row.created_at).toISOString(),
  };
}

function imageList(ctx: ServerContext, row: ProductRow): string[] {
  let keys: unknown = [];
  try {
    keys = JSON.parse(row.images);
  } catch {}
  const list = Array.isArray(keys) ? keys.filter((key): key is string => typeof key === "string") : [];
  return (list.length > 0 ? list : [row.image]).map((key) => mediaUrl(ctx, key));
}

/**
 * The product record (ProductData). `shownAt` is the restaurant or branch the customer is looking at, whose opening
 * status the record carries; the product's own restaurant when absent.
 */
export function productRecord(ctx: ServerContext, row: ProductRow, lang: Lang, shownAt?: ProviderRow | null) {
  const queries = catalogQueries(ctx.db);
  const owner = queries.provider.get(row.provider_id) ?? null;
  const place = shownAt ?? owner;
  const sizes = queries.sizesOf.all(row.id);
  const types = queries.typesOf.all(row.id);
  const extras = queries.extrasOf.all(row.id);
  const status = place ? openingStatus(ctx, place) : "closed";
  return {
    id: String(row.id),
    title: pick(row, "title", lang),
    opeing_status: status,
    price_before_discount: real(row.price_before_discount),
    price_after_discount: real(row.price_after_discount),
    description: pick(row, "description", lang),
    title_en: row.title_en,
    description_en: row.description_en,
    provider_id: place
      ? {
          id: String(place.id),
          name: pick(place, "name", lang),
          address: pick(place, "address", lang),
          image: mediaUrl(ctx, place.logo),
          opeing_status: status,
        }
      : undefined,
    category_id: String(row.category_id),
    category_order_days_type: row.order_days_type,
    total_rate: real(owner ? ratingOf(ctx, owner.id).average : 0),
    is_favorited: false,
    reviews: [],
    sizes: sizes.map((size) => ({
      id: String(size.id),
      name: pick(size, "name", lang),
      price_before_discount: real(size.price_before_discount),
      price_after_discount: real(size.price_after_discount),
    })),
    types: types.map((type) => ({ id: String(type.id), name: pick(type, "name", lang), price: real(type.price) })),
    extras: extras.map((extra) => ({
      id: String(extra.id),
      name: pick(extra, "name", lang),
      price: real(extra.price),
      is_multi: extra.is_multi ? "multi" : "single",
    })),
    images: imageList(ctx, row),
    main_image: mediaUrl(ctx, row.image),
  };
}
