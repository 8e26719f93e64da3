/*
 * Exercises the payment page's logic against a fake web view, a scripted server and the test
 * navigator. Before each test the stack is rebuilt and a new main controller, page controller and
 * web view are wired together through the options the page controller hands out. Tests then drive
 * the web view or call `onUrl` directly, and check the requests sent, the states emitted, the
 * toasts and the stack. The central rule is one completion per page: the first address with a
 * "tap_id" uses it up, whatever the backend answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { OrderData } from "../../../models/order_model";
import { FakePaymentWebView } from "../../../platform/payment_web_view/fake_payment_web_view";
import { messages } from "../../../shared/components/toast";
import { tr } from "../../../shared/i18n/i18n";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import { checkoutDoneDelayMs } from "./order_operations";
import { cleanUpPaymentPage, extractTapId, isAllowedAddress, PaymentPageController } from "./payment_page";

/**
 * Ends in the order id from the page's props, so a completion sent for another order would not be
 * counted by `completions`.
 */
const complete = "orders/complete-online-order/41";
const returnAddress = "http://127.0.0.1:5173/api/payment/return";

/**
 * Signed in with this token, which the completion request has to carry as "Bearer tok".
 */
const t = controllerTest({ token: "tok" });
let cubit: FastCubit;
let page: PaymentPageController;
let webView: FakePaymentWebView;
const order = OrderData.fromJson({ id: "41", item_number: null });

const toasts = () => messages.history.map((m) => [m.text, m.color]);
const completions = () => t.server.requests.filter((r) => r.path === complete);

// Three screens are put on the stack, so `stack().slice(3)` in the tests below gives just what was
// opened over the payment page.
beforeEach(() => {
  messages.clearHistory();
  t.navigator.replaceAll("FastLayout");
  t.navigator.push("CheckoutScreen");
  const props = { url: "http://127.0.0.1:5173/api/payment/page/chg_1", orderId: "41", order };
  t.navigator.push("WebViewCustomScreen", props);
  cubit = new FastCubit();
  page = new PaymentPageController(cubit, props);
  webView = new FakePaymentWebView();
  // The fake needs no frame, hence null. Attaching already starts the load, so every test begins
  // with the spinner on.
  webView.attach(null, page.webViewOptions());
});

describe("the charge reference of an address", () => {
  it.each<[string, string | null]>([
    [`${returnAddress}?tap_id=chg_1`, "chg_1"],
    [`${returnAddress}?lang=ar&tap_id=chg_2&x=1`, "chg_2"],
    [`${returnAddress}?tap_id=`, null],
    [returnAddress, null],
    ["not an address", null],
  ])("%s carries %s", (url, tapId) => {
    // An empty "tap_id" counts as none, so it cannot use up the single completion. Text that is
    // not an address makes the `URL` constructor throw, which also ends in null.
    expect(extractTapId(url)).toBe(tapId);
  });

  it.each<[string, boolean]>([
    ["https://www.youtube.com/watch?v=1", false],
    ["https://www.youtube.com/", false],
    ["https://www.youtube.com", true],
    ["https://m.youtube.com/watch", true],
    ["http://127.0.0.1:5173/api/payment/page/chg_1", true],
  ])("the page may open %s: %s", (url, allowed) => {
    // The refusal is a plain prefix match on scheme, host and the slash after it, so another host
    // such as "m.youtube.com" does not match.
    expect(isAllowedAddress(url)).toBe(allowed);
  });
});

describe("the payment page", () => {
  it("loads the payment address, shows the spinner while loading and refuses the video site", () => {
    expect(webView.loaded).toEqual(["http://127.0.0.1:5173/api/payment/page/chg_1"]);
    expect(page.loading.value).toBe(true);
    webView.finishLoading();
    expect(page.loading.value).toBe(false);
    webView.navigate("https://www.youtube.com/embed/x");
    expect(webView.refused).toEqual(["https://www.youtube.com/embed/x"]);
  });

  it("a missing payment address loads an empty page", () => {
    const empty = new FakePaymentWebView();
    empty.attach(null, new PaymentPageController(cubit, { url: null, orderId: "41", order }).webViewOptions());
    expect(empty.loaded).toEqual([""]);
  });

  it('two "tap_id" redirects send one completion; an address without it changes nothing', async () => {
    t.server.answer("POST", complete, {
      status: true,
      message: "Your payment has been received",
      data: { complete_order_status: "completed" },
    });
    // An address without the reference comes first, to show that it leaves the page waiting.
    await page.onUrl(`${returnAddress}?lang=en`);
    expect(page.waitingForReference).toBe(true);
    // The second call starts before the first has ended. `onUrl` clears its waiting flag ahead of
    // its first await, so the second call finds it cleared and returns without a request.
    const first = page.onUrl(`${returnAddress}?tap_id=chg_1`);
    const second = page.onUrl(`${returnAddress}?tap_id=chg_1&again=1`);
    await Promise.all([first, second]);
    expect(completions().map((r) => r.json)).toEqual([{ charge_id: "chg_1" }]);
    expect(completions()[0].headers.authorization).toBe("Bearer tok");
    expect(page.waitingForReference).toBe(false);
  });

  it('"completed": the please-wait indicator closes, and 300 ms after the success the confirmation opens', async () => {
    t.server.answer("POST", complete, {
      status: true,
      message: "Your payment has been received",
      data: { complete_order_status: "completed" },
    });
    // Bound before the recording listener below, so on each emit the indicator is opened or closed
    // first and the listener sees the stack that results.
    const unbind = page.bindProgress();
    const seen: string[][] = [];
    let successAt = 0;
    cubit.subscribe(() => {
      seen.push([cubit.state, ...t.navigator.stack().slice(3)]);
      if (cubit.state === "CheckOrderStatusSuccessState") successAt = Date.now();
    });
    await page.onUrl(`${returnAddress}?tap_id=chg_1`);
    // `onUrl` ends after the confirmation has opened, so the time since the success covers the
    // whole pause. The 5 ms allow for timer rounding: at least 295 ms must have passed.
    expect(Date.now() - successAt).toBeGreaterThanOrEqual(checkoutDoneDelayMs - 5);
    // The indicator opens with the loading state and is gone when the success is emitted.
    expect(seen).toEqual([["CheckOrderStatusLoadingState", "ProgressDialog"], ["CheckOrderStatusSuccessState"]]);
    expect(t.navigator.current.at(-1)).toMatchObject({
      kind: "dialog",
      name: "CheckoutDone",
      dismissible: false,
      props: { order },
    });
    expect(toasts()).toEqual([["Your payment has been received", "success"]]);
    expect(cubit.checkOrderStatusModel?.toJson()).toEqual({
      message: "Your payment has been received",
      status: true,
      data: { complete_order_status: "completed" },
    });
    unbind();
  });

  it("the please-wait indicator stays open while the completion loads, whatever else the main controller emits", async () => {
    t.server.answer("POST", complete, { status: false, message: "Declined", data: null }, { delayMs: 60 });
    const unbind = page.bindProgress();
    // Not awaited: the answer is held back for 60 ms, so the two emits below fall while the
    // completion is still loading.
    const completing = page.onUrl(`${returnAddress}?tap_id=chg_1`);
    cubit.changeIndex(1);
    cubit.emitState();
    // The main controller's state already reads "EmitState", yet the indicator stays, because
    // `bindProgress` follows the checkout's payment status and not the last state emitted.
    expect([cubit.state, t.navigator.stack().slice(3)]).toEqual(["EmitState", ["ProgressDialog"]]);
    await completing;
    // One more emit after the end shows that the closed indicator is not opened again.
    cubit.emitState();
    expect(t.navigator.stack().slice(3)).toEqual([]);
    unbind();
  });

  it.each<[string, unknown, number, string[], string[][]]>([
    [
      "a completion still pending",
      { status: true, message: "Your payment has not been completed yet", data: { complete_order_status: "pending" } },
      200,
      ["CheckOrderStatusLoadingState", "CheckOrderStatusSuccessState"],
      [["Your payment has not been completed yet", "success"]],
    ],
    [
      "a cancelled payment",
      { status: false, message: "The payment was cancelled", data: null },
      402,
      ["CheckOrderStatusLoadingState", "CheckOrderStatusWrongState"],
      [["The payment was cancelled", "success"]],
    ],
    [
      "an answer that does not decode",
      { status: true, message: "ok", data: { complete_order_status: 4 } },
      200,
      ["CheckOrderStatusLoadingState", "CheckOrderStatusErrorState"],
      [["server_error", "error"]],
    ],
  ])("%s leaves the payment page open without the confirmation", async (_name, body, status, states, shown) => {
    t.server.answer("POST", complete, body, { status });
    const unbind = page.bindProgress();
    const emitted = record(cubit);
    await page.onUrl(`${returnAddress}?tap_id=chg_1`);
    expect(emitted).toEqual(states);
    // "server_error" in a row is a translation key and goes through `tr`; the other texts come
    // from the backend and are compared as sent.
    expect(toasts()).toEqual(shown.map(([text, color]) => [text === "server_error" ? tr(text) : text, color]));
    expect(t.navigator.stack()).toEqual(["FastLayout", "CheckoutScreen", "WebViewCustomScreen"]);
    // The same address again: no outcome of the first completion brings the waiting back, so the
    // count stays at one.
    await page.onUrl(`${returnAddress}?tap_id=chg_1`);
    expect(completions()).toHaveLength(1);
    unbind();
  });

  it("back goes to the home tab with nothing else on the stack, and sends nothing", () => {
    // Leaves the home tab first, so that index 0 afterwards proves `goHome` changed it.
    cubit.changeIndex(1);
    page.goHome();
    expect(cubit.currentIndex).toBe(0);
    expect(t.navigator.stack()).toEqual(["FastLayout"]);
    expect(t.server.requests).toEqual([]);
  });

  it("the clean-up removes the first header, hot-sale bar and dark footer, and tolerates their absence", () => {
    const removed: string[] = [];
    // Each fake element notes its name when its parent is asked to remove it, so `removed` also
    // shows the order.
    const element = (name: string) => ({ parentNode: { removeChild: () => removed.push(name) } });
    // There are two headers but no "hot-sale-bar": just the first header may go, and the absent
    // bar reads as undefined, which the optional chaining skips.
    const byTag: Record<string, unknown[]> = { header: [element("header"), element("header 2")] };
    const byClass: Record<string, unknown[]> = { "footer-bottom dark_style": [element("footer")] };
    const doc = {
      getElementsByTagName: (tag: string) => byTag[tag] ?? [],
      getElementsByClassName: (names: string) => byClass[names] ?? [],
    } as unknown as Document;
    cleanUpPaymentPage(doc);
    expect(removed).toEqual(["header", "footer"]);
  });
});
