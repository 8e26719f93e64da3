/*
 * Runs the app's own cart and sign-in controllers against a real local backend, so a cart change
 * travels through the request, the server's rules and CartModel's decoding before it is checked.
 * One backend, navigator and pair of cubits serve the whole suite. The tests must run in the
 * written order, because the cart carries over: a guest's burger becomes the user's, a salad joins
 * it, the burger goes, and a pasta replaces the salad. Dialogs stay on the shared navigator too,
 * so tests clear them before the next check.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FastCubit } from "../../../src/layout/controller/fast_cubit";
import { CartModel } from "../../../src/models/cart_model";
import { AuthCubit } from "../../../src/modules/auth/controller/auth_cubit";
import { StackNavigator } from "../../../src/platform/navigator/stack_navigator";
import { FakePush } from "../../../src/platform/push/fake_push";
import { MemoryStorage } from "../../../src/platform/storage/memory_storage";
import { session } from "../../../src/shared/auth/session";
import { messages } from "../../../src/shared/components/toast";
import { globals } from "../../../src/shared/constants";
import { controllers } from "../../../src/shared/cubit/registry";
import { initI18n } from "../../../src/shared/i18n/i18n";
import { parseJson } from "../../../src/shared/json";
import { dioClient } from "../../../src/shared/network/remote/dio_helper";
import { provideServices } from "../../../src/shared/services";
import { startTestBackend, type TestBackend } from "../../test_support/test_server";
import { type Menu, menuFixture, newPhone } from "./test_fixtures";

let backend: TestBackend;
let menu: Menu;
let nav: StackNavigator;
let fast: FastCubit;
let auth: AuthCubit;

const dialogs = () => nav.current.filter((entry) => entry.kind === "dialog").map((entry) => entry.name);
/**
 * Yields undefined while no cart has been loaded, so a missing cart can't pass for an empty list.
 */
const titles = () => fast.cartModel?.lines.map((line) => [line.productTitle, line.quantity]);

beforeAll(async () => {
  await initI18n("en");
  backend = await startTestBackend();
  menu = menuFixture(backend.ctx);
  provideServices({ dio: dioClient({ baseUrl: backend.baseUrl }), push: new FakePush() });
  provideServices({ storage: new MemoryStorage() });
  nav = new StackNavigator();
  nav.replaceAll("FastLayout");
  provideServices({ navigator: nav });
  // The device token is the one the first test puts in its query, and with no user id the suite
  // starts as a guest.
  Object.assign(globals, { lang: "en", deviceToken: "contract-device", userId: null });
  await session.signOut();
  fast = new FastCubit();
  // Code that looks the cubit up in the registry gets this very instance, whose state and cart the
  // tests read.
  controllers.register(FastCubit, () => fast);
  auth = new AuthCubit();
});

afterAll(async () => {
  provideServices({ navigator: undefined });
  controllers.reset();
  Object.assign(globals, { deviceToken: null, userId: null, verificationCode: null });
  await session.signOut();
  await backend.close();
});

describe("the app's cart records against the local backend", () => {
  it("decodes the backend's cart answer with CartModel.fromJson", async () => {
    const response = await fetch(`${backend.baseUrl}cart/all-cart-items?mobile_MAC_address=contract-device`, {
      headers: { Authorization: "Bearer null", lang: "en" },
    });
    const model = CartModel.fromJson(parseJson(await response.text()));
    expect(model.lines).toEqual([]);
    // An empty cart has no provider, so summarise adds no delivery fee and the total stays at
    // zero; the decoded text keeps the fraction.
    expect(model.data?.invoiceSummary?.totalPrice).toBe("0.0");
  });

  it("a guest's configured product comes back as a line the app decodes", async () => {
    // After the leading null come the extras, the product, the quantity, the size and the type,
    // with ids passed as strings.
    await fast.addToCart(
      null,
      [String(menu.cheese), String(menu.sauce)],
      String(menu.burger),
      2,
      String(menu.large),
      String(menu.spicy),
    );
    expect(fast.state).toBe("GetCartSuccessState");
    expect(dialogs()).toEqual(["ItemAddedDialog"]);
    const [line] = fast.cartModel?.lines ?? [];
    expect(line.id).toMatch(/^\d+$/);
    expect([line.productTitle, line.quantity, line.productId, line.providerId]).toEqual([
      "Burger",
      "2",
      String(menu.burger),
      String(menu.a),
    ]);
    expect([line.productSelectedSizeId, line.productSelectedSizeTitle]).toEqual([String(menu.large), "Large"]);
    // 2.0 for the size, 0.25 for the type, 0.3 and 0.2 for the extras.
    expect(line.productPrice).toBe("2.75");
    expect(line.extras?.map((extra) => extra.selectedExtraName)).toEqual(["Cheese", "Sauce"]);
    expect(line.types?.map((type) => [type.selectedType, type.selectedTypePrice])).toEqual([
      [String(menu.spicy), "0.25"],
    ]);
    // 2750 fils per unit times 2 is 5500 fils, written as 5.5; delivery is not part of the
    // subtotal.
    expect(fast.cartModel?.data?.invoiceSummary?.subTotalPrice).toBe("5.5");
    // The subtotal is above zero, so false means that the gift's required price lies above 5.5.
    expect(fast.cartModel?.data?.gifts?.products?.map((gift) => gift.isPriceEnoughToUse)).toEqual([false]);
    nav.replaceAll("FastLayout");
  });

  it("signing in with the code from the answer takes the guest cart over", async () => {
    auth.phoneController.text = newPhone();
    await auth.login();
    expect(auth.state).toBe("LoginSuccessState");
    await auth.verificationCode();
    expect(auth.state).toBe("VerificationCodeSuccessState");
    expect(session.token).toMatch(/^[0-9a-f]{64}$/);
    await vi.waitFor(() => expect(fast.state).toBe("GetCartSuccessState"));
    expect(titles()).toEqual([["Burger", "2"]]);
    // Title and quantity would read the same in a guest's cart; only the user id, null on a guest
    // line, shows that the line changed owner.
    expect(fast.cartModel?.lines[0].userId).toBe(globals.userId);
  });

  it("changing a quantity and removing a line go through", async () => {
    // The salad has to come from the burger's restaurant, or the add would be refused as in the
    // next test.
    await fast.addToCart(null, [], String(menu.salad), 1, "", null);
    nav.replaceAll("FastLayout");
    const salad = fast.cartModel?.lines.find((line) => line.productTitle === "Salad");
    // The quantity is replaced, not added to: the line goes from 1 to 3, not to 4.
    await fast.updateCart(salad?.id ?? "", 3);
    expect(titles()).toEqual([
      ["Burger", "2"],
      ["Salad", "3"],
    ]);
    // The first line is the burger, since lines are sorted by id and the takeover kept its id.
    await fast.deleteCart(fast.cartModel?.lines[0].id ?? "");
    expect(titles()).toEqual([["Salad", "3"]]);
    expect(fast.changingCartItemId).toBe("");
  });

  it("a product of another restaurant is refused, and the dialog's confirmation empties the cart and adds it", async () => {
    messages.clearHistory();
    await fast.addToCart(null, [], String(menu.pasta), 1, String(menu.pastaSize), null);
    expect(fast.state).toBe("AddToCartWrongState");
    expect(dialogs()).toEqual(["DeleteCartDialog"]);
    // Closes the dialog as a confirming user would; left open, it would show up in the last dialog
    // check.
    nav.pop();
    // No product is passed here: the cubit itself has to remember the refused pasta and add it
    // once the cart is empty.
    await fast.deleteAllCart({ addPendingAgain: true });
    expect(fast.state).toBe("GetCartSuccessState");
    expect(titles()).toEqual([["Pasta", "1"]]);
    expect(dialogs()).toEqual(["ItemAddedDialog"]);
    expect(messages.history.map((m) => m.text)).toEqual(["Your cart is now empty"]);
  });
});
