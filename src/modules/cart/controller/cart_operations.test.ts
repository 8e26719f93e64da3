/*
 * Runs the cart methods of FastCubit against a scripted test server and checks what each call
 * leaves behind: emitted states, toasts, dialogs, requests sent and the cart held. A test first
 * scripts the answers, then starts recording states, then calls the method, so states from
 * preparatory calls made before that stay out of the list. The helpers read the shared server,
 * navigator, message history and current cubit at the moment they are called. That is why several
 * tests clear or copy such data between two steps.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { FakeConnectivity } from "../../../platform/connectivity/fake_connectivity";
import { session } from "../../../shared/auth/session";
import { messages } from "../../../shared/components/toast";
import { globals } from "../../../shared/constants";
import { tr } from "../../../shared/i18n/i18n";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";

const load = "cart/all-cart-items";
const add = "cart/add-product-to-cart";
const update = "cart/update-cart-item-quantity";
const emptyAll = "cart/delete-all-cart";

/**
 * Builds a successful load with one line per id. Without ids the list is empty but still present,
 * which is a loaded, empty cart and not a refusal.
 */
const cartAnswer = (...ids: string[]) => ({
  message: "Your cart",
  status: true,
  data: {
    cart: ids.map((id) => ({ id, quantity: 1, product_title: `Dish ${id}`, product_price: 1.25, product_id: "5" })),
    invoice_summary: { sub_total_price: 1.25, total_price: 1.75 },
    gifts: { products: [], coupouns: [], wallets_prices: [] },
  },
});

/**
 * These two values come back in the requests as "Bearer tok" and as mobile_MAC_address "device-1".
 */
const t = controllerTest({ token: "tok", deviceToken: "device-1" });
let cubit: FastCubit;

const toasts = () => messages.history.map((m) => [m.text, m.color]);
/**
 * Keeps only the dialogs of the navigation stack, so the screens beneath them don't matter to a
 * test.
 */
const dialogs = () => t.navigator.current.filter((entry) => entry.kind === "dialog").map((entry) => entry.name);
const routes = () => t.server.requests.map((r) => `${r.method} ${r.path}`);
const lineIds = () => cubit.cartModel?.lines.map((line) => line.id);

/** Points the client at a port where nothing listens: every request fails to connect. */
const goOffline = () => provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) });

beforeEach(() => {
  messages.clearHistory();
  // The stack starts with a product screen over the main layout, as when a user adds a dish; the
  // delete-and-add-again test compares the whole stack.
  t.navigator.replaceAll("FastLayout");
  t.navigator.push("ProductScreen");
  // A new cubit for each test, so no cart, busy line or pending add carries over.
  cubit = new FastCubit();
});

describe("getAllCarts", () => {
  it("loads the device's cart with the token and clears the busy line", async () => {
    t.server.answer("GET", load, cartAnswer("7", "8"));
    // Marked busy by hand, so that the empty value after the load proves that the load cleared it.
    cubit.changingCartItemId = "7";
    const states = record(cubit);
    await cubit.getAllCarts();
    expect(states).toEqual(["GetCartLoadingState", "GetCartSuccessState"]);
    expect(lineIds()).toEqual(["7", "8"]);
    expect(cubit.changingCartItemId).toBe("");
    expect(t.server.last().query).toEqual({ mobile_MAC_address: "device-1" });
    expect(t.server.last().headers.authorization).toBe("Bearer tok");
  });

  it('a guest without a device identifier asks for the cart of "null" with "Bearer null"', async () => {
    await session.signOut();
    globals.deviceToken = null;
    t.server.answer("GET", load, cartAnswer());
    await cubit.getAllCarts();
    // A missing identifier and a missing token are both sent as the text "null"; neither the
    // parameter nor the header is left out.
    expect(t.server.last().query).toEqual({ mobile_MAC_address: "null" });
    expect(t.server.last().headers.authorization).toBe("Bearer null");
  });

  // Neither condition is enough by itself: the first answer has a true status but no data, the
  // second has data but a false status.
  it.each<[string, unknown]>([
    ['"data" null', { status: true, message: "", data: null }],
    ["a refusal", { status: false, message: "No", data: {} }],
  ])("%s ends in GetCartWrongState and keeps the previous cart and busy line", async (_name, body) => {
    // One-time answers are used up in order: the first fills the cart, the second is the one under
    // test.
    t.server.answerOnce("GET", load, cartAnswer("7"));
    t.server.answerOnce("GET", load, body);
    await cubit.getAllCarts();
    // Set only after the first load, because a successful load clears it.
    cubit.changingCartItemId = "7";
    const states = record(cubit);
    await cubit.getAllCarts();
    expect(states).toEqual(["GetCartLoadingState", "GetCartWrongState"]);
    expect(lineIds()).toEqual(["7"]);
    expect(cubit.changingCartItemId).toBe("7");
    expect(toasts()).toEqual([]);
  });

  it('ids sent as JSON numbers fail decoding: "server_error", error state, previous cart kept', async () => {
    t.server.answerOnce("GET", load, cartAnswer("7"));
    // The server answers normally here, but the id is the number 9 where cartAnswer sends strings.
    // The user sees the same toast as when the connection fails.
    t.server.answerOnce("GET", load, { status: true, data: { cart: [{ id: 9, quantity: 1 }] } });
    await cubit.getAllCarts();
    const states = record(cubit);
    await cubit.getAllCarts();
    expect(states).toEqual(["GetCartLoadingState", "GetCartErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
    expect(lineIds()).toEqual(["7"]);
  });

  it('a transport failure shows "server_error"', async () => {
    // The cubit already exists at this point, so it has to pick up the replaced client when it
    // sends the request.
    goOffline();
    const states = record(cubit);
    await cubit.getAllCarts();
    expect(states).toEqual(["GetCartLoadingState", "GetCartErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
  });
});

describe("addToCart", () => {
  it("sends exactly five fields without extras and type, opens the added dialog, then reloads", async () => {
    t.server.answer("POST", add, { status: true, message: "Added", data: {} });
    t.server.answer("GET", load, cartAnswer("7"));
    // Fills the cart first; otherwise a null model at the moment of success would prove nothing.
    await cubit.getAllCarts();
    // Starts as something other than null, so the check below fails if the success state never
    // comes.
    let cartWhenAdded: unknown = "unseen";
    // The model has to be read during the success state, since the reload has filled it again by
    // the time addToCart resolves.
    cubit.subscribe(() => {
      if (cubit.state === "AddToCartSuccessState") cartWhenAdded = cubit.cartModel;
    });
    const states = record(cubit);
    await cubit.addToCart(null, [], "p1", 2, "", null);
    const sent = t.server.requests.find((r) => r.path === add);
    // Compares the fields as an ordered list. An empty size and a null type are sent as empty
    // strings, while an empty list of extras adds no field.
    expect(sent?.form).toEqual([
      ["quantity", "2"],
      ["product_id", "p1"],
      ["mobile_MAC_address", "device-1"],
      ["selected_size", ""],
      ["types[0]", ""],
    ]);
    expect(sent?.headers.authorization).toBe("Bearer tok");
    expect(states).toEqual([
      "AddToCartLoadingState",
      "AddToCartSuccessState",
      "GetCartLoadingState",
      "GetCartSuccessState",
    ]);
    expect(cartWhenAdded).toBeNull();
    expect(dialogs()).toEqual(["ItemAddedDialog"]);
    expect(toasts()).toEqual([]);
    expect(lineIds()).toEqual(["7"]);
  });

  it("sends the extras after the type, in the order of the list, and keeps every value as pending", async () => {
    // A refusal triggers no reload, so the last request is still the add itself.
    t.server.answer("POST", add, { status: false, message: "Closed", data: null });
    // The extras are deliberately out of alphabetical order, so sorting them on the way would
    // show.
    await cubit.addToCart(null, ["e3", "e1", "e2"], "p1", 1, "s1", "t1");
    expect(t.server.last().form).toEqual([
      ["quantity", "1"],
      ["product_id", "p1"],
      ["mobile_MAC_address", "device-1"],
      ["selected_size", "s1"],
      ["types[0]", "t1"],
      ["extras[0]", "e3"],
      ["extras[1]", "e1"],
      ["extras[2]", "e2"],
    ]);
    // The values outlive the refused add because deleteAllCart can send them again later.
    expect([
      cubit.pendingExtras,
      cubit.pendingProductId,
      cubit.pendingQuantity,
      cubit.pendingSize,
      cubit.pendingTypeId,
    ]).toEqual([["e3", "e1", "e2"], "p1", 1, "s1", "t1"]);
  });

  // An error status such as 422 or 404 with a readable body counts as a refusal, not as a
  // transport failure. The flag must also be true: its mere presence doesn't open the delete-cart
  // dialog.
  it.each<[string, unknown, number]>([
    ['"data" null', { status: false, message: "The restaurant is closed now", data: null }, 422],
    ['"is_different_store" false', { status: false, message: "No", data: { is_different_store: false } }, 422],
    ["a missing product", { status: false, message: "Not found", data: null }, 404],
  ])("a refusal with %s ends in AddToCartWrongState without a toast or a dialog", async (_name, body, status) => {
    t.server.answer("POST", add, body, { status });
    const states = record(cubit);
    await cubit.addToCart(null, [], "p1", 1, "", null);
    expect(states).toEqual(["AddToCartLoadingState", "AddToCartWrongState"]);
    expect(toasts()).toEqual([]);
    expect(dialogs()).toEqual([]);
    expect(routes()).toEqual([`POST ${add}`]);
  });

  it('"is_different_store" opens the delete-cart dialog; confirming empties the cart and re-sends the same add', async () => {
    // The first add meets this 409 and the second the success below, so the same call can be
    // refused and then accepted.
    t.server.answerOnce(
      "POST",
      add,
      { status: false, message: "Other restaurant", data: { is_different_store: true } },
      { status: 409 },
    );
    t.server.answerOnce("POST", add, { status: true, message: "Added", data: {} });
    t.server.answer("DELETE", emptyAll, { status: true, message: "Your cart is now empty", data: null });
    t.server.answer("GET", load, cartAnswer("9"));

    const states = record(cubit);
    await cubit.addToCart(null, ["e1", "e2"], "p2", 3, "s2", "t2");
    expect(states).toEqual(["AddToCartLoadingState", "AddToCartWrongState"]);
    expect(dialogs()).toEqual(["DeleteCartDialog"]);
    expect(toasts()).toEqual([]);
    // Kept now, because last() will point at other requests once the cart is emptied.
    const refused = t.server.last().form;

    // The dialog closes itself on the success state, as the screen does.
    cubit.subscribe(() => {
      // This state comes before the repeated add, so the dialog is gone by the time
      // ItemAddedDialog opens on the stack.
      if (cubit.state === "DeleteAllCartSuccessState") t.navigator.pop();
    });
    // Empties the array in place, since the recorder goes on pushing into this same array.
    states.length = 0;
    await cubit.deleteAllCart({ addPendingAgain: true });

    // The order matters: the cart is emptied before the add is repeated, and the reload comes
    // last, once the add has succeeded.
    expect(routes()).toEqual([`POST ${add}`, `DELETE ${emptyAll}`, `POST ${add}`, `GET ${load}`]);
    const emptied = t.server.requests[1];
    expect(emptied.json).toEqual({ mobile_MAC_address: "device-1" });
    expect(emptied.headers.authorization).toBe("Bearer tok");
    expect(t.server.requests[2].form).toEqual(refused);
    // Skips quantity, product and device identifier, leaving the choices made for the dish: size,
    // type, then extras.
    expect(refused.slice(3)).toEqual([
      ["selected_size", "s2"],
      ["types[0]", "t2"],
      ["extras[0]", "e1"],
      ["extras[1]", "e2"],
    ]);
    expect(states).toEqual([
      "DeleteAllCartLoadingState",
      "DeleteAllCartSuccessState",
      "AddToCartLoadingState",
      "AddToCartSuccessState",
      "GetCartLoadingState",
      "GetCartSuccessState",
    ]);
    // Only the emptying shows a toast; the repeated add reports its success through the dialog.
    expect(toasts()).toEqual([["Your cart is now empty", "success"]]);
    expect(t.navigator.stack()).toEqual(["FastLayout", "ProductScreen", "ItemAddedDialog"]);
    expect(lineIds()).toEqual(["9"]);
  });

  it('a transport failure shows "server_error" and emits AddToCartErrorState', async () => {
    goOffline();
    const states = record(cubit);
    await cubit.addToCart(null, [], "p1", 1, "", "");
    expect(states).toEqual(["AddToCartLoadingState", "AddToCartErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
    expect(dialogs()).toEqual([]);
  });
});

describe("deleteAllCart", () => {
  it("for sign-out: sends the still-valid token, empties the cart and adds nothing back", async () => {
    t.server.answer("POST", add, { status: true, message: "Added", data: {} });
    t.server.answer("GET", load, cartAnswer("7"));
    t.server.answer("DELETE", emptyAll, { status: true, message: "Emptied", data: null });
    // A completed add leaves pending values behind, so there is something that could wrongly be
    // added back.
    await cubit.addToCart(null, [], "p1", 1, "", null);
    t.navigator.replaceAll("FastLayout");
    // Forgets the add and its reload, so the routes below show only what deleteAllCart sends.
    t.server.requests.length = 0;

    const states = record(cubit);
    // Not awaited yet: the sign-out starts while the deletion is still under way, and the request
    // must nevertheless carry the old token.
    const done = cubit.deleteAllCart();
    void session.signOut();
    await done;

    expect(routes()).toEqual([`DELETE ${emptyAll}`]);
    expect(t.server.last().headers.authorization).toBe("Bearer tok");
    expect(states).toEqual(["DeleteAllCartLoadingState", "DeleteAllCartSuccessState"]);
    // Without adding back there is no reload either, so the model stays null.
    expect(cubit.cartModel).toBeNull();
    expect(dialogs()).toEqual([]);
  });

  it("a refusal emits DeleteAllCartWrongState; a transport failure shows server_error", async () => {
    t.server.answer("DELETE", emptyAll, { status: false, message: "No", data: null }, { status: 401 });
    const states = record(cubit);
    await cubit.deleteAllCart({ addPendingAgain: true });
    // Requests from here on go to the closed port and never reach the test server, which is why
    // only one DELETE is listed below. The single toast also belongs to this second call; the
    // refusal shows none.
    goOffline();
    await cubit.deleteAllCart({ addPendingAgain: true });
    expect(states).toEqual([
      "DeleteAllCartLoadingState",
      "DeleteAllCartWrongState",
      "DeleteAllCartLoadingState",
      "DeleteAllCartErrorState",
    ]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
    // Although both calls asked for it, no add follows: the pending product is sent again only
    // after the cart was really emptied.
    expect(routes()).toEqual([`DELETE ${emptyAll}`]);
  });
});

describe("updateCart and deleteCart", () => {
  it("updateCart puts the line id and the integer quantity, marks the line busy until the reload", async () => {
    t.server.answer("GET", load, cartAnswer("7"));
    let busyDuringRequest = "";
    // The answer is a function so that it runs while the request is being served, between marking
    // the line and freeing it.
    t.server.answer("PUT", update, () => {
      busyDuringRequest = cubit.changingCartItemId;
      return { status: true, message: "Quantity updated", data: {} };
    });
    const states = record(cubit);
    await cubit.updateCart("7", 3);
    // Compares the raw body, so a quantity sent as the string "3" would fail.
    expect(t.server.requests[0].text).toBe('{"cart_item_id":"7","quantity":3}');
    expect(t.server.requests[0].headers.authorization).toBe("Bearer tok");
    expect(busyDuringRequest).toBe("7");
    // A successful change emits no success state of its own; after the loading state it shares
    // with addToCart, the states of the reload follow.
    expect(states).toEqual(["AddToCartLoadingState", "GetCartLoadingState", "GetCartSuccessState"]);
    expect(toasts()).toEqual([["Quantity updated", "success"]]);
    expect(cubit.changingCartItemId).toBe("");
  });

  it("deleteCart deletes the line with the device identifier and reloads", async () => {
    t.server.answer("DELETE", "cart/delete-cart/7", { status: true, message: "Removed", data: {} });
    t.server.answer("GET", load, cartAnswer());
    const states = record(cubit);
    await cubit.deleteCart("7");
    // The line id travels in the path, so the body holds the device identifier alone.
    expect(t.server.requests[0].json).toEqual({ mobile_MAC_address: "device-1" });
    expect(states).toEqual(["AddToCartLoadingState", "GetCartLoadingState", "GetCartSuccessState"]);
    expect(toasts()).toEqual([["Removed", "success"]]);
    // An empty list rather than a null model: the cart is loaded and has no lines.
    expect(cubit.cartModel?.lines).toEqual([]);
  });

  // The rows take the cubit as a parameter because the table is built before beforeEach has
  // created one.
  it.each<[string, (c: FastCubit) => Promise<void>, string, string]>([
    ["updateCart", (c) => c.updateCart("7", 2), "PUT", update],
    ["deleteCart", (c) => c.deleteCart("7"), "DELETE", "cart/delete-cart/7"],
  ])('a refusal of %s warns "wrong" and frees the line', async (_name, run, method, path) => {
    t.server.answer(method, path, { status: false, message: "Not found", data: null }, { status: 404 });
    const states = record(cubit);
    await run(cubit);
    expect(states).toEqual(["AddToCartLoadingState", "AddToCartWrongState"]);
    expect(toasts()).toEqual([[tr("wrong"), "warning"]]);
    // No reload follows a refusal, so the method itself has to free the line.
    expect(cubit.changingCartItemId).toBe("");
    expect(routes()).toEqual([`${method} ${path}`]);
  });

  // The two methods differ here: updateCart shows the same text as for a refusal and only the
  // colour changes, while deleteCart has a separate text for a failed connection.
  it.each<[string, (c: FastCubit) => Promise<void>, string]>([
    ["updateCart", (c) => c.updateCart("7", 2), "wrong"],
    ["deleteCart", (c) => c.deleteCart("7"), "server_error"],
  ])("a transport failure of %s shows %s in the error colour and frees the line", async (_name, run, key) => {
    goOffline();
    const states = record(cubit);
    await run(cubit);
    expect(states).toEqual(["AddToCartLoadingState", "AddToCartErrorState"]);
    expect(toasts()).toEqual([[tr(key), "error"]]);
    expect(cubit.changingCartItemId).toBe("");
  });
});

describe("init and checkInterNet", () => {
  it("init loads the cart only for a signed-in user", async () => {
    t.server.answer("GET", load, cartAnswer("7"));
    // The same cubit is started twice, first signed out and then signed in, so the session alone
    // decides whether a request goes out.
    await session.signOut();
    await cubit.init();
    expect(routes()).toEqual([]);
    await session.signIn("tok");
    await cubit.init();
    expect(routes()).toEqual([`GET ${load}`]);
    expect(lineIds()).toEqual(["7"]);
  });

  it("checkInterNet sets isConnected and emits EmitState on every report", () => {
    const connectivity = new FakeConnectivity();
    // The fake must be in place before checkInterNet is called, or its reports would not reach the
    // cubit.
    provideServices({ connectivity });
    cubit.checkInterNet();
    const states = record(cubit);
    // Stays null until the first report: listening alone says nothing about the connection.
    expect(globals.isConnected).toBeNull();
    connectivity.report("disconnected");
    expect(globals.isConnected).toBe(false);
    connectivity.report("connected");
    expect(globals.isConnected).toBe(true);
    expect(states).toEqual(["EmitState", "EmitState"]);
    // Takes the fake out of the shared services again, so it doesn't stay in place for later
    // tests.
    provideServices({ connectivity: undefined });
  });
});
