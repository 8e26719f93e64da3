/*
 * Builds a past order history for the first demo customer, so screens that list orders have
 * something to show. Each template entry becomes one row in orders plus one or two rows in
 * order_lines, priced from products already in the catalog, so customers, restaurants and products
 * have to be stored before it runs. Amounts are stored as whole thousandths of the catalog price,
 * and times are counted back from a single reading of the clock.
 */
import type { ServerContext } from "../../core/context";
import { demoUsers } from "../account/seed";
import type { ProductRow, SizeRow } from "../catalog";

/**
 * Milliseconds, the unit of ageMs and of the times computed from ctx.now().
 */
const hour = 60 * 60 * 1000;
const day = 24 * hour;

/** Past orders of the first demo customer, for a history with two pages, every status and every service type. */
const history: { status: number; serviceType: 1 | 2 | 3; payment: "cash" | "online"; ageMs: number }[] = [
  // The live one: just placed, waiting for the restaurant.
  { status: 2, serviceType: 3, payment: "cash", ageMs: 0 },
  { status: 4, serviceType: 3, payment: "online", ageMs: 1 * day },
  { status: 4, serviceType: 1, payment: "cash", ageMs: 3 * day },
  { status: 5, serviceType: 3, payment: "online", ageMs: 4 * day },
  { status: 4, serviceType: 3, payment: "cash", ageMs: 6 * day },
  { status: 4, serviceType: 2, payment: "cash", ageMs: 8 * day },
  { status: 4, serviceType: 3, payment: "online", ageMs: 11 * day },
  { status: 4, serviceType: 1, payment: "online", ageMs: 13 * day },
  { status: 4, serviceType: 3, payment: "cash", ageMs: 17 * day },
  { status: 4, serviceType: 3, payment: "online", ageMs: 20 * day },
  { status: 4, serviceType: 1, payment: "cash", ageMs: 26 * day },
  { status: 4, serviceType: 3, payment: "cash", ageMs: 33 * day },
];

/** Seeds the demo order history once the demo customers exist; does nothing when they are absent or seeded. */
export function seedOrderHistory(ctx: ServerContext): void {
  const db = ctx.db;
  const user = db.prepare("SELECT id FROM users WHERE phone = ?").get(demoUsers[0].phone) as { id: number } | undefined;
  if (!user) return;
  // One existing order of this customer is enough to stop, so a repeated run adds no duplicates.
  if (db.prepare("SELECT 1 FROM orders WHERE user_id = ?").get(user.id)) return;
  // The fixed sort order makes the choice below repeatable: the same catalog gives the same
  // restaurant to the same entry.
  const restaurants = db
    .prepare(
      "SELECT id, delivery_fees FROM providers WHERE parent_id IS NULL AND status = 1 ORDER BY position, id LIMIT 6",
    )
    .all() as { id: number; delivery_fees: number }[];
  // With an empty list, index % 0 would be NaN and restaurant.id would throw.
  if (restaurants.length === 0) return;
  // The default address comes first, then the lowest id. A customer without an address still gets
  // delivery orders, with fixed coordinates, a null address id and the title "Home".
  const address = db
    .prepare("SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1")
    .get(user.id) as { id: number; title: string; latitude: string; longitude: string } | undefined;
  // Read once, so that the ages of all entries are measured from the same instant.
  const now = ctx.now();
  // The 19 placeholders are filled by position, so a column added here needs its value at the same
  // place in the run call below.
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, provider_id, item_number, service_type, payment_method, payment_status, status,
       status_changed_at, ordered_date, no_of_people, no_of_table, latitude, longitude, address_id, address_title,
       sub_total, shipping, total, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, title_en, title_ar, image, size_id, type_id, extras, options_en,
       options_ar, unit_price, quantity)
     VALUES (?, ?, ?, ?, ?, ?, NULL, '[]', ?, ?, ?, ?)`,
  );
  // Oldest first, so that item numbers grow with time.
  [...history].reverse().forEach((entry, index) => {
    // Entries take the restaurants in turn. With six of them, the oldest entry (index 0) gets the
    // first and the newest (index 11) gets 11 % 6 = 5, the last.
    const restaurant = restaurants[index % restaurants.length];
    const products = db
      .prepare("SELECT * FROM products WHERE provider_id = ? AND available = 1 ORDER BY position, id LIMIT 2")
      .all(restaurant.id) as ProductRow[];
    // Leaves out this entry only; the loop goes on, and the item number 1001 + index stays unused.
    if (products.length === 0) return;
    const lines = products.map((product, position) => {
      // Where a product has sizes, the first one supplies the price in place of the product's own.
      const size = db
        .prepare("SELECT * FROM product_sizes WHERE product_id = ? ORDER BY position, id LIMIT 1")
        .get(product.id) as SizeRow | undefined;
      // Rounding removes floating-point noise: 1.005 * 1000 is slightly below 1005 and would
      // otherwise be stored as a fraction.
      const unit = Math.round((size ? size.price_after_discount : product.price_after_discount) * 1000);
      return { product, size, unit, quantity: position === 0 ? 2 : 1 };
    });
    // Already in thousandths: units of 1250 and 500 give 1250 * 2 + 500 * 1 = 3000.
    const subTotal = lines.reduce((sum, line) => sum + line.unit * line.quantity, 0);
    // Service type 3 alone carries a fee, coordinates and an address; type 2 gets a party size and
    // table number instead, and type 1 has neither.
    const delivery = entry.serviceType === 3;
    const shipping = delivery ? Math.round(restaurant.delivery_fees * 1000) : 0;
    // Another 40 minutes back: the one-day-old entry is created 24 h 40 min ago, and its status
    // change, one hour later, falls 23 h 40 min ago.
    const created = now - entry.ageMs - 40 * 60 * 1000;
    // Shifting by three hours and reading with the UTC getters gives UTC+3 wall time whatever time
    // zone the server runs in.
    const at = new Date(created + 3 * hour);
    // Months count from zero, hence the + 1, and nothing is padded: 21:04:09 UTC on 5 March
    // becomes "3-6-", the year, then "0:4:9".
    const orderedDate = `${at.getUTCMonth() + 1}-${at.getUTCDate()}-${at.getUTCFullYear()} ${at.getUTCHours()}:${at.getUTCMinutes()}:${at.getUTCSeconds()}`;
    // Status 5 is tested first, because that entry is paid online and would otherwise come out as
    // "paid".
    const paymentStatus = entry.status === 5 ? "failed" : entry.payment === "online" ? "paid" : "due";
    // The order goes in before its lines, since they need its row id; Number() covers drivers that
    // may return the id as a bigint.
    const orderId = Number(
      insertOrder.run(
        user.id,
        restaurant.id,
        1001 + index,
        entry.serviceType,
        entry.payment,
        paymentStatus,
        entry.status,
        entry.ageMs === 0 ? now : created + hour,
        orderedDate,
        entry.serviceType === 2 ? 4 : null,
        entry.serviceType === 2 ? 12 : null,
        delivery && address ? Number(address.latitude) : delivery ? 29.3375 : null,
        delivery && address ? Number(address.longitude) : delivery ? 48.0013 : null,
        delivery ? (address?.id ?? null) : null,
        delivery ? (address?.title ?? "Home") : null,
        subTotal,
        shipping,
        subTotal + shipping,
        entry.ageMs === 0 ? now : created,
      ).lastInsertRowid,
    );
    // Titles, image and price are copied into the line, so it keeps these values if the product
    // row changes later. Without a size, the size id is null and both option texts are empty.
    for (const line of lines) {
      insertLine.run(
        orderId,
        line.product.id,
        line.product.title_en,
        line.product.title_ar,
        line.product.image,
        line.size?.id ?? null,
        line.size?.name_en ?? "",
        line.size?.name_ar ?? "",
        line.unit,
        line.quantity,
      );
    }
  });
}
