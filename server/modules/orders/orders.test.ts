/*
 * Drives the order endpoints over HTTP and compares the answers with what the database holds:
 * pricing, wallet, coupons, gifts, refusals, progress over time, history and rating. Tests share
 * one backend, its menu and its clock, but each signs in customers of its own, so carts, wallets
 * and orders do not mix. Most follow one path: fill a cart, post the form through `createOrder`,
 * then look at the answer and at the rows behind it. Orders advance when a test moves the
 * backend's clock, which also moves orders left open by earlier tests. The last test stands apart
 * and upgrades an old database file on disk.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../../db";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { addToCart, type Menu, menuFixture, readCart, setWallet, signIn, walletOf } from "../cart/test_fixtures";

let backend: TestBackend;
let menu: Menu;

beforeAll(async () => {
  backend = await startTestBackend();
  menu = menuFixture(backend.ctx);
});
afterAll(() => backend.close());

/**
 * A complete cash delivery that tests spread and override field by field. Service type 3 is a
 * delivery and needs the coordinates; `use_wallet` is "1" for yes and "2" for no. All values are
 * strings because they travel in a multipart form.
 */
const delivery = {
  ordered_date: "3-7-2025 9:5:0",
  payment_method: "cash",
  service_type: "3",
  use_wallet: "2",
  user_longitude: "47.98",
  user_latitude: "29.37",
};

/** Posts "orders/create-order" as a multipart form, fields in the given order. */
function createOrder(token: string, fields: Record<string, string>) {
  // `FormData` keeps the order of appending, so indexed fields such as `products[0][quantity]` go
  // out in the order the test wrote them.
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return call(backend, "POST", "orders/create-order", { form, token });
}

/** A signed-in customer whose cart holds a large spicy burger with cheese twice (2 × 2.55) and a salad (3.5): 8.6. */
async function customerWithCart(wallet = 0) {
  const who = await signIn(backend);
  // Set in dinars before anything is ordered, so a test can compare the balance afterwards with
  // this figure.
  setWallet(backend.ctx, who.userId, wallet);
  // One burger costs 2 for the large size, 0.25 for spicy and 0.3 for cheese, which makes 2.55.
  await addToCart(backend, who, {
    product: menu.burger,
    size: menu.large,
    type: menu.spicy,
    extras: [menu.cheese],
    quantity: 2,
  });
  await addToCart(backend, who, { product: menu.salad });
  return who;
}

/**
 * This count and the next read the tables directly, so a refusal is proved by what is stored and
 * not only by its answer.
 */
const cartCount = (userId: number) =>
  (backend.ctx.db.prepare("SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?").get(userId) as { n: number }).n;
const orderCount = (userId: number) =>
  (backend.ctx.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ?").get(userId) as { n: number }).n;

/**
 * Checks the shape of an order and not its values, so it fits both a fresh order and an entry of
 * the history. Ids must be strings, while states and amounts must be numbers.
 */
function expectOrderRecord(order: Record<string, unknown>) {
  const types: Record<string, string[]> = {
    string: ["provider_id", "payment_method", "id", "provider_name", "provider_phone", "provider_image", "created_at"],
    number: [
      "status",
      "item_number",
      "service_type",
      "shipping_charges",
      "sub_total_price",
      "total_price",
      "used_wallet_price",
    ],
  };
  // The key is passed as the message, so a failure names the field at fault.
  for (const [type, keys] of Object.entries(types)) for (const key of keys) expect(typeof order[key], key).toBe(type);
  // `typeof` would let 2.5 through, hence the separate check for whole numbers.
  for (const key of ["status", "item_number", "service_type"]) expect(Number.isInteger(order[key]), key).toBe(true);
  expect(Array.isArray(order.products)).toBe(true);
  for (const product of order.products as Record<string, unknown>[]) {
    expect([product.id, product.title, product.image].every((value) => typeof value === "string")).toBe(true);
    expect(Number.isInteger(product.ordered_quantity)).toBe(true);
    expect(typeof product.price_after_discount).toBe("number");
  }
  // A pick-up has an empty address list, which passes here without a check.
  for (const address of order.user_address as Record<string, unknown>[]) expect(typeof address.title).toBe("string");
}

describe("order creation", () => {
  it("creates a cash delivery order priced on the server, empties the cart and tells the customer", async () => {
    const who = await customerWithCart();
    // The form names products and quantities but no prices; the amounts expected below can come
    // only from the backend.
    const created = await createOrder(who.token, {
      ...delivery,
      additional_notes: "Ring twice",
      "products[0][product_id]": String(menu.burger),
      "products[0][quantity]": "2",
      "products[1][product_id]": String(menu.salad),
      "products[1][quantity]": "1",
    });
    expect(created.status).toBe(200);
    const order = created.body.data.order;
    expectOrderRecord(order);
    // The subtotal is 2 × 2.55 + 3.5 = 8.6, and the delivery fee of 0.5 brings the total to 9.1.
    // Status 2 is a pending order.
    expect(order).toMatchObject({
      status: 2,
      service_type: 3,
      payment_method: "cash",
      sub_total_price: 8.6,
      shipping_charges: 0.5,
      total_price: 9.1,
      used_wallet_price: 0,
      additional_notes: "Ring twice",
      provider_id: String(menu.a),
    });
    // The price is that of one piece: the burger line says 2.55 and not 5.1.
    expect(
      order.products.map((product: { ordered_quantity: number; price_after_discount: number }) => [
        product.ordered_quantity,
        product.price_after_discount,
      ]),
    ).toEqual([
      [2, 2.55],
      [1, 3.5],
    ]);
    // The choices of each line travel with it, so the order can be put in a cart again.
    expect(order.products.map((product: Record<string, unknown>) => product.selected_extras)).toEqual([
      [String(menu.cheese)],
      [],
    ]);
    expect(order.products[0]).toMatchObject({
      product_id: String(menu.burger),
      selected_size: String(menu.large),
      selected_type: String(menu.spicy),
    });
    // A product without choices answers null for size and type, and the keys are still present.
    expect(order.products[1]).toMatchObject({
      product_id: String(menu.salad),
      selected_size: null,
      selected_type: null,
    });
    // The coordinates of the form have become the order's one address.
    expect(order.user_address).toHaveLength(1);
    // Cash needs no payment page, so there is nothing to pay with.
    expect(created.body.data.payment_data).toBeNull();
    expect((await readCart(backend, who)).body.data.cart).toEqual([]);

    const notes = await call(backend, "GET", "notification/all-notifications?page=1", { token: who.token });
    // The customer is new, so the single notification is the one for this order.
    expect(notes.body.data).toMatchObject({ currentPage: 1, pages: 1, count: 1 });
    expect(notes.body.data.data[0].title).toContain(String(order.item_number));
    // Compares the full key list, so an extra field in the answer fails as much as a missing one.
    expect(Object.keys(notes.body.data.data[0]).sort()).toEqual(["body", "created_at", "id", "title"]);
  });

  // With a balance of 20 the wallet pays all 9.1, leaving 10.9, and the method turns from cash to
  // wallet. With 5 it is emptied, and 9.1 − 5 = 4.1 stays due in cash.
  it.each([
    ["covers the whole order", 20, { used: 9.1, total: 0, method: "wallet", left: 10.9 }],
    ["pays part of the order", 5, { used: 5, total: 4.1, method: "cash", left: 0 }],
  ])("debits the wallet when it %s", async (_name, balance, expected) => {
    const who = await customerWithCart(balance);
    const created = await createOrder(who.token, { ...delivery, use_wallet: "1" });
    expect(created.body.data.order).toMatchObject({
      used_wallet_price: expected.used,
      total_price: expected.total,
      payment_method: expected.method,
    });
    // The subtraction may leave a binary rounding error, so the balance is compared to within half
    // a thousandth.
    expect(walletOf(backend.ctx, who.userId)).toBeCloseTo(expected.left, 3);
  });

  it("applies a typed coupon to the total, and ignores it when the wallet is used", async () => {
    const couponed = await customerWithCart();
    // `delivery` leaves the wallet out, which is the condition for the coupon to count.
    const withCoupon = await createOrder(couponed.token, { ...delivery, coupoun_code: "VORDA10" });
    // 10% of 9.1 is 0.91, rounded to a whole dinar as the checkout shows it.
    expect(withCoupon.body.data.order.total_price).toBe(8.1);

    const both = await customerWithCart(3);
    const walletWins = await createOrder(both.token, { ...delivery, coupoun_code: "VORDA10", use_wallet: "1" });
    // 6.1 is 9.1 less the 3 from the wallet, with nothing off for the coupon. The code does not
    // make the order fail either.
    expect(walletWins.body.data.order).toMatchObject({ used_wallet_price: 3, total_price: 6.1 });
  });

  it("gives an eligible gift and refuses one the subtotal does not reach, storing nothing", async () => {
    const small = await customerWithCart(4);
    // Picks the gift by its threshold of 10, which the subtotal of 8.6 in this cart misses.
    const walletGift = backend.ctx.db
      .prepare("SELECT id FROM gifts WHERE kind = 'wallets_price' AND required_price = 10")
      .get() as { id: number };
    const refused = await createOrder(small.token, {
      ...delivery,
      use_wallet: "1",
      gift_type: "wallets_price",
      gift_wallets_price_id: String(walletGift.id),
    });
    expect(refused.status).toBe(422);
    expect(refused.body.status).toBe(false);
    // The wallet was to be used as well, so these three checks show that neither cart, order nor
    // balance changed when the gift was refused.
    expect(cartCount(small.userId)).toBe(2);
    expect(orderCount(small.userId)).toBe(0);
    expect(walletOf(backend.ctx, small.userId)).toBe(4);

    const big = await signIn(backend);
    await addToCart(backend, big, { product: menu.burger, size: menu.large, quantity: 6 }); // 12.0
    // The form carries the id of the gift, while the order line it produces carries the id of the
    // salad product.
    const gifted = await createOrder(big.token, {
      ...delivery,
      gift_type: "product",
      gift_product_id: String(menu.saladGift),
    });
    expect(gifted.status).toBe(200);
    const products = gifted.body.data.order.products;
    // The gift comes last, as a single piece at price 0.
    expect(products.at(-1)).toMatchObject({ id: String(menu.salad), price_after_discount: 0, ordered_quantity: 1 });
    // A gift is chosen at checkout; it carries no choices to order again.
    expect(products.at(-1)).not.toHaveProperty("product_id");
    expect(products[0]).toHaveProperty("product_id", String(menu.burger));
    // Six large burgers at 2 make 12; the free salad adds nothing to the subtotal.
    expect(gifted.body.data.order.sub_total_price).toBe(12);
  });

  it("takes pick-up orders without an address or a delivery fee", async () => {
    const who = await customerWithCart();
    // No coordinates are sent, and the total equals the subtotal of 8.6 because no fee is added.
    const created = await createOrder(who.token, {
      ordered_date: "3-7-2025 9:5:0",
      payment_method: "cash",
      service_type: "1",
      use_wallet: "2",
    });
    expect(created.body.data.order).toMatchObject({
      service_type: 1,
      shipping_charges: 0,
      total_price: 8.6,
      user_address: [],
    });
  });

  it.each([
    ["en", "The minimum order at Restaurant A is 2.000\u00A0KWD: add 0.750\u00A0KWD more"],
    ["ar", "الحد الأدنى للطلب من مطعم A هو 2.000\u00A0د.ك، أضف ما قيمته 0.750\u00A0د.ك إلى سلتك"],
  ] as const)("names the minimum and what is missing when a delivery is below it (%s)", async (lang, text) => {
    const who = await signIn(backend);
    await addToCart(backend, who, { product: menu.burger, size: menu.small }); // 1.25 of the minimum 2
    // The form is built here because `createOrder` has no parameter for the language.
    const form = new FormData();
    for (const [key, value] of Object.entries(delivery)) form.append(key, value);
    const refused = await call(backend, "POST", "orders/create-order", { form, token: who.token, lang });
    expect(refused).toMatchObject({ status: 422, body: { status: false, message: text, data: null } });
    // The refusal must leave the customer's cart as it was, ready for more to be added.
    expect(cartCount(who.userId)).toBe(1);
    expect(orderCount(who.userId)).toBe(0);
  });

  // The limit is inclusive: a subtotal of exactly 2 passes. The same 1.25 that was refused as a
  // delivery passes as a pick-up, which has no minimum here.
  it("takes a delivery that reaches the minimum exactly, and a pick-up below it", async () => {
    const exact = await signIn(backend);
    await addToCart(backend, exact, { product: menu.burger, size: menu.large }); // 2.0
    expect((await createOrder(exact.token, delivery)).status).toBe(200);
    const pickUp = await signIn(backend);
    await addToCart(backend, pickUp, { product: menu.burger, size: menu.small });
    expect((await createOrder(pickUp.token, { ...delivery, service_type: "1" })).status).toBe(200);
  });

  // Each case overrides fields of an order that would otherwise go through with the wallet in use.
  // The coupon case switches the wallet off again, because a code is ignored when the wallet pays
  // and the order would then be accepted.
  it.each([
    ["no payment method", { payment_method: "" }],
    ["an unknown payment method", { payment_method: "bitcoin" }],
    ["an unknown service type", { service_type: "7" }],
    ["a delivery without coordinates", { user_latitude: "", user_longitude: "" }],
    ["a latitude that is not a number", { user_latitude: "north" }],
    ["a use_wallet that is not 1 or 2", { use_wallet: "3" }],
    ["an unknown coupon", { coupoun_code: "NOPE", use_wallet: "2" }],
    ["an unknown gift", { gift_type: "product", gift_product_id: "999999" }],
    ["lines that no longer match the cart", { "products[0][product_id]": "999999", "products[0][quantity]": "1" }],
  ])("refuses %s, keeping the cart and the wallet", async (_name, change) => {
    const who = await customerWithCart(5);
    const refused = await createOrder(who.token, { ...delivery, use_wallet: "1", ...change } as Record<string, string>);
    // Any client error will do, since the cases differ in their code; a 5xx would mean the backend
    // broke instead of refusing.
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    expect(refused.body.status).toBe(false);
    expect(cartCount(who.userId)).toBe(2);
    expect(orderCount(who.userId)).toBe(0);
    expect(walletOf(backend.ctx, who.userId)).toBe(5);
  });

  it("refuses an empty cart and a guest", async () => {
    const who = await signIn(backend);
    // A new customer has nothing in the cart, so the complete form is refused for that reason
    // alone.
    expect((await createOrder(who.token, delivery)).status).toBe(422);
    // The form is far from complete, yet the answer is 401: a missing sign-in decides before the
    // fields do.
    const form = new FormData();
    form.append("payment_method", "cash");
    expect((await call(backend, "POST", "orders/create-order", { form, token: null })).status).toBe(401);
  });
});

describe("order progress, history and rating", () => {
  // The states run 2 pending, 1 new, 3 ready, 4 completed, so the numbers do not follow the order
  // of the steps. They fall due 2, 10 and 15 minutes after the order is placed.
  it("moves pending, new, ready, completed on the service clock, with a notification for each step, and credits a wallet gift on completion", async () => {
    const who = await signIn(backend);
    // Five large burgers at 2 come to 10, exactly what the gift requires.
    await addToCart(backend, who, { product: menu.burger, size: menu.large, quantity: 5 }); // 10.0
    const walletGift = backend.ctx.db
      .prepare("SELECT id FROM gifts WHERE kind = 'wallets_price' AND required_price = 10")
      .get() as { id: number };
    const created = await createOrder(who.token, {
      ...delivery,
      gift_type: "wallets_price",
      gift_wallets_price_id: String(walletGift.id),
    });
    expect(created.body.message).toBe("Your order has been placed");
    const id = created.body.data.order.id;
    // Asks the endpoint each time, so every check sees the state a customer would be shown.
    const statusNow = async () =>
      (await call(backend, "GET", `orders/single-order/${id}`, { token: who.token })).body.data.status;
    // Takes steps relative to the present clock, so the calls below add up: 1, 2, 9, 10, 15 and 75
    // minutes.
    const minutes = (n: number) => backend.ctx.advanceClock(n * 60 * 1000);

    // Each step lasts its time to the minute: a minute short of it, the order is still where it was.
    expect(created.body.data.order.status).toBe(2);
    // The restaurant's delivery minutes travel with the order; only a completed order has a completion time.
    const restaurant = backend.ctx.db
      .prepare("SELECT delivery_time FROM providers WHERE id = ?")
      .get(Number(created.body.data.order.provider_id)) as { delivery_time: number };
    expect(created.body.data.order.provider_delivery_time).toBe(restaurant.delivery_time);
    // The key is absent altogether while the order is open, not present with null.
    expect(created.body.data.order).not.toHaveProperty("completed_at");
    minutes(1);
    expect(await statusNow()).toBe(2);
    minutes(1);
    expect(await statusNow()).toBe(1);
    // Nine minutes after the order was placed, one short of the next step.
    minutes(7);
    expect(await statusNow()).toBe(1);
    minutes(1);
    expect(await statusNow()).toBe(3);
    // The order is ready but not completed, so the gift has not been paid out yet.
    expect(walletOf(backend.ctx, who.userId)).toBe(0);
    minutes(5);
    expect(await statusNow()).toBe(4);
    // Completion credits the gift's 1 dinar to a wallet that was empty.
    expect(walletOf(backend.ctx, who.userId)).toBe(1);
    minutes(60);
    // Completed when it fell due, 15 minutes after it was placed, however late it is read.
    const done = (await call(backend, "GET", `orders/single-order/${id}`, { token: who.token })).body.data;
    // Turns a timestamp into minutes of the day. It expects a ten-character date, one separator
    // and then hh:mm, so 09:05 gives 9 × 60 + 5 = 545.
    const clock = (text: string) => Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16));
    // Adding 1440 before the remainder covers an order that crosses midnight: placed at 23:50 and
    // completed at 00:05, it gives 5 − 1430 + 1440 = 15.
    expect((clock(done.completed_at) - clock(done.created_at) + 1440) % 1440).toBe(15);
    expect(await statusNow()).toBe(4);

    const notes = await call(backend, "GET", "notification/all-notifications", { token: who.token });
    const number = created.body.data.order.item_number;
    // The list comes newest first; reversed, it reads in the order the steps happened.
    expect(notes.body.data.data.map((note: { title: string }) => note.title).reverse()).toEqual([
      `Order #${number} received`,
      `Order #${number} accepted`,
      `Order #${number} is on its way`,
      `Order #${number} is completed`,
    ]);
    const arabic = await call(backend, "GET", "notification/all-notifications", { token: who.token, lang: "ar" });
    // The same notifications are worded in the language of the request, so they are not fixed to
    // the one used when the order was placed. The last entry is the oldest.
    expect(arabic.body.data.data.at(-1).title).toBe(`تم استلام الطلب #${number}`);
  });

  it("catches up every step that fell due in one move of the clock, in their order", async () => {
    const who = await signIn(backend);
    await addToCart(backend, who, { product: menu.salad });
    const created = await createOrder(who.token, {
      ordered_date: delivery.ordered_date,
      payment_method: "cash",
      service_type: "1",
      use_wallet: "2",
    });
    const pushes: string[] = [];
    // Moving the clock also advances orders of other customers that earlier tests left open, so
    // pushes are filtered by this order's id.
    const listen = ({ data }: { data?: Record<string, string> }) => {
      if (data && data.order_id === created.body.data.order.id) pushes.push(data.status);
    };
    backend.ctx.events.on("push", listen);
    backend.ctx.advanceClock(60 * 60 * 1000);
    // The listener goes as soon as the clock has moved, so the pushes have to be emitted within
    // `advanceClock` itself to be counted.
    backend.ctx.events.off("push", listen);
    // One jump of an hour still reports the steps in between, instead of leaping to completed.
    expect(pushes).toEqual(["1", "3", "4"]);
    const notes = await call(backend, "GET", "notification/all-notifications", { token: who.token });
    expect(notes.body.data.data[0].title).toMatch(/completed/);
    // A pick-up is announced as ready, where a delivery is on its way.
    expect(notes.body.data.data[1].title).toMatch(/is ready$/);
  });

  it("lists only the caller's orders, paged, by status and by search", async () => {
    const who = await signIn(backend);
    const numbers: number[] = [];
    // Eleven orders are one more than a page holds, which forces a second page. The cart is filled
    // anew each time because ordering empties it.
    for (let i = 0; i < 11; i++) {
      await addToCart(backend, who, { product: menu.salad });
      numbers.push((await createOrder(who.token, delivery)).body.data.order.item_number);
    }
    const list = (query: string) =>
      call(backend, "GET", `orders/all-orders-with-status?${query}`, { token: who.token });
    const first = await list("status=&page=1&search_text=");
    expect(first.body.data).toMatchObject({ currentPage: 1, pages: 2, count: 11 });
    expect(first.body.data.data).toHaveLength(10);
    expectOrderRecord(first.body.data.data[0]);
    expect((await list("status=&page=2&search_text=")).body.data.data).toHaveLength(1);
    // No time has passed on the clock since these orders were placed, so none is completed.
    expect((await list("status=4&page=1&search_text=")).body.data.count).toBe(0);
    // The search takes an order number and narrows the eleven pending orders to that one.
    expect(
      (await list(`status=2&page=1&search_text=${numbers[3]}`)).body.data.data.map(
        (order: { item_number: number }) => order.item_number,
      ),
    ).toEqual([numbers[3]]);
    // An unknown status, page zero and a page that is no number are refused instead of falling
    // back to a default.
    for (const bad of ["status=9&page=1", "status=&page=0", "status=&page=x"])
      expect((await list(bad)).status).toBe(422);

    const stranger = await signIn(backend);
    const theirs = await call(backend, "GET", "orders/all-orders-with-status?status=&page=1&search_text=", {
      token: stranger.token,
    });
    expect(theirs.body.data.count).toBe(0);
    const peek = await call(backend, "GET", `orders/single-order/${first.body.data.data[0].id}`, {
      token: stranger.token,
    });
    // Another customer's order is answered with 404 and no data, not with 403.
    expect(peek).toMatchObject({ status: 404, body: { status: false, data: null } });
  });

  it("takes a rating only after a completed order from the restaurant", async () => {
    const who = await signIn(backend);
    const rate = (body: Record<string, unknown>) =>
      call(backend, "POST", "provider/add-review-to-provider", { json: body, token: who.token });
    const review = { provider_id: String(menu.a), review_rate: 5, review_content: "Lovely burger" };
    // The review itself is valid; what is lacking is a completed order from this restaurant.
    expect((await rate(review)).status).toBe(403);

    await addToCart(backend, who, { product: menu.salad });
    const created = await createOrder(who.token, delivery);
    // An hour is well past the last step, so the order counts as completed.
    backend.ctx.advanceClock(60 * 60 * 1000);
    expect(
      (await call(backend, "GET", `orders/single-order/${created.body.data.order.id}`, { token: who.token })).body.data
        .status,
    ).toBe(4);

    // The customer may rate by now, so each refusal is due to the content: a rate above 5, a rate
    // with trailing text, a blank comment, an unknown restaurant.
    for (const bad of [
      { ...review, review_rate: 6 },
      { ...review, review_rate: "5x" },
      { ...review, review_content: " " },
      { ...review, provider_id: "999999" },
    ]) {
      expect((await rate(bad)).body.status).toBe(false);
    }
    expect((await rate(review)).body.status).toBe(true);
    // A second rating replaces the first. The query below fetches all rows of this customer and
    // finds one, holding 3.
    expect((await rate({ ...review, review_rate: 3 })).body.status).toBe(true);
    const stored = backend.ctx.db.prepare("SELECT rate FROM provider_reviews WHERE user_id = ?").all(who.userId);
    expect(stored).toEqual([{ rate: 3 }]);
  });
});

describe("a database made before the order lines kept their choices", () => {
  it("gains the columns at start, keeping its lines, which then read as having no type or extras", () => {
    const dir = mkdtempSync(join(tmpdir(), "vorda-upgrade-"));
    const path = join(dir, "old.sqlite");
    try {
      const old = new Database(path);
      // The table is created without `type_id` and `extras` and given one line, so the upgrade has
      // a row to preserve.
      old.exec(`CREATE TABLE order_lines (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, product_id INTEGER NOT NULL,
        title_en TEXT NOT NULL, title_ar TEXT NOT NULL, image TEXT NOT NULL, size_id INTEGER,
        options_en TEXT NOT NULL DEFAULT '', options_ar TEXT NOT NULL DEFAULT '', unit_price INTEGER NOT NULL,
        quantity INTEGER NOT NULL, is_gift INTEGER NOT NULL DEFAULT 0);
        INSERT INTO order_lines (order_id, product_id, title_en, title_ar, image, unit_price, quantity)
          VALUES (1, 7, 'Tea', 'شاي', 'tea', 500, 2);`);
      old.close();
      // The second round opens a file that already has the columns; adding them again must neither
      // fail nor touch the line.
      for (let start = 0; start < 2; start++) {
        const { db } = openDatabase(path);
        // Extras are stored as JSON text, so a line from before the upgrade reads as the empty
        // list "[]", while its type is null.
        expect(db.prepare("SELECT product_id, type_id, extras FROM order_lines").all()).toEqual([
          { product_id: 7, type_id: null, extras: "[]" },
        ]);
        // Closed before the next round opens the same file, and before the folder is removed.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
