/**
 * Cart, coupon and gift tables.
 *
 * - cart_lines: one configured product in a cart. A cart belongs to a user (user_id) or, for a guest, to a device
 *   (device_id with user_id NULL). provider_id is the restaurant row of the product (never a branch); every line of
 *   one cart has the same provider_id. extras is a JSON array of extra ids in the order they were chosen.
 * - coupons: codes of discount_type 1 (discount_value percent) or 2 (discount_value KWD); min_order is the subtotal
 *   from which the coupon may be used; per_user_limit NULL means unlimited.
 * - coupon_uses: one row per order that used a coupon (released when the order is cancelled).
 * - gifts: offered at checkout from required_price (KWD, compared with the subtotal): kind "product" (product_id of
 *   the restaurant provider_id), "wallets_price" (wallet_amount KWD credited when the order completes) or
 *   "coupoun" (coupon_id). provider_id NULL means every restaurant.
 */
export const cartSchema = `
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  size_id INTEGER REFERENCES product_sizes(id) ON DELETE CASCADE,
  type_id INTEGER REFERENCES product_types(id) ON DELETE CASCADE,
  extras TEXT NOT NULL DEFAULT '[]',
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99),
  created_at INTEGER NOT NULL,
  CHECK (user_id IS NOT NULL OR device_id IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines(user_id);
CREATE INDEX IF NOT EXISTS cart_lines_device ON cart_lines(device_id) WHERE user_id IS NULL;
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  discount_type INTEGER NOT NULL CHECK (discount_type IN (1, 2)),
  discount_value INTEGER NOT NULL CHECK (discount_value > 0),
  min_order REAL NOT NULL DEFAULT 0,
  expires_at INTEGER,
  per_user_limit INTEGER,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS coupon_uses (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (coupon_id, order_id)
);
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('product', 'wallets_price', 'coupoun')),
  provider_id INTEGER REFERENCES providers(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE CASCADE,
  coupon_id INTEGER REFERENCES coupons(id) ON DELETE CASCADE,
  wallet_amount REAL,
  required_price REAL NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS gifts_provider ON gifts(kind, provider_id);
`;
