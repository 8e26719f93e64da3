/*
 * Runs the app's own cubit against a test backend to check what ordering a past order again does
 * to the cart, the screens and the messages. Each test places a real order, reads it back decoded
 * as the app would, changes the conditions if needed, and hands it to `orderAgain`. The results
 * are read from three places: the cart held by the backend, the navigator, and the toast history.
 * One customer, one menu and one cubit serve the whole suite, so a test that alters a product or
 * restaurant has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../src/layout/controller/fast_cubit";
import { type OrderData, OrderModel } from "../../../src/models/order_model";
import { StackNavigator } from "../../../src/platform/navigator/stack_navigator";
import { MemoryStorage } from "../../../src/platform/storage/memory_storage";
import { session } from "../../../src/shared/auth/session";
import { messages } from "../../../src/shared/components/toast";
import { globals } from "../../../src/shared/constants";
import { controllers } from "../../../src/shared/cubit/registry";
import { initI18n } from "../../../src/shared/i18n/i18n";
import { parseJson } from "../../../src/shared/json";
import { dioClient } from "../../../src/shared/network/remote/dio_helper";
import { provideServices } from "../../../src/shared/services";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { addToCart, type Menu, menuFixture, readCart, signIn } from "../cart/test_fixtures";

let backend: TestBackend;
let menu: Menu;
let nav: StackNavigator;
let fast: FastCubit;
let who: Awaited<ReturnType<typeof signIn>>;

/**
 * The stack from bottom to top as it is now; a dialog that was opened and closed again shows up
 * only in `shown`.
 */
const names = () => nav.current.map((entry) => entry.name);
/** Every screen and dialog that was on top at some point since the test began. */
let shown: string[] = [];
const toasts = () => messages.history.map((m) => m.text);
/**
 * Writes to the table directly, behind the app's back, so the cubit learns of the change only from
 * the backend's answers.
 */
const setAvailable = (product: number, available: boolean) =>
  backend.ctx.db.prepare("UPDATE products SET available = ? WHERE id = ?").run(available ? 1 : 0, product);

/** Orders, through the backend, a large spicy burger with cheese and sauce twice and a salad; answers it decoded. */
async function pastOrder(): Promise<OrderData> {
  // The customer is shared between the tests, so lines left in the cart by an earlier one would
  // otherwise end up in this order.
  await call(backend, "DELETE", "cart/delete-all-cart", { token: who.token, json: { mobile_MAC_address: who.device } });
  const burger = { product: menu.burger, size: menu.large, type: menu.spicy, extras: [menu.sauce, menu.cheese] };
  expect((await addToCart(backend, who, { ...burger, quantity: 2 })).status).toBe(200);
  expect((await addToCart(backend, who, { product: menu.salad })).status).toBe(200);
  const form = new FormData();
  for (const [key, value] of Object.entries({ ordered_date: "3-7-2025 9:5:0", payment_method: "cash" })) {
    form.append(key, value);
  }
  // Type 1 is a pick-up, which needs no coordinates, and 2 leaves the wallet out of the payment.
  form.append("service_type", "1");
  form.append("use_wallet", "2");
  expect((await call(backend, "POST", "orders/create-order", { form, token: who.token })).status).toBe(200);
  // Reads the raw text so that it passes through the same JSON parser and model as in the app; the
  // first entry is taken as the order just placed.
  const answer = await fetch(`${backend.baseUrl}orders/all-orders-with-status?status=&page=1&search_text=`, {
    headers: { Authorization: `Bearer ${who.token}`, lang: "en" },
  });
  const order = OrderModel.fromJson(parseJson(await answer.text())).data?.data?.[0];
  if (!order) throw new Error("the order is not in the history");
  return order;
}

/** The cart's lines as product, size, type, extras and quantity. */
async function cartLines() {
  const lines = (await readCart(backend, who)).body.data.cart as {
    product_id: string;
    product_selected_size_id: string | null;
    types: { selected_type: string }[];
    extras: { selected_extra: string }[];
    quantity: number;
  }[];
  // Ids are turned into numbers to compare with the menu's. A missing size stays null, since
  // `Number(null)` would give 0, and extras are sorted because their order carries no meaning
  // here.
  return lines.map((line) => [
    Number(line.product_id),
    line.product_selected_size_id === null ? null : Number(line.product_selected_size_id),
    line.types.map((type) => Number(type.selected_type)),
    line.extras.map((extra) => Number(extra.selected_extra)).sort(),
    line.quantity,
  ]);
}

beforeAll(async () => {
  await initI18n("en");
  backend = await startTestBackend();
  menu = menuFixture(backend.ctx);
  provideServices({ dio: dioClient({ baseUrl: backend.baseUrl }), storage: new MemoryStorage() });
  who = await signIn(backend);
  // The app gets the same user, device and token as the helper calls, so both work on one cart.
  Object.assign(globals, { lang: "en", userId: String(who.userId), deviceToken: who.device });
  await session.signIn(who.token);
  nav = new StackNavigator();
  // Repeated notifications with the same entry on top are recorded once.
  nav.subscribe(() => {
    const top = nav.current.at(-1)?.name;
    if (top && shown.at(-1) !== top) shown.push(top);
  });
  provideServices({ navigator: nav });
  fast = new FastCubit();
  // Code that looks the cubit up in the registry gets the very instance the tests inspect.
  controllers.register(FastCubit, () => fast);
});

afterAll(async () => {
  provideServices({ navigator: undefined });
  controllers.reset();
  Object.assign(globals, { deviceToken: null, userId: null });
  await session.signOut();
  await backend.close();
});

beforeEach(() => {
  messages.clearHistory();
  nav.replaceAll("OrderDetailsScreen");
  // Emptied after `replaceAll`, whose own change of screen must not count as something the test
  // showed.
  shown = [];
});

/**
 * A function rather than a constant, because `menu` is filled only in `beforeAll`. The extras are
 * sorted the same way as in `cartLines`.
 */
const ordered = () => [
  [menu.burger, menu.large, [menu.spicy], [menu.cheese, menu.sauce].sort(), 2],
  [menu.salad, null, [], [], 1],
];

describe("ordering a past order again", () => {
  it("puts every line back with its choices and opens the cart tab, without a dialog per line", async () => {
    const order = await pastOrder();
    await fast.orderAgain(order);
    expect(await cartLines()).toEqual(ordered());
    // Checks the whole trail instead of the final stack, so a dialog that flashed up and closed
    // would fail here.
    expect(shown).toEqual(["FastLayout"]);
    expect(fast.currentIndex).toBe(1);
    expect(toasts()).toEqual([]);
    expect(fast.cartModel?.lines).toHaveLength(2);
    // Nothing changed price since the order.
    expect(fast.cartModel?.lines.map((line) => fast.reorder.priceAtOrder(line))).toEqual([null, null]);
  });

  it("with another restaurant's cart asks through the delete-cart dialog, then adds every line once emptied", async () => {
    const order = await pastOrder();
    await addToCart(backend, who, { product: menu.pasta, size: menu.pastaSize });
    await fast.orderAgain(order);
    expect(names()).toEqual(["OrderDetailsScreen", "DeleteCartDialog"]);
    // While the question is open the cart still holds just the pasta.
    expect((await cartLines()).map(([product]) => product)).toEqual([menu.pasta]);

    // Stands for confirming the dialog: the cart is emptied and the lines waiting from
    // `orderAgain` are then added.
    await fast.deleteAllCart({ addPendingAgain: true });
    expect(await cartLines()).toEqual(ordered());
    expect(shown).toEqual(["DeleteCartDialog", "FastLayout"]);
    expect(fast.currentIndex).toBe(1);
  });

  it("names the line that cannot be added, adds the rest, and tells which price changed since the order", async () => {
    const order = await pastOrder();
    // Both changes come after the order is placed, so the order keeps the large size at 2 while
    // the cart will be priced at 2.5.
    setAvailable(menu.salad, false);
    backend.ctx.db.prepare("UPDATE product_sizes SET price_after_discount = 2.5 WHERE id = ?").run(menu.large);
    try {
      await fast.orderAgain(order);
    } finally {
      // Restored even when `orderAgain` throws, because later tests order the same salad and
      // burger.
      setAvailable(menu.salad, true);
      backend.ctx.db.prepare("UPDATE product_sizes SET price_after_discount = 2 WHERE id = ?").run(menu.large);
    }
    expect(await cartLines()).toEqual([ordered()[0]]);
    expect(names()).toEqual(["FastLayout"]);
    expect(toasts()).toEqual(["Added to your cart, except for: Salad"]);
    // 2.5 + 0.25 spicy + 0.3 cheese + 0.2 sauce today against 2.75 in the order.
    const [line] = fast.cartModel?.lines ?? [];
    // The database is back at 2 by now; the cubit's model still holds the cart as loaded while the
    // size cost 2.5.
    expect([line?.productPrice, fast.reorder.priceAtOrder(line!)]).toEqual(["3.25", "2.75"]);
  });

  it("from a closed restaurant adds nothing, names every line and stays on the order", async () => {
    const order = await pastOrder();
    await call(backend, "DELETE", "cart/delete-all-cart", {
      token: who.token,
      json: { mobile_MAC_address: who.device },
    });
    // 7 is none of the days 0 to 6 written back below, so the restaurant is closed whatever day
    // the test runs.
    backend.ctx.db.prepare("UPDATE providers SET working_days = '[7]' WHERE id = ?").run(menu.a);
    try {
      await fast.orderAgain(order);
    } finally {
      backend.ctx.db.prepare("UPDATE providers SET working_days = '[0,1,2,3,4,5,6]' WHERE id = ?").run(menu.a);
    }
    expect(await cartLines()).toEqual([]);
    expect(names()).toEqual(["OrderDetailsScreen"]);
    // A line is named with its size, type and extras in brackets; the salad has no choices and so
    // no brackets.
    expect(toasts()).toEqual([
      "None of this order's items could be added: Burger (Large, Spicy, Sauce, Cheese), Salad",
    ]);
  });

  it("without the products' choices opens the restaurant's menu and adds nothing", async () => {
    const order = await pastOrder();
    // Without these choices a line cannot be rebuilt, so the customer is sent to the restaurant to
    // pick again.
    for (const product of order.products ?? []) product.reorder = null;
    await fast.orderAgain(order);
    expect(nav.current.at(-1)).toMatchObject({ name: "RestaurantScreen", props: { id: String(menu.a) } });
    expect(toasts()).toEqual([]);
  });
});
