/*
 * Sets up data and sends requests for server tests: a small menu written straight into the
 * database, customers signed in through the API, and carts filled and read over HTTP. The ids
 * returned by menuFixture go into the choices for addToCart, and what signIn returns can be passed
 * on as the caller. Module-level counters keep restaurants, devices and phone numbers distinct
 * between calls. The wallet helpers bypass the API and work on the users table.
 */
import { expect } from "vitest";
import type { ServerContext } from "../../core/context";
import { call, type TestBackend } from "../../test_support/test_server";

/**
 * Shared by the menu tags and the default device names, so neither repeats within one process.
 */
let counter = 0;

/**
 * A small menu with known prices, independent of the seed: restaurant A (always open, delivery 0.5 KWD, minimum
 * 2 KWD) with a sized burger (types, extras) and an unsized salad, restaurant B (always open) and restaurant C
 * (never open), plus a product gift of A from 12 KWD.
 */
export function menuFixture(ctx: ServerContext) {
  const db = ctx.db;
  // Goes into the restaurant slugs, such as A-4242-1, so that the fixture can be built more than
  // once in the same database.
  const tag = `${process.pid}-${++counter}`;
  // Opening and closing time are both 0, which leaves the working days to decide whether the
  // restaurant is open.
  const provider = (name: string, fee: number, days: string) =>
    Number(
      db
        .prepare(
          `INSERT INTO providers (slug, name_ar, name_en, latitude, longitude, delivery_fees, min_order, opening_time,
             closing_time, working_days, logo, cover, created_at)
           VALUES (?, ?, ?, 29.37, 47.98, ?, 2, 0, 0, ?, 'logo', 'cover', ?)`,
        )
        .run(`${name}-${tag}`, `مطعم ${name}`, `Restaurant ${name}`, fee, days, ctx.now()).lastInsertRowid,
    );
  const a = provider("A", 0.5, "[0,1,2,3,4,5,6]");
  const b = provider("B", 1, "[0,1,2,3,4,5,6]");
  // Weekdays run from 0 to 6, so day 7 never comes. An empty list would not do, as it is used
  // elsewhere for restaurants that take orders at any time.
  const c = provider("C", 1, "[7]");
  const section = (owner: number) =>
    Number(
      db
        .prepare(
          "INSERT INTO product_categories (provider_id, title_ar, title_en, image) VALUES (?, 'أطباق', 'Dishes', 'x')",
        )
        .run(owner).lastInsertRowid,
    );
  // Each call creates its own section first, so the burger and the salad stand in different ones.
  // Both price columns get the same value, which keeps discounts out of the expected sums.
  const product = (owner: number, title: string, price: number) =>
    Number(
      db
        .prepare(
          `INSERT INTO products (provider_id, category_id, title_ar, title_en, price_before_discount, price_after_discount, image, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'dish', ?)`,
        )
        .run(owner, section(owner), `طبق ${title}`, title, price, price, ctx.now()).lastInsertRowid,
    );
  const size = (productId: number, name: string, price: number) =>
    Number(
      db
        .prepare(
          "INSERT INTO product_sizes (product_id, name_ar, name_en, price_before_discount, price_after_discount) VALUES (?, ?, ?, ?, ?)",
        )
        .run(productId, name, name, price, price).lastInsertRowid,
    );
  const type = (productId: number, name: string, price: number) =>
    Number(
      db
        .prepare("INSERT INTO product_types (product_id, name_ar, name_en, price) VALUES (?, ?, ?, ?)")
        .run(productId, name, name, price).lastInsertRowid,
    );
  const extra = (productId: number, name: string, price: number, multi: boolean) =>
    Number(
      db
        .prepare("INSERT INTO product_extras (product_id, name_ar, name_en, price, is_multi) VALUES (?, ?, ?, ?, ?)")
        .run(productId, name, name, price, multi ? 1 : 0).lastInsertRowid,
    );
  const burger = product(a, "Burger", 1);
  const salad = product(a, "Salad", 3.5);
  const pasta = product(b, "Pasta", 4);
  const soup = product(c, "Soup", 2);
  // Cheese and sauce are "multi" and may go together; plain and toasted are not, so a line with
  // both is refused. The burger's own price of 1 differs from both of its sizes, which makes a
  // mix-up of the two visible.
  const menu = {
    a,
    b,
    c,
    burger,
    salad,
    pasta,
    soup,
    small: size(burger, "Small", 1.25),
    large: size(burger, "Large", 2),
    regular: type(burger, "Regular", 0),
    spicy: type(burger, "Spicy", 0.25),
    cheese: extra(burger, "Cheese", 0.3, true),
    sauce: extra(burger, "Sauce", 0.2, true),
    plain: extra(burger, "Plain", 0, false),
    toasted: extra(burger, "Toasted", 0.1, false),
    pastaSize: size(pasta, "Regular", 4),
    soupSize: size(soup, "Bowl", 2),
    saladGift: 0,
  };
  menu.saladGift = Number(
    db
      .prepare(
        "INSERT INTO gifts (kind, provider_id, product_id, required_price, position) VALUES ('product', ?, ?, 12, 0)",
      )
      .run(a, salad).lastInsertRowid,
  );
  return menu;
}

export type Menu = ReturnType<typeof menuFixture>;

let phoneCounter = 0;

/** A fresh Kuwaiti mobile number for each sign-in of a test run. */
export function newPhone(): string {
  phoneCounter += 1;
  // Eight digits: process 41207 gives 92070001 on its first call. The process part keeps parallel
  // test processes apart unless their last three digits match.
  return `9${String(process.pid % 1000).padStart(3, "0")}${String(phoneCounter).padStart(4, "0")}`;
}

/** Signs a new customer in on a device; answers the token and the user id. */
export async function signIn(backend: TestBackend, device = `device-${++counter}`, phone = newPhone()) {
  // The device name serves as push token and as device identifier, so a test can look for either
  // by the same value.
  const created = await call(backend, "POST", "user/create-user", {
    json: { phone_number: phone, firebase_token: device, current_language: "en", mobile_MAC_address: device },
  });
  expect(created.status).toBe(200);
  // The verification code is taken from the answer to the first request, so sign-in needs no
  // message to be read.
  const verified = await call(backend, "POST", "user/verify-user", {
    json: { user_id: created.body.data.user_id, code: created.body.data.code },
  });
  expect(verified.status).toBe(200);
  const userId = Number(created.body.data.user_id);
  return { token: verified.body.data.token as string, userId, device, phone };
}

export interface LineChoice {
  product: number;
  size?: number | "";
  type?: number | "";
  extras?: number[];
  quantity?: number;
}

/** Posts "cart/add-product-to-cart" as the app does: multipart text fields in the app's order. */
export function addToCart(backend: TestBackend, who: { token?: string | null; device?: string }, choice: LineChoice) {
  const form = new FormData();
  form.append("quantity", String(choice.quantity ?? 1));
  form.append("product_id", String(choice.product));
  form.append("mobile_MAC_address", who.device ?? "");
  // A choice without a size or type still sends the field, as empty text, instead of leaving it
  // out.
  form.append("selected_size", String(choice.size ?? ""));
  form.append("types[0]", String(choice.type ?? ""));
  // The index follows the position in the array, so the server can keep the order in which the
  // extras were chosen.
  for (const [index, id] of (choice.extras ?? []).entries()) form.append(`extras[${index}]`, String(id));
  return call(backend, "POST", "cart/add-product-to-cart", { form, token: who.token ?? null });
}

export function readCart(backend: TestBackend, who: { token?: string | null; device?: string }) {
  // Without a device the query carries the text "null", whereas addToCart sends empty text.
  return call(backend, "GET", `cart/all-cart-items?mobile_MAC_address=${who.device ?? "null"}`, {
    token: who.token ?? null,
  });
}

export function setWallet(ctx: ServerContext, userId: number, kwd: number): void {
  ctx.db.prepare("UPDATE users SET wallet = ? WHERE id = ?").run(kwd, userId);
}

export function walletOf(ctx: ServerContext, userId: number): number {
  // Expects an existing user; for an unknown id there is no row and reading wallet throws.
  return (ctx.db.prepare("SELECT wallet FROM users WHERE id = ?").get(userId) as { wallet: number }).wallet;
}
