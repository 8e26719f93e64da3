/*
 * Tests the cart, gift and coupon routes over HTTP, and the coupon arithmetic by calling
 * `discountFils` directly. One backend and one `menu` of product, size, type and extra ids serve
 * both suites, so tests stay apart by acting as a fresh guest device or a newly signed-in user.
 * Most follow the same path: fill a cart with `addToCart`, send a request, then read the cart back
 * to see what was really stored. Several expected amounts rest on the fixture's prices, so
 * changing a price there changes the sums here.
 */
import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { discountFils } from "./gifts";
import { addToCart, type LineChoice, type Menu, menuFixture, readCart, signIn } from "./test_fixtures";

let backend: TestBackend;
/**
 * Filled in `beforeAll`, so it is still undefined while the test tables below are being built.
 */
let menu: Menu;
let device = 0;
/**
 * A new device name on each call gives the test an empty cart of its own in the shared database.
 */
const guest = () => ({ device: `guest-${++device}` });
/**
 * Reads the cart through the API, so checks see what a client would see. An answer with null
 * `data`, such as a refusal, makes this throw.
 */
const lines = (who: { device?: string; token?: string | null }) =>
  readCart(backend, who).then((answer) => answer.body.data.cart);

beforeAll(async () => {
  backend = await startTestBackend();
  menu = menuFixture(backend.ctx);
});
afterAll(() => backend.close());

const isText = (value: unknown) => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || typeof value === "string";
const isNumber = (value: unknown) => typeof value === "number";

describe("the cart", () => {
  // The burger costs 2.75 apiece: 2.0 for the large size, 0.25 for the spicy type and 0.5 for the
  // two extras together. Two of them make 5.5, the salad adds 3.5 for a subtotal of 9.0, and
  // delivery of 0.5 brings the total to 9.5.
  it("prices lines from size, type and extras times quantity, and sums the invoice with the delivery fee", async () => {
    const who = guest();
    expect(
      (
        await addToCart(backend, who, {
          product: menu.burger,
          size: menu.large,
          type: menu.spicy,
          extras: [menu.cheese, menu.sauce],
          quantity: 2,
        })
      ).status,
    ).toBe(200);
    expect((await addToCart(backend, who, { product: menu.salad })).status).toBe(200);

    // Uses `fetch` directly because the raw text matters: once parsed, 9.0 and 9 are the same
    // number. The header "Bearer null" must count as no token, leaving the device to name the
    // cart.
    const response = await fetch(`${backend.baseUrl}cart/all-cart-items?mobile_MAC_address=${who.device}`, {
      headers: { Authorization: "Bearer null", lang: "en" },
    });
    const text = await response.text();
    // Money goes out as numbers with a fraction, never as bare integers.
    expect(text).toContain('"sub_total_price":9.0');
    expect(text).toContain('"total_price":9.5');
    expect(text).toContain('"product_price":3.5');
    // From here on the parsed values are compared, in the order the lines were added.
    const { data } = JSON.parse(text);
    const [burger, salad] = data.cart;
    expect(burger).toMatchObject({
      quantity: 2,
      product_title: "Burger",
      provider_id: String(menu.a),
      product_selected_size_id: String(menu.large),
      product_selected_size_title: "Large",
      product_price: 2.75,
      product_id: String(menu.burger),
      types: [{ selected_type: String(menu.spicy), selected_type_name: "Spicy", selected_type_price: 0.25 }],
    });
    expect(burger.extras.map((extra: { selected_extra: string }) => extra.selected_extra)).toEqual([
      String(menu.cheese),
      String(menu.sauce),
    ]);
    // Checks the JSON type of the fields on both lines, because a client that expects text for an
    // id would fail on a number even when the value is right. The salad has no size, so the size
    // fields may be null.
    for (const line of data.cart) {
      for (const key of ["id", "product_title", "provider_id", "product_image", "product_id"])
        expect(isText(line[key]), key).toBe(true);
      for (const key of ["product_selected_size_title", "product_selected_size_id", "user_id"])
        expect(isTextOrNull(line[key]), key).toBe(true);
      for (const key of ["quantity", "product_rate", "product_price"]) expect(isNumber(line[key]), key).toBe(true);
      for (const extra of line.extras)
        expect([extra.selected_extra, extra.selected_extra_name].every(isText)).toBe(true);
    }
    expect(salad).toMatchObject({ product_selected_size_id: null, types: [], extras: [], product_price: 3.5 });
    // `toEqual` also fails on an extra field, so a new charge in the summary has to be added here.
    expect(data.invoice_summary).toEqual({
      sub_total_price: 9,
      vat_value: 0,
      app_fees: 0,
      shipping_charges: 0.5,
      total_price: 9.5,
    });
    for (const list of ["products", "coupouns", "wallets_prices"]) expect(Array.isArray(data.gifts[list])).toBe(true);
  });

  // `menu.plain` is the extra that is not "multi" and `menu.cheese` is a "multi" one. The refusal
  // table below covers the other side of the rule, two extras that are not "multi".
  it('takes one extra that is not "multi" together with "multi" ones, as the product screen allows', async () => {
    const who = guest();
    const added = await addToCart(backend, who, {
      product: menu.burger,
      size: menu.small,
      extras: [menu.plain, menu.cheese],
    });
    expect(added.body.status).toBe(true);
    expect((await lines(who)).length).toBe(1);
  });

  it("adds the same choice to the existing line", async () => {
    const who = guest();
    await addToCart(backend, who, { product: menu.burger, size: menu.small, extras: [menu.sauce, menu.cheese] });
    // The same extras in the opposite order must count as the same choice, so the quantities add
    // up to 1 + 3 = 4. The large burger after it differs in size and gets its own line.
    await addToCart(backend, who, {
      product: menu.burger,
      size: menu.small,
      extras: [menu.cheese, menu.sauce],
      quantity: 3,
    });
    await addToCart(backend, who, { product: menu.burger, size: menu.large });
    expect((await lines(who)).map((line: { quantity: number }) => line.quantity)).toEqual([4, 1]);
  });

  it('refuses a product of another restaurant with "is_different_store" and keeps the cart', async () => {
    const who = guest();
    await addToCart(backend, who, { product: menu.salad });
    // A cart holds products of one restaurant only. The refusal has its own status and flag, so a
    // client can tell this case from bad input, and the salad must still be there afterwards.
    const refused = await addToCart(backend, who, { product: menu.pasta, size: menu.pastaSize });
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ status: false, data: { is_different_store: true } });
    expect((await lines(who)).map((line: { product_id: string }) => line.product_id)).toEqual([String(menu.salad)]);

    // Sent without a token, so the device address alone picks the cart to empty. Once it is empty,
    // the pasta refused above is accepted.
    const emptied = await call(backend, "DELETE", "cart/delete-all-cart", {
      json: { mobile_MAC_address: who.device },
      token: null,
    });
    expect(emptied.body.status).toBe(true);
    expect((await addToCart(backend, who, { product: menu.pasta, size: menu.pastaSize })).body.status).toBe(true);
  });

  // The rows hold functions instead of ready choices because `it.each` reads the table before
  // `beforeAll` has filled `menu`; the test calls `choose(menu)` once the ids exist.
  it.each<[string, (m: Menu) => LineChoice]>([
    ["a quantity of 0", (m) => ({ product: m.burger, size: m.small, quantity: 0 })],
    ["a quantity of 100", (m) => ({ product: m.burger, size: m.small, quantity: 100 })],
    ["an unknown product", () => ({ product: 999999 })],
    ["a product id that is not a number", () => ({ product: "1; DROP TABLE cart_lines" as unknown as number })],
    ["no size for a sized product", (m) => ({ product: m.burger })],
    ["a size of another product", (m) => ({ product: m.burger, size: m.pastaSize })],
    ["a type of another product", (m) => ({ product: m.burger, size: m.small, type: m.pastaSize })],
    ["the same extra twice", (m) => ({ product: m.burger, size: m.small, extras: [m.cheese, m.cheese] })],
    ['two extras that are not "multi"', (m) => ({ product: m.burger, size: m.small, extras: [m.plain, m.toasted] })],
    ["a product of a closed restaurant", (m) => ({ product: m.soup, size: m.soupSize })],
  ])("refuses %s and stores nothing", async (_name, choose) => {
    const who = guest();
    const refused = await addToCart(backend, who, choose(menu));
    // The rows fail for different reasons and need not share a status, so any 4xx passes, while a
    // server error does not.
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    expect(refused.body).toMatchObject({ status: false, data: null });
    // Reading the cart back shows that nothing was stored before the refusal.
    expect(await lines(who)).toEqual([]);
  });

  it("refuses a guest add without a device and a stale token, and reads past an uploaded file", async () => {
    // The text "null" as a device address means that there is none, so this guest has no cart to
    // add to.
    expect((await addToCart(backend, { device: "null" }, { product: menu.salad })).body.status).toBe(false);
    const form = new FormData();
    form.append("quantity", "1");
    form.append("product_id", String(menu.salad));
    form.append("mobile_MAC_address", "guest-file");
    form.append("photo", new Blob(["x"], { type: "image/png" }), "x.png");
    // The folder is listed before and after the request: the add must succeed even though the form
    // carries a file it has no use for, and the file must not be left on disk.
    const files = readdirSync(backend.ctx.uploadDir);
    expect((await call(backend, "POST", "cart/add-product-to-cart", { form })).status).toBe(200);
    expect(readdirSync(backend.ctx.uploadDir)).toEqual(files);
    expect((await lines({ device: "guest-file" })).map((line: { product_id: string }) => line.product_id)).toEqual([
      String(menu.salad),
    ]);
    // The device names a guest cart that does exist, yet a bad token must give 401 instead of
    // quietly falling back to that cart.
    const stale = await readCart(backend, { token: "not-a-token", device: "guest-file" });
    expect(stale.status).toBe(401);
  });

  it("moves a guest cart to the user who signs in on that device, replacing an older cart of another restaurant", async () => {
    const first = await signIn(backend, "phone-takeover");
    // With a token the line belongs to the user, even though the request names a device too.
    await addToCart(
      backend,
      { token: first.token, device: first.device },
      { product: menu.pasta, size: menu.pastaSize },
    );
    // Without the token the same device has a separate guest cart. That is why a salad is accepted
    // here while the user's own cart holds pasta from another restaurant.
    await addToCart(backend, { device: first.device }, { product: menu.salad, quantity: 2 });

    // Signing in again with the same phone and device triggers the takeover. The guest's two
    // salads replace the pasta, since one cart cannot hold both restaurants.
    const again = await signIn(backend, first.device, first.phone);
    const mine = await lines({ token: again.token, device: first.device });
    expect(mine.map((line: { product_id: string; quantity: number }) => [line.product_id, line.quantity])).toEqual([
      [String(menu.salad), 2],
    ]);
    expect(mine[0].user_id).toBe(String(first.userId));
    // The lines were moved, not copied, so the guest cart of that device is now empty.
    expect(await lines({ device: first.device })).toEqual([]);
  });

  it("changes and removes only the caller's own lines", async () => {
    const alice = await signIn(backend);
    const bob = await signIn(backend);
    await addToCart(backend, alice, { product: menu.salad });
    const [line] = await lines(alice);

    // Three callers who do not own the line: Bob changing it, Bob deleting it, and a guest who
    // names Alice's device but sends no token. Knowing the line id or the device is not enough,
    // and all three are told that the line was not found.
    const asBob = [
      await call(backend, "PUT", "cart/update-cart-item-quantity", {
        json: { cart_item_id: line.id, quantity: 5 },
        token: bob.token,
      }),
      await call(backend, "DELETE", `cart/delete-cart/${line.id}`, {
        json: { mobile_MAC_address: bob.device },
        token: bob.token,
      }),
      await call(backend, "DELETE", `cart/delete-cart/${line.id}`, {
        json: { mobile_MAC_address: alice.device },
        token: null,
      }),
    ];
    for (const answer of asBob) expect(answer).toMatchObject({ status: expect.any(Number), body: { status: false } });
    expect(asBob.map((answer) => answer.status)).toEqual([404, 404, 404]);
    // Bob's token comes with Alice's device address. The token has to decide whose cart is
    // emptied, so Alice's salad must survive with quantity 1.
    await call(backend, "DELETE", "cart/delete-all-cart", {
      json: { mobile_MAC_address: alice.device },
      token: bob.token,
    });
    expect((await lines(alice))[0].quantity).toBe(1);

    const updated = await call(backend, "PUT", "cart/update-cart-item-quantity", {
      json: { cart_item_id: line.id, quantity: 3 },
      token: alice.token,
    });
    expect(updated.body.status).toBe(true);
    expect((await lines(alice))[0].quantity).toBe(3);
    // Below the minimum, not a number, and not a whole number: each is refused as invalid input.
    for (const quantity of [0, "x", 1.5]) {
      const bad = await call(backend, "PUT", "cart/update-cart-item-quantity", {
        json: { cart_item_id: line.id, quantity },
        token: alice.token,
      });
      expect(bad.status).toBe(422);
    }
    const removed = await call(backend, "DELETE", `cart/delete-cart/${line.id}`, {
      json: { mobile_MAC_address: alice.device },
      token: alice.token,
    });
    expect(removed.body.status).toBe(true);
    expect(await lines(alice)).toEqual([]);
  });
});

describe("gifts and coupons", () => {
  // A gift is out of reach or available depending on the cart's subtotal, so the same cart is read
  // at 8.0 and again at 12.0.
  it("marks each gift eligible from the subtotal", async () => {
    const who = await signIn(backend);
    await addToCart(backend, who, { product: menu.burger, size: menu.large, quantity: 4 }); // 8.0
    const at8 = (await readCart(backend, who)).body.data.gifts;
    const salad = at8.products.find((gift: { id: string }) => gift.id === String(menu.saladGift));
    expect(salad).toMatchObject({
      provider_id: { id: String(menu.a) },
      title: "Salad",
      required_price_to_use: 12,
      is_price_enough_to_use: false,
    });
    const byCode = (code: string) => at8.coupouns.find((gift: { code: string }) => gift.code === code);
    expect(byCode("FREE1")).toMatchObject({ discount_type: 2, discount_value: 1, is_price_enough_to_use: true });
    expect(byCode("GIFT15").is_price_enough_to_use).toBe(false);
    // `every` is also true for an empty list; the lookup at 12.0 further down is what proves that
    // a wallet gift exists, with a threshold of 10.
    expect(at8.wallets_prices.every((gift: { is_price_enough_to_use: boolean }) => !gift.is_price_enough_to_use)).toBe(
      true,
    );
    for (const gift of [...at8.products, ...at8.coupouns, ...at8.wallets_prices]) {
      expect(typeof gift.id).toBe("string");
      expect(typeof gift.is_price_enough_to_use).toBe("boolean");
    }

    // The same choice joins the existing line, making 6 × 2.0 = 12.0. That equals the salad gift's
    // threshold exactly, so this also checks that reaching the amount is enough.
    await addToCart(backend, who, { product: menu.burger, size: menu.large, quantity: 2 }); // 12.0
    const at12 = (await readCart(backend, who)).body.data.gifts;
    expect(
      at12.products.find((gift: { id: string }) => gift.id === String(menu.saladGift)).is_price_enough_to_use,
    ).toBe(true);
    expect(
      at12.wallets_prices.find((gift: { required_price_to_use: number }) => gift.required_price_to_use === 10)
        .is_price_enough_to_use,
    ).toBe(true);
  });

  it("applies a coupon that the cart reaches and explains every refusal", async () => {
    const who = await signIn(backend);
    // Leaving out `token` uses the signed-in user's, while an explicit null is kept and sends the
    // request signed out, as the last check does.
    const apply = (code: unknown, token: string | null = who.token) =>
      call(backend, "POST", "coupouns/apply-coupoun", { json: { code }, token });
    // The cart is still empty, so a code that works a few lines later is refused here.
    expect((await apply("VORDA10")).body).toMatchObject({ status: false, data: { is_applied: false } });
    await addToCart(backend, who, { product: menu.salad, quantity: 2 }); // 7.0
    // Typed in small letters, the code must still match, and two salads at 3.5 bring the cart to
    // the 7.0 it is checked against.
    expect((await apply("vorda10")).body).toMatchObject({
      status: true,
      data: { is_applied: true, discount_type: 1, discount_value: 10 },
    });
    expect((await apply("SAVE2")).body).toMatchObject({ status: false, data: { is_applied: false } });
    // An existing code that cannot be used gives 422, an unknown one 404, an empty one 422 as
    // invalid input, and a missing sign-in 401.
    expect((await apply("RAMADAN3")).status).toBe(422);
    expect((await apply("NOSUCHCODE")).status).toBe(404);
    expect((await apply("")).status).toBe(422);
    expect((await apply("VORDA10", null)).status).toBe(401);
  });

  // Amounts are in fils, 1,000 to one unit of price. A percentage discount is rounded to whole
  // units, halves going up: 25% of 10,000 is 2,500 and becomes 3,000, while 10% of 3,200 is 320
  // and becomes 0. A fixed discount is capped at the amount, so 5 off 3,000 fils takes 3,000 and
  // not 5,000.
  it.each([
    ["10% of 15 rounds the discount of 1.5 up to 2", { discount_type: 1 as const, discount_value: 10 }, 15_000, 2_000],
    ["25% of 10 rounds 2.5 up to 3", { discount_type: 1 as const, discount_value: 25 }, 10_000, 3_000],
    ["10% of 7.5 rounds 0.75 up to 1", { discount_type: 1 as const, discount_value: 10 }, 7_500, 1_000],
    ["10% of 3.2 rounds 0.32 down to nothing", { discount_type: 1 as const, discount_value: 10 }, 3_200, 0],
    ["a fixed 2 on 9.5", { discount_type: 2 as const, discount_value: 2 }, 9_500, 2_000],
    ["a fixed 5 never goes below zero", { discount_type: 2 as const, discount_value: 5 }, 3_000, 3_000],
  ])("coupon arithmetic: %s", (_name, coupon, amount, discount) => {
    // Calls the function without a cart or server, so a failure here points to the arithmetic
    // alone.
    expect(discountFils(coupon, amount)).toBe(discount);
  });
});
