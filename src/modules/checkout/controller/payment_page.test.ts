import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { OrderData } from "../../../models/order_model";
import { StackNavigator } from "../../../platform/navigator/stack_navigator";
import { FakePaymentWebView } from "../../../platform/payment_web_view/fake_payment_web_view";
import { MemoryStorage } from "../../../platform/storage/memory_storage";
import { messages } from "../../../shared/components/toast";
import { globals } from "../../../shared/constants";
import { initI18n, tr } from "../../../shared/i18n/i18n";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../shared/services";
import { record } from "../../../test_support/record";
import { type ScriptedServer, startScriptedServer } from "../../../test_support/scripted_server";
import { checkoutDoneDelayMs } from "./order_operations";
import { cleanUpPaymentPage, extractTapId, isAllowedAddress, PaymentPageController } from "./payment_page";

const complete = "orders/complete-online-order/41";
const returnAddress = "http://127.0.0.1:5173/api/payment/return";

let server: ScriptedServer;
let nav: StackNavigator;
let cubit: FastCubit;
let page: PaymentPageController;
let webView: FakePaymentWebView;
const order = OrderData.fromJson({ id: "41", item_number: null });

const toasts = () => messages.history.map((m) => [m.text, m.color]);
const completions = () => server.requests.filter((r) => r.path === complete);

beforeAll(async () => {
  await initI18n("en");
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  provideServices({ dio: dioClient({ baseUrl: server.baseUrl }), storage: new MemoryStorage() });
  messages.clearHistory();
  nav = new StackNavigator();
  nav.replaceAll("FastLayout");
  nav.push("CheckoutScreen");
  const props = { url: "http://127.0.0.1:5173/api/payment/page/chg_1", orderId: "41", order };
  nav.push("WebViewCustomScreen", props);
  provideServices({ navigator: nav });
  globals.token = "tok";
  cubit = new FastCubit();
  page = new PaymentPageController(cubit, props);
  webView = new FakePaymentWebView();
  webView.attach(null, page.webViewOptions());
});

afterEach(() => {
  server.reset();
  provideServices({ navigator: undefined });
  globals.token = null;
});

describe("the charge reference of an address", () => {
  it.each<[string, string | null]>([
    [`${returnAddress}?tap_id=chg_1`, "chg_1"],
    [`${returnAddress}?lang=ar&tap_id=chg_2&x=1`, "chg_2"],
    [`${returnAddress}?tap_id=`, null],
    [returnAddress, null],
    ["not an address", null],
  ])("%s carries %s", (url, tapId) => {
    expect(extractTapId(url)).toBe(tapId);
  });

  it.each<[string, boolean]>([
    ["https://www.youtube.com/watch?v=1", false],
    ["https://www.youtube.com/", false],
    ["https://www.youtube.com", true],
    ["https://m.youtube.com/watch", true],
    ["http://127.0.0.1:5173/api/payment/page/chg_1", true],
  ])("the page may open %s: %s", (url, allowed) => {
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
    server.answer("POST", complete, {
      status: true,
      message: "Your payment has been received",
      data: { complete_order_status: "completed" },
    });
    await page.onUrl(`${returnAddress}?lang=en`);
    expect(page.waitingForReference).toBe(true);
    const first = page.onUrl(`${returnAddress}?tap_id=chg_1`);
    const second = page.onUrl(`${returnAddress}?tap_id=chg_1&again=1`);
    await Promise.all([first, second]);
    expect(completions().map((r) => r.json)).toEqual([{ charge_id: "chg_1" }]);
    expect(completions()[0].headers.authorization).toBe("Bearer tok");
    expect(page.waitingForReference).toBe(false);
  });

  it('"completed": the please-wait indicator closes, and 300 ms after the success the confirmation opens', async () => {
    server.answer("POST", complete, {
      status: true,
      message: "Your payment has been received",
      data: { complete_order_status: "completed" },
    });
    const unbind = page.bindProgress();
    const seen: string[][] = [];
    let successAt = 0;
    cubit.subscribe(() => {
      seen.push([cubit.state, ...nav.stack().slice(3)]);
      if (cubit.state === "CheckOrderStatusSuccessState") successAt = Date.now();
    });
    await page.onUrl(`${returnAddress}?tap_id=chg_1`);
    expect(Date.now() - successAt).toBeGreaterThanOrEqual(checkoutDoneDelayMs - 5);
    // The indicator opens with the loading state and is gone when the success is emitted.
    expect(seen).toEqual([["CheckOrderStatusLoadingState", "ProgressDialog"], ["CheckOrderStatusSuccessState"]]);
    expect(nav.current.at(-1)).toMatchObject({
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
    server.answer("POST", complete, body, { status });
    const unbind = page.bindProgress();
    const emitted = record(cubit);
    await page.onUrl(`${returnAddress}?tap_id=chg_1`);
    expect(emitted).toEqual(states);
    expect(toasts()).toEqual(shown.map(([text, color]) => [text === "server_error" ? tr(text) : text, color]));
    expect(nav.stack()).toEqual(["FastLayout", "CheckoutScreen", "WebViewCustomScreen"]);
    await page.onUrl(`${returnAddress}?tap_id=chg_1`);
    expect(completions()).toHaveLength(1);
    unbind();
  });

  it("back goes to the home tab with nothing else on the stack, and sends nothing", () => {
    cubit.changeIndex(1);
    page.goHome();
    expect(cubit.currentIndex).toBe(0);
    expect(nav.stack()).toEqual(["FastLayout"]);
    expect(server.requests).toEqual([]);
  });

  it("the clean-up removes the first header, hot-sale bar and dark footer, and tolerates their absence", () => {
    const removed: string[] = [];
    const element = (name: string) => ({ parentNode: { removeChild: () => removed.push(name) } });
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
