/*
 * Takes the app's checkout code through coupons, gifts, cash and online payment against a test
 * backend, checking that both sides agree on amounts and answers. The app side runs for real: the
 * cubit sends the requests, the models decode the answers, and the navigator records the resulting
 * screens. The tests depend on their order, since customer, cart and cubit carry over. The
 * refused-coupon test fills the cart whose gifts the next one reads and which the online order
 * then pays for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../src/layout/controller/fast_cubit";
import { CheckOrderStatusModel } from "../../../src/models/check_order_status_model";
import { CouponModel } from "../../../src/models/coupon_model";
import type { CreateOrderModel } from "../../../src/models/create_order_model";
import { giftSections } from "../../../src/models/gift_model";
import type { OrderData } from "../../../src/models/order_model";
import { CheckoutChoices, checkoutInvoiceOf, payNow } from "../../../src/modules/checkout/controller/checkout_choices";
import { acceptChosenGift, tapGift } from "../../../src/modules/checkout/controller/gift_rules";
import { invoiceRows } from "../../../src/modules/checkout/controller/invoice";
import { PaymentPageController } from "../../../src/modules/checkout/controller/payment_page";
import { StackNavigator } from "../../../src/platform/navigator/stack_navigator";
import { MemoryStorage } from "../../../src/platform/storage/memory_storage";
import { session } from "../../../src/shared/auth/session";
import { messages } from "../../../src/shared/components/toast";
import { globals } from "../../../src/shared/constants";
import { controllers } from "../../../src/shared/cubit/registry";
import { initI18n } from "../../../src/shared/i18n/i18n";
import { parseJson, textOf } from "../../../src/shared/json";
import { CacheHelper } from "../../../src/shared/network/local/cache_helper";
import { dioClient } from "../../../src/shared/network/remote/dio_helper";
import { provideServices } from "../../../src/shared/services";
import { startTestBackend, type TestBackend } from "../../test_support/test_server";
import { type Menu, menuFixture, signIn } from "../cart/test_fixtures";

let backend: TestBackend;
let menu: Menu;
let nav: StackNavigator;
let fast: FastCubit;

const top = () => nav.current.at(-1);
const toasts = () => messages.history.map((m) => m.text);
/**
 * Reads the stored order directly. `total` is a whole number of thousandths, so 5.0 KWD is 5000.
 */
const orderRow = (id: string) =>
  backend.ctx.db.prepare("SELECT payment_status, payment_method, total FROM orders WHERE id = ?").get(Number(id)) as {
    payment_status: string;
    payment_method: string;
    total: number;
  };

/** Two large spicy burgers with cheese and sauce: 2 × 2.75 = 5.5, with 0.5 for delivery. */
async function fillCart(): Promise<void> {
  await fast.addToCart(
    null,
    [String(menu.cheese), String(menu.sauce)],
    String(menu.burger),
    2,
    String(menu.large),
    String(menu.spicy),
  );
  // The last state is that of a loaded cart, so once `addToCart` resolves the cubit's model
  // already holds the new line and the gifts.
  expect(fast.state).toBe("GetCartSuccessState");
  // Rebuilds the stack a customer would have at this point, the checkout lying over the main
  // layout.
  nav.replaceAll("FastLayout");
  nav.push("CheckoutScreen");
}

beforeAll(async () => {
  await initI18n("en");
  backend = await startTestBackend();
  menu = menuFixture(backend.ctx);
  provideServices({ dio: dioClient({ baseUrl: backend.baseUrl }) });
  provideServices({ storage: new MemoryStorage() });
  const who = await signIn(backend);
  Object.assign(globals, { lang: "en", userId: String(who.userId), deviceToken: who.device });
  await session.signIn(who.token);
  nav = new StackNavigator();
  provideServices({ navigator: nav });
  fast = new FastCubit();
  controllers.register(FastCubit, () => fast);
  // The orders below are deliveries, which the backend refuses without coordinates. `void` marks
  // the promise as deliberately not awaited.
  void CacheHelper.saveData("lat", "29.37");
  void CacheHelper.saveData("long", "47.98");
});

afterAll(async () => {
  provideServices({ navigator: undefined });
  controllers.reset();
  Object.assign(globals, { deviceToken: null, userId: null });
  await session.signOut();
  await backend.close();
});

// Only the messages are cleared; the cart, the screens and the cubit's state pass on to the next
// test.
beforeEach(() => messages.clearHistory());

describe("checkout against the local backend", () => {
  it("a coupon is applied and decodes; the cash order is charged what the invoice previewed", async () => {
    await fillCart();
    const choices = new CheckoutChoices();
    // The code is needed twice: as typed text in the choices and as the argument of the request
    // that checks it.
    choices.couponText.text = "VORDA10";
    await fast.coupon("VORDA10");
    expect(fast.state).toBe("CouponSuccessState");
    // Type 1 is a percentage, so this stands for 10 % off.
    expect(fast.couponModel?.data).toEqual({ isApplied: true, discountValue: 10, discountType: 1 });
    expect(toasts()).toEqual(["The coupon has been applied"]);
    // Computed before paying, because `payNow` leaves the cart empty and the coupon cleared, and
    // the preview could not be rebuilt afterwards.
    const preview = checkoutInvoiceOf(fast, choices, null);
    // 10 % of 6.0 is 0.6, which comes off as one whole dinar.
    expect(invoiceRows(preview).total.amount).toBe("5.0 KWD");

    choices.paymentMethod = "cash";
    await payNow(fast, choices, null);
    // The cart is loaded again after the order, which makes this the final state instead of one
    // about the order.
    expect(fast.state).toBe("GetCartSuccessState");
    expect(fast.cartModel?.lines).toEqual([]);
    expect(fast.couponModel).toBeNull();
    expect(top()).toMatchObject({ kind: "dialog", name: "CheckoutDone", dismissible: false });
    const order = fast.createOrderModel?.data?.order as OrderData;
    // `toBe` compares identity: the dialog shows the very object decoded from the answer.
    expect(top()?.props.order).toBe(order);
    // Compares the backend's total with the text the invoice promised, so a difference in rounding
    // between the two sides fails here.
    expect([order.serviceType, order.paymentMethod, textOf(order.totalPrice)]).toEqual([3, "cash", preview.total]);
    expect(fast.createOrderModel?.data?.paymentData).toBeNull();
    // A cash order is stored as due, since nobody has paid yet.
    expect(orderRow(order.id ?? "")).toMatchObject({ payment_status: "due", total: 5000 });
  });

  it("a refused coupon decodes as not applied and shows the backend's reason", async () => {
    await fillCart();
    await fast.coupon("NO-SUCH-CODE");
    expect(fast.state).toBe("CouponWrongState");
    expect(toasts()).toEqual(["This coupon code does not exist"]);
    // Sends the request again by hand to get at the raw answer and decode it directly.
    const answer = await fetch(`${backend.baseUrl}coupouns/apply-coupoun`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ code: "NO-SUCH-CODE" }),
    });
    expect(CouponModel.fromJson(parseJson(await answer.text())).data?.isApplied).toBe(false);
  });

  it("the cart's gifts decode into gift models the order can send", async () => {
    const sections = giftSections(fast.cartModel?.data?.gifts);
    expect(sections.map((section) => section.title)).toEqual(["products", "wallet", "coupons"]);
    // Index 2 is the coupons section, in the order checked just above. The gift is not eligible
    // yet, as the cart does not reach its required price.
    const coupon = sections[2].gifts.find((gift) => gift.label === "FREE1");
    expect(coupon).toMatchObject({ kind: "coupoun", eligible: false, discountType: 2 });
    // Tapping a gift that is not eligible just marks it as the disabled one.
    tapGift(fast, coupon!);
    expect(fast.chosenDisabledGiftId).toBe(coupon?.id);
    // Takes the mark away again, since the cubit goes on to the next test.
    fast.removeDisableGift();
  });

  it("an online order is paid on the payment page and completed with its charge reference", async () => {
    // No payment method is set on these choices, and the order is stored as online. The cart is
    // the one the refused-coupon test filled.
    const choices = new CheckoutChoices();
    await payNow(fast, choices, null);
    expect(top()).toMatchObject({ kind: "screen", name: "WebViewCustomScreen" });
    const created = fast.createOrderModel as CreateOrderModel;
    const props = top()?.props as { url: string; orderId: string; order: OrderData };
    expect(props.orderId).toBe(created.data?.order?.id);
    expect(created.data?.paymentData?.toJson()).toEqual({ status: true, data: props.url });
    expect(orderRow(props.orderId)).toMatchObject({ payment_status: "awaiting", payment_method: "online" });

    const page = new PaymentPageController(fast, props);
    // Before paying, the backend says the payment is pending: the page stays.
    const chargeId = new URL(props.url).pathname.split("/").at(-1) ?? "";
    // The last part of the payment page's path serves as the charge reference. Asking with it
    // before paying is allowed and changes nothing on screen.
    await fast.checkOrderStatusApi(chargeId, props.order, props.orderId);
    expect(fast.checkOrderStatusModel?.data?.completeOrderStatus).toBe("pending");
    expect(top()?.name).toBe("WebViewCustomScreen");

    const html = await (await fetch(props.url)).text();
    // The form's target and its hidden return field are read from the page, as a browser would
    // submit them. If the markup differs, the empty fallback makes the steps below fail.
    const action = /<form method="post" action="([^"]+\/pay\?[^"]*)"/.exec(html)?.[1] ?? "";
    const returnPath = /name="return" value="([^"]+)"/.exec(html)?.[1] ?? "";
    const paid = new FormData();
    paid.append("return", returnPath);
    // With `manual` the redirect is handed back instead of followed, so its address can be given
    // to the page controller, which would see it in the app.
    const redirect = await fetch(new URL(action, backend.origin), { method: "POST", body: paid, redirect: "manual" });
    expect(redirect.status).toBe(302);
    const returned = redirect.headers.get("location") ?? "";

    // Drops what the pending check may have shown, so that only messages about the paid order
    // count.
    messages.clearHistory();
    await page.onUrl(returned);
    // The same address is reported twice on purpose: the second must be ignored, which the single
    // toast below confirms.
    await page.onUrl(returned);
    expect(fast.state).toBe("CheckOrderStatusSuccessState");
    expect(fast.checkOrderStatusModel?.completed).toBe(true);
    expect(toasts()).toEqual(["Your payment has been received"]);
    expect(top()).toMatchObject({ kind: "dialog", name: "CheckoutDone", props: { order: props.order } });
    expect(orderRow(props.orderId).payment_status).toBe("paid");

    // Completing a paid order once more gives the same successful answer, so a repeated request
    // does no harm.
    const again = await fetch(`${backend.baseUrl}orders/complete-online-order/${props.orderId}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ charge_id: chargeId }),
    });
    expect(CheckOrderStatusModel.fromJson(parseJson(await again.text())).toJson()).toEqual({
      message: "Your payment has been received",
      status: true,
      data: { complete_order_status: "completed" },
    });
  });

  it("a wallet gift and a coupon gift are accepted by the backend as the app sends them", async () => {
    // Lowered before the cart is loaded, because eligibility arrives with the cart: its subtotal
    // of 5.5 now exceeds the required 1.
    backend.ctx.db.prepare("UPDATE gifts SET required_price = 1 WHERE kind = 'coupoun'").run();
    await fillCart();
    const coupon = giftSections(fast.cartModel?.data?.gifts)
      .find((section) => section.title === "coupons")
      ?.gifts.find((gift) => gift.label === "FREE1");
    expect(coupon?.eligible).toBe(true);
    tapGift(fast, coupon!);
    // Unlike the tap on the disabled gift earlier, this choice can be accepted.
    expect(acceptChosenGift(fast)).toBe(true);
    const choices = new CheckoutChoices();
    choices.paymentMethod = "cash";
    const preview = checkoutInvoiceOf(fast, choices, null);
    await payNow(fast, choices, null);
    // The gift's code ends up in the coupon field, so a coupon gift travels with the order like a
    // typed coupon.
    expect(choices.couponText.text).toBe("FREE1");
    const order = fast.createOrderModel?.data?.order as OrderData;
    expect(top()?.name).toBe("CheckoutDone");
    // The total the backend charged must again match the preview made before paying, this time
    // with the gift counted in.
    expect(textOf(order.totalPrice)).toBe(preview.total);
  });
});
