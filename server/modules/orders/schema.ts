/**
 * Order tables. Amounts are integers in fils (1 KWD = 1000 fils).
 *
 * - orders: status 1 new, 2 pending, 3 ready, 4 completed, 5 cancelled; status_changed_at is when the status was
 *   last set (service clock). service_type 1 pick-up, 2 dine-in, 3 delivery. payment_method "cash", "online" or
 *   "wallet" (the wallet covered everything); payment_status "due" (cash on delivery), "awaiting" (online, not paid
 *   yet), "paid" or "failed". An order advances only once it is "due" or "paid".
 * - order_lines: the products as they were priced when ordered; is_gift marks a gift product (free).
 * - charges: one online payment per order; id is the charge reference the payment page returns as "tap_id".
 */
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  item_number INTEGER NOT NULL UNIQUE,
  service_type INTEGER NOT NULL CHECK (service_type IN (1, 2, 3)),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cash', 'online', 'wallet')),
  payment_status TEXT NOT NULL CHECK (payment_status IN ('due', 'awaiting', 'paid', 'failed')),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 5),
  status_changed_at INTEGER NOT NULL,
  ordered_date TEXT NOT NULL,
  additional_notes TEXT,
  no_of_people INTEGER,
  no_of_table INTEGER,
  latitude REAL,
  longitude REAL,
  address_id INTEGER,
  address_title TEXT,
  sub_total INTEGER NOT NULL,
  shipping INTEGER NOT NULL DEFAULT 0,
  vat INTEGER NOT NULL DEFAULT 0,
  app_fees INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER,
  used_wallet INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL,
  gift_id INTEGER,
  gift_kind TEXT,
  gift_wallet INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_progress ON orders(status, payment_status);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  image TEXT NOT NULL,
  size_id INTEGER,
  options_en TEXT NOT NULL DEFAULT '',
  options_ar TEXT NOT NULL DEFAULT '',
  unit_price INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  is_gift INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id);
CREATE TABLE IF NOT EXISTS charges (
  id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('initiated', 'captured', 'cancelled')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

export interface OrderRow {
  id: number;
  user_id: number;
  provider_id: number;
  item_number: number;
  service_type: 1 | 2 | 3;
  payment_method: "cash" | "online" | "wallet";
  payment_status: "due" | "awaiting" | "paid" | "failed";
  status: 1 | 2 | 3 | 4 | 5;
  status_changed_at: number;
  ordered_date: string;
  additional_notes: string | null;
  no_of_people: number | null;
  no_of_table: number | null;
  latitude: number | null;
  longitude: number | null;
  address_id: number | null;
  address_title: string | null;
  sub_total: number;
  shipping: number;
  vat: number;
  app_fees: number;
  discount: number;
  coupon_id: number | null;
  used_wallet: number;
  total: number;
  gift_id: number | null;
  gift_kind: string | null;
  gift_wallet: number;
  created_at: number;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  product_id: number;
  title_en: string;
  title_ar: string;
  image: string;
  size_id: number | null;
  options_en: string;
  options_ar: string;
  unit_price: number;
  quantity: number;
  is_gift: number;
}

export interface ChargeRow {
  id: string;
  order_id: number;
  user_id: number;
  amount: number;
  status: "initiated" | "captured" | "cancelled";
  created_at: number;
  updated_at: number;
}
