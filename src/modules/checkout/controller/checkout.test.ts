/*
 * Runs the checkout's order, coupon, wallet and gift rules through a real `FastCubit`, with the
 * server, storage and navigator replaced by the test doubles of `controllerTest`. Before a test
 * starts, a new controller has already loaded the two-line cart and the request log has been
 * emptied, so the recorded requests are those the test itself caused. Tests script an answer, act
 * through `payNow`, `selectServiceType` or the gift functions, then compare the sent form, the
 * emitted states, the toasts and the navigator's stack. `cubit` and `choices` are shared variables
 * that are rebound for each test, so helpers read them when called, not when defined.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { GiftModel, giftSections } from "../../../models/gift_model";
import { messages } from "../../../shared/components/toast";
import { controllers } from "../../../shared/cubit/registry";
import { tr } from "../../../shared/i18n/i18n";
import { JsonNumber } from "../../../shared/json";
import { CacheHelper } from "../../../shared/network/local/cache_helper";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import { MenuCubit } from "../../menu/controller/menu_cubit";
import { CheckoutChoices, orderTimeText, payNow, selectServiceType } from "./checkout_choices";
import { acceptChosenGift, giftRefusalText, tapGift } from "./gift_rules";

/**
 * These paths are matched literally, both when an answer is scripted and when a recorded request
 * is looked up, so their spelling has to equal what the controller sends.
 */
const loadCart = "cart/all-cart-items";
const createOrder = "orders/create-order";
const applyCoupon = "coupouns/apply-coupoun";

/** Two lines: the first with one type and two extras, the second with neither a types nor an extras list. */
const cartAnswer = (total = 12.5) => ({
  status: true,
  message: "",
  data: {
    cart: [
      {
        id: "c1",
        quantity: 2,
        product_id: "p1",
        provider_id: "r1",
        product_selected_size_id: "s1",
        product_price: 2.5,
        types: [{ selected_type: "t1" }],
        extras: [{ selected_extra: "e1" }, { selected_extra: "e2" }],
      },
      {
        id: "c2",
        quantity: 1,
        product_id: "p2",
        provider_id: "r1",
        product_selected_size_id: "s2",
        product_price: 7.5,
      },
    ],
    invoice_summary: { sub_total_price: 12.5, shipping_charges: 0.5, total_price: total },
    gifts: {
      products: [
        { id: "g1", title: "Fries", main_image: "f.png", required_price_to_use: 12.0, is_price_enough_to_use: true },
      ],
      wallets_prices: [{ id: "w1", price: 1.0, required_price_to_use: 10.0, is_price_enough_to_use: true }],
      coupouns: [
        {
          id: "k1",
          code: "FREE1",
          discount_type: 2,
          discount_value: 1,
          required_price_to_use: 6,
          is_price_enough_to_use: true,
        },
        {
          id: "k2",
          code: "GIFT15",
          discount_type: 1,
          discount_value: 15,
          required_price_to_use: 10,
          is_price_enough_to_use: false,
        },
      ],
    },
  },
});

/**
 * The id is a string on purpose: an online order whose id arrives as a number ends in
 * "server_error", as a later test shows.
 */
const order = { id: "41", item_number: 1041, payment_method: "cash", total_price: 12.5 };
/**
 * The defaults suit a cash order. An online order needs `paymentData` with an address as well, or
 * it ends in `CreateOrderErrorState` although `status` is true.
 */
const created = (paymentData: unknown = null, placed: Record<string, unknown> = order) => ({
  status: true,
  message: "Your order has been placed",
  data: { order: placed, payment_data: paymentData },
});

const t = controllerTest({ token: "tok", deviceToken: "device-1" });
let cubit: FastCubit;
let choices: CheckoutChoices;

const toasts = () => messages.history.map((m) => [m.text, m.color]);
/**
 * Keeps the order of the requests, so a test can prove that the cart is reloaded after the order
 * was posted.
 */
const routes = () => t.server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Takes the first create-order request, so a test that sends two orders sees the first form here.
 * With no order sent it gives an empty list, and an expectation of fields then fails plainly
 * instead of throwing.
 */
const orderForm = () => t.server.requests.find((r) => r.path === createOrder)?.form ?? [];
const top = () => t.navigator.current.at(-1);
/**
 * Looks the gift up in the cart as it is loaded at the time of the call. The cast hides a miss: a
 * section or index the cart answer lacks comes back as undefined. In `cartAnswer`, coupon 0 is the
 * eligible "FREE1" and coupon 1 is "GIFT15", which is under its threshold.
 */
const gift = (kind: "products" | "wallet" | "coupons", index = 0) =>
  giftSections(cubit.cartModel?.data?.gifts).find((section) => section.title === kind)?.gifts[index] as GiftModel;

/**
 * The form fields for the two cart lines, in sending order. The second line has neither list, and
 * the two cases differ: missing types still send one empty `types[0]`, while missing extras send
 * no field.
 */
const productFields = [
  ["products[0][product_id]", "p1"],
  ["products[0][quantity]", "2"],
  ["products[0][selected_size_id]", "s1"],
  ["products[0][types][0]", "t1"],
  ["products[0][extras][0]", "e1"],
  ["products[0][extras][1]", "e2"],
  ["products[1][product_id]", "p2"],
  ["products[1][quantity]", "1"],
  ["products[1][selected_size_id]", "s2"],
  ["products[1][types][0]", ""],
];

// The order matters here: the controller must be registered and the cart loaded before the request
// log is reset, and the cart answer is scripted again afterwards because a placed order loads the
// cart once more.
beforeEach(async () => {
  t.navigator.replaceAll("FastLayout");
  t.navigator.push("CheckoutScreen");
  cubit = new FastCubit();
  controllers.register(FastCubit, () => cubit);
  t.server.answer("GET", loadCart, cartAnswer());
  await cubit.getAllCarts();
  t.server.reset();
  t.server.answer("GET", loadCart, cartAnswer());
  // `payNow` refuses a delivery without a stored "lat", and `CheckoutChoices` starts as delivery,
  // so without this the order tests would stop at the address toast.
  void CacheHelper.saveData("lat", "29.3759");
  void CacheHelper.saveData("long", "47.9774");
  // A fixed time makes `ordered_date` predictable. Months count from 0 in `Date`, so 2 is March
  // and the text sent is "3-7-2025 9:5:0".
  choices = new CheckoutChoices(new Date(2025, 2, 7, 9, 5, 0));
  messages.clearHistory();
});

// Forgets the registered controllers, so an account controller made in one test cannot supply a
// wallet balance or a profile reload to the next.
afterEach(() => {
  controllers.reset();
});

describe("pay_now and the order form", () => {
  it("a cash delivery with nothing optional sends the form in the backend's order, then confirms", async () => {
    t.server.answer("POST", createOrder, created());
    choices.paymentMethod = "cash";
    const states = record(cubit);
    await payNow(cubit, choices);
    // The form is compared as a list of pairs, so the order of the fields is checked as well as
    // their values. The codes sent differ from the screen's own: delivery is 1 in `choices` but
    // goes out as "3", and a wallet that is off goes out as "2".
    expect(orderForm()).toEqual([
      ["ordered_date", "3-7-2025 9:5:0"],
      ["payment_method", "cash"],
      ["service_type", "3"],
      ["use_wallet", "2"],
      ["user_longitude", "47.9774"],
      ["user_latitude", "29.3759"],
      ...productFields,
    ]);
    expect(t.server.requests[0].headers.authorization).toBe("Bearer tok");
    // Just the first three states are compared: success has to be emitted before the cart reload
    // begins, and what the reload emits afterwards is left open.
    expect(states.slice(0, 3)).toEqual(["CreateOrderLoadingState", "CreateOrderSuccessState", "GetCartLoadingState"]);
    expect(routes()).toEqual([`POST ${createOrder}`, `GET ${loadCart}`]);
    expect(toasts()).toEqual([["Your order has been placed", "success"]]);
    expect(cubit.createOrderModel?.data?.order?.id).toBe("41");
    expect(top()).toMatchObject({ kind: "dialog", name: "CheckoutDone", dismissible: false });
    // `toBe` demands the very object the controller holds, not an equal copy.
    expect(top()?.props.order).toBe(cubit.createOrderModel?.data?.order);
    expect(t.navigator.stack()).toEqual(["FastLayout", "CheckoutScreen", "CheckoutDone"]);
  });

  it("success clears the coupon and reloads the profile of an existing account controller", async () => {
    const menu = new MenuCubit();
    controllers.register(MenuCubit, () => menu);
    // Asking for the controller makes it an existing one; registering alone only supplies the
    // factory. In the cash test above no account controller exists, and the requests there show no
    // profile load.
    MenuCubit.get();
    t.server.answer("GET", "user/single-user", { status: true, data: { id: "u1", wallet: 3.5 } });
    t.server.answer("POST", applyCoupon, {
      status: true,
      message: "Applied",
      data: { is_applied: true, discount_value: 1, discount_type: 2 },
    });
    t.server.answer("POST", createOrder, created());
    await cubit.coupon("SAVE1");
    // Both steps are needed: `coupon` makes the code applied, but `payNow` sends the text held in
    // `choices`, and sends it only while a coupon is applied.
    choices.couponText.text = "SAVE1";
    choices.paymentMethod = "cash";
    await payNow(cubit, choices);
    expect(orderForm().slice(0, 3)).toEqual([
      ["ordered_date", "3-7-2025 9:5:0"],
      ["coupoun_code", "SAVE1"],
      ["payment_method", "cash"],
    ]);
    expect(cubit.couponModel).toBeNull();
    expect(routes()).toContain("GET user/single-user");
    expect(menu.userModel?.data?.wallet).toEqual(JsonNumber.real(3.5));
  });

  it("a chosen wallet gift adds its kind and id after the latitude", async () => {
    t.server.answer("POST", createOrder, created());
    tapGift(cubit, gift("wallet"));
    expect(acceptChosenGift(cubit)).toBe(true);
    choices.paymentMethod = "cash";
    await payNow(cubit, choices);
    const names = orderForm().map(([name]) => name);
    // Positions 0 to 5 are the six fields that precede the products in the plain cash form, so the
    // gift's two fields land at 6 and 7 and the products move on to 8.
    expect(orderForm().slice(5, 8)).toEqual([
      ["user_latitude", "29.3759"],
      ["gift_type", "wallets_price"],
      ["gift_wallets_price_id", "w1"],
    ]);
    expect(names[8]).toBe("products[0][product_id]");
  });

  it("a coupon gift writes its code into the coupon text and goes out as the coupon and the gift", async () => {
    t.server.answer("POST", createOrder, created());
    tapGift(cubit, gift("coupons"));
    acceptChosenGift(cubit);
    // Accepting the gift has already applied it as a coupon, with the value and type taken from
    // the gift itself and no request to the coupon path.
    expect(cubit.couponModel?.data).toMatchObject({ isApplied: true, discountValue: 1, discountType: 2 });
    choices.paymentMethod = "cash";
    await payNow(cubit, choices);
    // The text was empty until `payNow` copied the gift's label into it. That copy comes before
    // the order is built, which is why the code also appears in the form.
    expect(choices.couponText.text).toBe("FREE1");
    const fields = Object.fromEntries(orderForm());
    expect([fields.coupoun_code, fields.gift_type, fields.gift_coupoun_id]).toEqual(["FREE1", "coupoun", "k1"]);
  });

  it("pick-up without stored coordinates sends the note and no coordinate fields", async () => {
    t.server.answer("POST", createOrder, created());
    // Removes the stored coordinates. The address check applies to service type 1 alone, so the
    // pick-up order still goes out.
    t.storage.entries.clear();
    selectServiceType(cubit, choices, 2);
    choices.note.text = "No onions";
    choices.paymentMethod = "cash";
    await payNow(cubit, choices);
    expect(orderForm().slice(0, 5)).toEqual([
      ["ordered_date", "3-7-2025 9:5:0"],
      ["additional_notes", "No onions"],
      ["payment_method", "cash"],
      ["service_type", "1"],
      ["use_wallet", "2"],
    ]);
    // Position 5 follows `use_wallet` directly, which proves that the coordinate fields are left
    // out rather than sent empty.
    expect(orderForm()[5][0]).toBe("products[0][product_id]");
  });

  it.each<[string, string | null]>([
    ["no stored latitude", null],
    ["an empty stored latitude", ""],
  ])('a delivery with %s shows "pleaseSelectAddressFirst" and sends nothing', async (_name, lat) => {
    if (lat === null) t.storage.entries.delete("lat");
    else void CacheHelper.saveData("lat", lat);
    // Recording starts after the setup. The empty list shows that `payNow` returns before
    // `createOrder`, so not even a loading state is emitted.
    const states = record(cubit);
    await payNow(cubit, choices);
    expect(toasts()).toEqual([[tr("pleaseSelectAddressFirst"), "error"]]);
    expect(routes()).toEqual([]);
    expect(states).toEqual([]);
  });

  it.each<[string, number, string, string]>([
    ["a balance of 20 covers 12.5: the order goes as cash", 20, "cash", "1"],
    ["a balance of 5 does not: the chosen method stays", 5, "online", "1"],
  ])("%s", async (_name, balance, method, useWallet) => {
    // Payment data is scripted for both rows because the second one stays "online" and could not
    // succeed without it.
    t.server.answer("POST", createOrder, created({ status: true, data: "http://127.0.0.1/pay" }));
    cubit.changeWallet(true);
    // The balance is passed in because no account controller exists in this test, so
    // `currentWallet()` would give null. With a total of 12.5, a balance of 20 turns the default
    // "online" into "cash", while 5 leaves it; `use_wallet` is "1" either way.
    await payNow(cubit, choices, JsonNumber.int(balance));
    const fields = Object.fromEntries(orderForm());
    expect([fields.payment_method, fields.use_wallet]).toEqual([method, useWallet]);
  });

  it("a coupon code typed but no longer applied (the wallet took over) is not sent", async () => {
    t.server.answer("POST", createOrder, created());
    t.server.answer("POST", applyCoupon, {
      status: true,
      message: "Applied",
      data: { is_applied: true, discount_value: 10, discount_type: 1 },
    });
    choices.couponText.text = "VORDA10";
    await cubit.coupon("VORDA10");
    // Turning the wallet on removes the applied coupon but leaves the typed text. `payNow` sees
    // `couponModel` as null and sends no code, so the order is priced like the invoice. The
    // balance of 2 does not cover 12.5, so "cash" here comes from the choice.
    cubit.changeWallet(true);
    choices.paymentMethod = "cash";
    await payNow(cubit, choices, JsonNumber.int(2));
    expect(orderForm().map(([name]) => name)).not.toContain("coupoun_code");
    expect(choices.couponText.text).toBe("VORDA10");
  });

  it('"status" false warns with the server\'s message, keeps it for the page and leaves the checkout as it was', async () => {
    const refusal = "The minimum order at Smash Lab is 3.000 KWD: add 0.450 KWD more";
    t.server.answer("POST", createOrder, { status: false, message: refusal, data: null });
    const states = record(cubit);
    await payNow(cubit, choices);
    // A refusal by the server has its own state, apart from `CreateOrderErrorState`. No cart
    // reload follows, and the checkout stays on top so the customer can change the order and try
    // again.
    expect(states).toEqual(["CreateOrderLoadingState", "CreateOrderWrongState"]);
    expect(toasts()).toEqual([[refusal, "warning"]]);
    expect(cubit.checkout.orderRefusal).toBe(refusal);
    expect(t.navigator.stack()).toEqual(["FastLayout", "CheckoutScreen"]);
    expect(cubit.createOrderModel).toBeNull();
  });

  it.each<[string, (choices: CheckoutChoices) => Promise<void> | void]>([
    [
      "the next try is sent",
      async (choices) => {
        // `created()` carries no payment data and the method is still "online", so this second try
        // itself ends in "server_error". The old refusal is gone all the same: sending a new order
        // clears it, not succeeding.
        t.server.answer("POST", createOrder, created());
        await payNow(cubit, choices);
      },
    ],
    ["the service changes", (choices) => selectServiceType(cubit, choices, 2)],
    ["checkout opens anew", () => cubit.checkout.startAfresh()],
  ])("the kept refusal goes once %s", async (_name, act) => {
    t.server.answer("POST", createOrder, { status: false, message: "Below the minimum", data: null });
    await payNow(cubit, choices);
    expect(cubit.checkout.orderRefusal).toBe("Below the minimum");
    await act(choices);
    expect(cubit.checkout.orderRefusal).toBe("");
  });

  it("an online order opens the payment screen with its address, id and order", async () => {
    t.server.answer("POST", createOrder, created({ status: true, data: "http://127.0.0.1/api/payment/page/chg_1" }));
    await payNow(cubit, choices);
    expect(top()).toMatchObject({ kind: "screen", name: "WebViewCustomScreen" });
    expect(top()?.props).toMatchObject({ url: "http://127.0.0.1/api/payment/page/chg_1", orderId: "41" });
    expect(top()?.props.order).toBe(cubit.createOrderModel?.data?.order);
  });

  // In all three rows `status` is true, yet the payment screen could not be opened with a usable
  // address and order id. The check therefore has to come before the success state, the success
  // toast and the cart reload.
  it.each<[string, unknown]>([
    ["no order id", created({ status: true, data: "http://pay" }, { item_number: 1 })],
    ["no payment data", created(null)],
    ["an order id sent as a number", created({ status: true, data: "http://pay" }, { id: 41 })],
  ])('an online success with %s ends in "server_error", without the success', async (_name, body) => {
    t.server.answer("POST", createOrder, body);
    const states = record(cubit);
    await payNow(cubit, choices);
    expect(states).toEqual(["CreateOrderLoadingState", "CreateOrderErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
    expect(t.navigator.stack()).toEqual(["FastLayout", "CheckoutScreen"]);
  });

  // The rows cover the month shift at both ends of the year (11 becomes 12, 0 becomes 1) and
  // single digits, which stay without a leading zero.
  it.each<[Date, string]>([
    [new Date(2025, 2, 7, 9, 5, 0), "3-7-2025 9:5:0"],
    [new Date(2025, 11, 31, 23, 59, 59), "12-31-2025 23:59:59"],
    [new Date(2026, 0, 1, 0, 0, 7), "1-1-2026 0:0:7"],
  ])("the order time %s is written %s", (time, text) => {
    expect(orderTimeText(time)).toBe(text);
  });
});

describe("coupon and wallet", () => {
  it("applying a coupon turns the wallet off; the wallet back on removes it, the typed code stays", async () => {
    t.server.answer("POST", applyCoupon, {
      status: true,
      message: "Coupon applied",
      data: { is_applied: true, discount_value: 10, discount_type: 1 },
    });
    // The wallet is turned on before recording starts, so the one "EmitState" in the list belongs
    // to the coupon turning it off, between loading and success.
    cubit.changeWallet(true);
    choices.couponText.text = "VORDA10";
    const states = record(cubit);
    await cubit.coupon("VORDA10");
    expect(states).toEqual(["CouponLoadingState", "EmitState", "CouponSuccessState"]);
    expect(t.server.last().json).toEqual({ code: "VORDA10" });
    expect(t.server.last().headers.authorization).toBe("Bearer tok");
    expect(toasts()).toEqual([["Coupon applied", "success"]]);
    expect(cubit.useWallet).toBe(false);
    expect(cubit.couponModel?.data).toMatchObject({ isApplied: true, discountValue: 10, discountType: 1 });
    cubit.changeWallet(true);
    expect(cubit.couponModel).toBeNull();
    expect(choices.couponText.text).toBe("VORDA10");
  });

  it.each<[string, unknown, string[][]]>([
    [
      "a coupon not applied shows the message",
      { status: false, message: "Unknown coupon", data: { is_applied: false } },
      [["Unknown coupon", "success"]],
    ],
    ["an answer without data shows nothing", { status: false, message: "Unknown coupon", data: null }, []],
  ])("%s and ends in CouponWrongState", async (_name, body, shown) => {
    // The answer comes with HTTP status 404, yet the body is still read: the result is
    // `CouponWrongState` with the server's message, not `CouponErrorState` with "server_error".
    t.server.answer("POST", applyCoupon, body, { status: 404 });
    cubit.changeWallet(true);
    const states = record(cubit);
    await cubit.coupon("NOPE");
    expect(states).toEqual(["CouponLoadingState", "CouponWrongState"]);
    expect(toasts()).toEqual(shown);
    // A coupon that was not applied must leave the wallet choice alone; just an applied one
    // switches it off.
    expect(cubit.useWallet).toBe(true);
    expect(cubit.couponModel).toBeNull();
  });

  it('an applied coupon whose value is a real fails to decode: "server_error", nothing applied', async () => {
    t.server.answer("POST", applyCoupon, {
      status: true,
      message: "Applied",
      data: { is_applied: true, discount_value: 1.5 },
    });
    const states = record(cubit);
    await cubit.coupon("X");
    expect(states).toEqual(["CouponLoadingState", "CouponErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
    expect(cubit.couponModel).toBeNull();
  });

  it("choosing pick-up drops the applied coupon and the chosen gift", () => {
    // A coupon gift fills both `chosenGift` and `couponModel`, so one setup checks both things
    // that pick-up must drop.
    tapGift(cubit, gift("coupons"));
    acceptChosenGift(cubit);
    selectServiceType(cubit, choices, 2);
    expect([choices.serviceType, cubit.couponModel, cubit.chosenGift]).toEqual([2, null, null]);
  });
});

describe("gifts", () => {
  it("the cart's gifts become the dialog's sections in order, each kind with its label", () => {
    const sections = giftSections(cubit.cartModel?.data?.gifts);
    expect(sections.map((section) => [section.title, section.gifts.map((g) => [g.kind, g.label, g.id])])).toEqual([
      ["products", [["product", "Fries", "g1"]]],
      ["wallet", [["wallets_price", "1", "w1"]]],
      [
        "coupons",
        [
          ["coupoun", "FREE1", "k1"],
          ["coupoun", "GIFT15", "k2"],
        ],
      ],
    ]);
    // A cart without gifts gives no sections at all, rather than three empty ones.
    expect(giftSections(null)).toEqual([]);
  });

  it("a gift under its threshold is marked and explained at the top; an eligible one then clears the mark", () => {
    // "GIFT15" needs 10 and the cart's subtotal is 12.5, but its `is_price_enough_to_use` is
    // false. The tap follows that flag from the server and does not compare the prices itself.
    tapGift(cubit, gift("coupons", 1));
    expect([cubit.chosenDisabledGiftId, cubit.chosenGift]).toEqual(["k2", null]);
    const [toast] = messages.history;
    // The ending follows the discount type: type 1 is written with "%", type 2 with "KWD". The
    // threshold appears as "10".
    expect([toast.text, toast.color, toast.gravity]).toEqual([
      `${tr("you_need_to_have_a")} 10 KWD ${tr("order_to_have_a")} ${tr("coupon")} GIFT15 %`,
      "error",
      "top",
    ]);
    tapGift(cubit, gift("products"));
    // The cleared mark is an empty string, not null, while an unset `chosenGift` is null.
    expect([cubit.chosenDisabledGiftId, cubit.chosenGift?.id]).toEqual(["", "g1"]);
  });

  // Numbers keep the form they were sent in: `real(12)` is written "12.0" and `int(25)` is written
  // "25", while a missing threshold reads "0". The descriptions are functions so that `tr` runs
  // inside the test, not while the table is being built.
  it.each<[string, GiftModel, string, () => string]>([
    ["a product", new GiftModel("Fries", "g", "product", "", false, JsonNumber.real(12)), "12.0", () => "Fries"],
    [
      "a wallet credit",
      new GiftModel("3.0", "w", "wallets_price", null, false, JsonNumber.int(25)),
      "25",
      () => `${tr("wallet")} 3.0 KWD`,
    ],
    [
      "an amount coupon without a threshold",
      new GiftModel("FREE1", "c", "coupoun", null, false, null, JsonNumber.int(1), 2),
      "0",
      () => `${tr("coupon")} FREE1 KWD`,
    ],
  ])("the refusal of %s names it", (_name, refused, amount, description) => {
    expect(giftRefusalText(refused)).toBe(
      `${tr("you_need_to_have_a")} ${amount} KWD ${tr("order_to_have_a")} ${description()}`,
    );
  });

  it('"accept_gift" with nothing chosen warns "choose_gift_first"; a product gift removes a typed coupon', () => {
    expect(acceptChosenGift(cubit)).toBe(false);
    expect(toasts()).toEqual([[tr("choose_gift_first"), "warning"]]);
    // `giftCoupon()` also leaves the coupon gift chosen, so the product has to be tapped
    // afterwards to take its place before accepting.
    cubit.couponModel = giftCoupon();
    tapGift(cubit, gift("products"));
    expect(acceptChosenGift(cubit)).toBe(true);
    expect(cubit.couponModel).toBeNull();
    expect(cubit.state).toBe("EmitState");
  });
});

/**
 * Applies the cart's first coupon gift the way the dialog does and returns the resulting model. It
 * changes `cubit` as it goes: both the chosen gift and the applied coupon are set afterwards.
 */
function giftCoupon() {
  tapGift(cubit, gift("coupons"));
  acceptChosenGift(cubit);
  return cubit.couponModel;
}
