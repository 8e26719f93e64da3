import { searchSchema } from "./search";

/**
 * Catalog tables: kitchen categories, restaurants and their branches, menus, reviews, favourites and notify-me.
 *
 * Columns other modules read (keep them stable):
 * - providers: id, parent_id (NULL for a restaurant, the restaurant's id for one of its branches), name_ar, name_en,
 *   latitude, longitude, delivery_fees (KWD, real), delivery_time (minutes), delivery_by ("vorda" | "external" |
 *   "by_restaurant"), min_order (KWD), opening_time / closing_time (hours 0..23 in Kuwait time; closing may be
 *   earlier than opening for restaurants open past midnight), status (1 active, 0 hidden), logo (media key).
 *   A branch shares its restaurant's menu: the products of a branch are those of `COALESCE(parent_id, id)`.
 *   Use `menuOwnerId(row)` / `isOpenAt(row, ms)` from "./lookup" instead of re-deriving these rules.
 * - product_categories (menu sections): id, provider_id (the restaurant row), title_ar, title_en, position.
 * - products: id, provider_id (the restaurant row, never a branch), category_id, title_ar, title_en, description_ar,
 *   description_en, price_before_discount, price_after_discount (KWD, real; the price of the first size), image
 *   (media key), available (1/0).
 * - product_sizes: id, product_id, name_ar, name_en, price_before_discount, price_after_discount (the line price).
 * - product_types: id, product_id, name_ar, name_en, price (KWD added per unit).
 * - product_extras: id, product_id, name_ar, name_en, price (KWD added per unit), is_multi (1: may be combined
 *   with other extras; 0: exclusive).
 * - provider_reviews: id, provider_id (restaurant row), user_id (NULL for seeded reviews), user_name, rate
 *   (1..5, real), content, order_id (the reviewed order, NULL for seeded ones), created_at (ms).
 *   The orders module inserts here when a customer rates an order; ratings are aggregated on read.
 * - favourite_providers (user_id, provider_id), notify_me (user_id, provider_id, notified_at).
 * - provider_search: the folded search text of each restaurant, kept by "./search" (see there).
 */
export const catalogSchema = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title_ar TEXT NOT NULL,
  title_en TEXT NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS providers (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES providers(id) ON DELETE CASCADE,
  slug TEXT NOT NULL UNIQUE,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  description_ar TEXT NOT NULL DEFAULT '',
  description_en TEXT NOT NULL DEFAULT '',
  area_ar TEXT NOT NULL DEFAULT '',
  area_en TEXT NOT NULL DEFAULT '',
  address_ar TEXT NOT NULL DEFAULT '',
  address_en TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  whatsapp_number TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'Kuwait',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  delivery_fees REAL NOT NULL DEFAULT 0,
  delivery_time INTEGER NOT NULL DEFAULT 30,
  delivery_by TEXT NOT NULL DEFAULT 'vorda' CHECK (delivery_by IN ('vorda', 'external', 'by_restaurant')),
  min_order REAL NOT NULL DEFAULT 0,
  opening_time INTEGER NOT NULL CHECK (opening_time BETWEEN 0 AND 23),
  closing_time INTEGER NOT NULL CHECK (closing_time BETWEEN 0 AND 23),
  working_days TEXT NOT NULL DEFAULT '[0,1,2,3,4,5,6]',
  crowded_status INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  logo TEXT NOT NULL,
  cover TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS providers_parent ON providers(parent_id);
-- Restaurant lists without a position read their page in this order and stop there.
CREATE INDEX IF NOT EXISTS providers_listed ON providers(parent_id, status, position);
CREATE TABLE IF NOT EXISTS provider_categories (
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (provider_id, category_id)
);
CREATE TABLE IF NOT EXISTS product_categories (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  title_ar TEXT NOT NULL,
  title_en TEXT NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_categories_provider ON product_categories(provider_id, position);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES product_categories(id) ON DELETE CASCADE,
  title_ar TEXT NOT NULL,
  title_en TEXT NOT NULL,
  description_ar TEXT NOT NULL DEFAULT '',
  description_en TEXT NOT NULL DEFAULT '',
  price_before_discount REAL NOT NULL,
  price_after_discount REAL NOT NULL,
  order_days_type TEXT NOT NULL DEFAULT 'all_days',
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  available INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id, position);
CREATE TABLE IF NOT EXISTS product_sizes (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  price_before_discount REAL NOT NULL,
  price_after_discount REAL NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_sizes_product ON product_sizes(product_id, position);
CREATE TABLE IF NOT EXISTS product_types (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_types_product ON product_types(product_id, position);
CREATE TABLE IF NOT EXISTS product_extras (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  is_multi INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_extras_product ON product_extras(product_id, position);
CREATE TABLE IF NOT EXISTS provider_reviews (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  rate REAL NOT NULL CHECK (rate BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS provider_reviews_provider ON provider_reviews(provider_id, created_at);
CREATE TABLE IF NOT EXISTS favourite_providers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, provider_id)
);
CREATE TABLE IF NOT EXISTS notify_me (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  notified_at INTEGER,
  PRIMARY KEY (user_id, provider_id)
);
${searchSchema}`;
