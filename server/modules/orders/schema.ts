/*
 * Defines the order tables, their row types and the prepared statements the order code shares. The
 * CREATE statements skip what already exists, so they can be run again on a filled database. The
 * row interfaces repeat the columns by hand, so a column change has to reach both, and for
 * inserted values the positional insert and its tuple too. The statements setStatus, cancel and
 * capture do not check the present state, so callers test it first. Order amounts are fils while
 * users.wallet is in dinars, so creditWallet takes the amount divided by 1000.
 */
import { statements } from "../../core/statements";

/**
 * Order tables. Amounts are integers in fils (1 KWD = 1000 fils).
 *
 * - orders: status 1 new (accepted), 2 pending (waiting for the restaurant), 3 ready, 4 completed, 5 cancelled; an
 *   order starts pending and moves pending, new, ready, completed (see progress.ts); status_changed_at is when the
 *   status was last set (service clock). service_type 1 pick-up, 2 dine-in, 3 delivery. payment_method "cash", "online" or
 *   "wallet" (the wallet covered everything); payment_status "due" (cash on delivery), "awaiting" (online, not paid
 *   yet), "paid" or "failed". An order advances only once it is "due" or "paid".
 * - order_lines: the products as they were priced when ordered; is_gift marks a gift product (free). size_id, type_id
 *   and extras (a JSON array of extra ids, in the order chosen) are the choices, so the order can be put in a cart again.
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
  status INTEGER NOT NULL DEFAULT 2 CHECK (status BETWEEN 1 AND 5),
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
  type_id INTEGER,
  extras TEXT NOT NULL DEFAULT '[]',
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

/** Columns added to order_lines after its first release: a database made before them gains them at start. */
export const orderLineUpgrades: [column: string, definition: string][] = [
  ["type_id", "INTEGER"],
  ["extras", "TEXT NOT NULL DEFAULT '[]'"],
];

export interface OrderRow {
  id: number;
  user_id: number;
  /**
   * There is no cascade here, unlike user_id. The history statements join providers, so an order
   * whose restaurant row is missing would not be listed, while orderRecord falls back to empty
   * texts.
   */
  provider_id: number;
  /**
   * The number shown to the customer, separate from id. nextNumber takes the highest plus one, or
   * 1001 in an empty table; the UNIQUE constraint makes the insert fail if two orders were given
   * the same number.
   */
  item_number: number;
  service_type: 1 | 2 | 3;
  payment_method: "cash" | "online" | "wallet";
  /**
   * markPaid moves awaiting to paid and leaves other states alone; cancel sets failed whatever it
   * was. While the value is awaiting or failed, progressing does not select the order.
   */
  payment_status: "due" | "awaiting" | "paid" | "failed";
  /**
   * The numbers are not in time order: an order goes 2, 1, 3, 4. Comparing them works only as
   * progressing does it, where below 4 means not finished; cancelled is 5.
   */
  status: 1 | 2 | 3 | 4 | 5;
  /**
   * The start of the present stage, from which progressDueOrders counts. A late run stores the due
   * time, not the current one: pending since minute 0 and checked at minute 11, an order becomes 1
   * as of minute 2 and 3 as of minute 10, then waits until minute 15.
   */
  status_changed_at: number;
  ordered_date: string;
  additional_notes: string | null;
  no_of_people: number | null;
  no_of_table: number | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Not a foreign key, so the order does not depend on the address row; address_title holds the
   * order's own text for it.
   */
  address_id: number | null;
  address_title: string | null;
  /**
   * In fils, as are the other amounts: 3.5 KWD is 3500. No constraint ties the amounts together,
   * so code that writes one must keep the others consistent.
   */
  sub_total: number;
  shipping: number;
  vat: number;
  app_fees: number;
  discount: number;
  coupon_id: number | null;
  /**
   * cancelOrder gives this back in dinars, so 1000 fils adds 1 to the wallet. The column is not
   * reset by the cancellation, so cancelOrder must run once per order; cancelCharge checks for
   * awaiting first.
   */
  used_wallet: number;
  total: number;
  gift_id: number | null;
  gift_kind: string | null;
  /**
   * Credited when the order reaches status 4, and 0 means no wallet gift; 250 fils adds 0.25 to
   * the wallet.
   */
  gift_wallet: number;
  created_at: number;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  /**
   * Not a foreign key: titles, image and price are stored in the line, so it stays readable
   * without the product.
   */
  product_id: number;
  title_en: string;
  title_ar: string;
  image: string;
  size_id: number | null;
  type_id: number | null;
  /**
   * JSON text such as [4,7], which reorderChoices sends as the strings 4 and 7. Text that does not
   * parse, or is not an array, counts as no extras.
   */
  extras: string;
  options_en: string;
  options_ar: string;
  unit_price: number;
  quantity: number;
  /**
   * SQLite has no boolean type, so this is a number: test it for truth, not against true.
   */
  is_gift: number;
}

export interface ChargeRow {
  id: string;
  /**
   * UNIQUE in the table, so a second charge for the same order fails to insert.
   */
  order_id: number;
  /**
   * chargeOfOrder matches this together with id and order_id, so a reference from another customer
   * or another order finds no row.
   */
  user_id: number;
  amount: number;
  /**
   * Starts as initiated and ends as captured or cancelled. The update statements do not check it,
   * so captureCharge and cancelCharge return early unless it is initiated.
   */
  status: "initiated" | "captured" | "cancelled";
  created_at: number;
  updated_at: number;
}

/** A customer's orders, of one status or all (null), whose number or restaurant name matches a search ('' for all). */
const historyFilter = `orders.user_id = ? AND (? IS NULL OR orders.status = ?)
  AND (? = '' OR CAST(orders.item_number AS TEXT) LIKE ? ESCAPE '\\'
    OR providers.name_en LIKE ? ESCAPE '\\' OR providers.name_ar LIKE ? ESCAPE '\\')`;
/**
 * Values are bound by position, so the repeats are needed: status fills both the null test and the
 * comparison, and the pattern serves the number and both names. User 7 searching pending orders
 * for 10 could pass 7, 2, 2, 10 and then %10% three times. A literal % or _ needs a backslash
 * before it in the pattern. With an empty search the patterns have no effect but must still be
 * passed.
 */
type HistoryFilter = [
  userId: number,
  status: number | null,
  status: number | null,
  search: string,
  like: string,
  like: string,
  like: string,
];

/** The order group's statements: placing, listing, paying, moving on and rating. */
export const orderQueries = statements((db) => ({
  order: db.prepare<[id: number | bigint], OrderRow>("SELECT * FROM orders WHERE id = ?"),
  orderByNumber: db.prepare<[itemNumber: number], OrderRow>("SELECT * FROM orders WHERE item_number = ?"),
  ownOrder: db.prepare<[id: number, userId: number], OrderRow>("SELECT * FROM orders WHERE id = ? AND user_id = ?"),
  linesOf: db.prepare<[orderId: number], OrderLineRow>("SELECT * FROM order_lines WHERE order_id = ? ORDER BY id"),
  nextNumber: db.prepare<[], { next: number }>("SELECT COALESCE(MAX(item_number), 1000) + 1 AS next FROM orders"),
  insert: db.prepare<
    [
      userId: number,
      providerId: number,
      itemNumber: number,
      serviceType: number,
      paymentMethod: OrderRow["payment_method"],
      paymentStatus: OrderRow["payment_status"],
      status: number,
      statusChangedAt: number,
      orderedDate: string,
      notes: string | null,
      people: number | null,
      table: number | null,
      latitude: number | null,
      longitude: number | null,
      addressId: number | null,
      addressTitle: string | null,
      subTotal: number,
      shipping: number,
      vat: number,
      appFees: number,
      discount: number,
      couponId: number | null,
      usedWallet: number,
      total: number,
      giftId: number | null,
      giftKind: string | null,
      giftWallet: number,
      createdAt: number,
    ]
  >(
    `INSERT INTO orders (user_id, provider_id, item_number, service_type, payment_method, payment_status, status,
       status_changed_at, ordered_date, additional_notes, no_of_people, no_of_table, latitude, longitude,
       address_id, address_title, sub_total, shipping, vat, app_fees, discount, coupon_id, used_wallet, total,
       gift_id, gift_kind, gift_wallet, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  insertLine: db.prepare<
    [
      orderId: number,
      productId: number,
      titleEn: string,
      titleAr: string,
      image: string,
      sizeId: number | null,
      typeId: number | null,
      extras: string,
      optionsEn: string,
      optionsAr: string,
      unitPrice: number,
      quantity: number,
      isGift: number,
    ]
  >(
    `INSERT INTO order_lines (order_id, product_id, title_en, title_ar, image, size_id, type_id, extras, options_en,
       options_ar, unit_price, quantity, is_gift) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  useCoupon: db.prepare<[couponId: number, userId: number, orderId: number, createdAt: number]>(
    "INSERT INTO coupon_uses (coupon_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)",
  ),
  freeCoupon: db.prepare<[orderId: number]>("DELETE FROM coupon_uses WHERE order_id = ?"),
  wallet: db.prepare<[userId: number], { wallet: number }>("SELECT wallet FROM users WHERE id = ?"),
  debitWallet: db.prepare<[dinars: number, userId: number, fils: number]>(
    "UPDATE users SET wallet = ROUND(wallet - ?, 3) WHERE id = ? AND ROUND(wallet * 1000) >= ?",
  ),
  creditWallet: db.prepare<[dinars: number, userId: number]>(
    "UPDATE users SET wallet = ROUND(wallet + ?, 3) WHERE id = ?",
  ),
  setStatus: db.prepare<[status: number, at: number, id: number]>(
    "UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?",
  ),
  cancel: db.prepare<[at: number, id: number]>(
    "UPDATE orders SET status = 5, payment_status = 'failed', status_changed_at = ? WHERE id = ?",
  ),
  progressing: db.prepare<[], OrderRow>(
    "SELECT * FROM orders WHERE status < 4 AND payment_status IN ('due', 'paid') ORDER BY id",
  ),
  charge: db.prepare<[id: string], ChargeRow>("SELECT * FROM charges WHERE id = ?"),
  chargeOfOrder: db.prepare<[id: string, orderId: number, userId: number], ChargeRow>(
    "SELECT * FROM charges WHERE id = ? AND order_id = ? AND user_id = ?",
  ),
  insertCharge: db.prepare<
    [id: string, orderId: number, userId: number, amount: number, at: number, updatedAt: number]
  >(
    "INSERT INTO charges (id, order_id, user_id, amount, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'initiated', ?, ?)",
  ),
  capture: db.prepare<[at: number, id: string]>("UPDATE charges SET status = 'captured', updated_at = ? WHERE id = ?"),
  markPaid: db.prepare<[at: number, orderId: number]>(
    "UPDATE orders SET payment_status = 'paid', status_changed_at = ? WHERE id = ? AND payment_status = 'awaiting'",
  ),
  cancelCharge: db.prepare<[at: number, id: string]>(
    "UPDATE charges SET status = 'cancelled', updated_at = ? WHERE id = ?",
  ),
  unpaidSince: db.prepare<[createdBefore: number], ChargeRow>(
    "SELECT charges.* FROM charges JOIN orders ON orders.id = charges.order_id WHERE charges.status = 'initiated' AND orders.created_at <= ?",
  ),
  historyCount: db.prepare<[...HistoryFilter], { n: number }>(
    `SELECT COUNT(*) AS n FROM orders JOIN providers ON providers.id = orders.provider_id WHERE ${historyFilter}`,
  ),
  historyPage: db.prepare<[...HistoryFilter, limit: number, offset: number], OrderRow>(
    `SELECT orders.* FROM orders JOIN providers ON providers.id = orders.provider_id WHERE ${historyFilter}
     ORDER BY orders.created_at DESC, orders.id DESC LIMIT ? OFFSET ?`,
  ),
  lastCompleted: db.prepare<[userId: number, providerId: number], { id: number }>(
    "SELECT id FROM orders WHERE user_id = ? AND provider_id = ? AND status = 4 ORDER BY id DESC LIMIT 1",
  ),
  dropReview: db.prepare<[providerId: number, userId: number]>(
    "DELETE FROM provider_reviews WHERE provider_id = ? AND user_id = ?",
  ),
  insertReview: db.prepare<
    [providerId: number, userId: number, userName: string, rate: number, content: string, orderId: number, at: number]
  >(
    "INSERT INTO provider_reviews (provider_id, user_id, user_name, rate, content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ),
}));
