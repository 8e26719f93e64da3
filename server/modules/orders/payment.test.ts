/*
 * Drives the online payment flow over HTTP: an order is created, its payment page opened, Pay or
 * Cancel posted, and the order completed and read back. The tests share one backend and its clock,
 * which they move forward and do not set back, so each test places fresh orders and measures time
 * from them. onlineOrder prepares the starting point, press acts as the customer's button and
 * complete as the app's call afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { addToCart, type Menu, menuFixture, setWallet, signIn, walletOf } from "../cart/test_fixtures";

let backend: TestBackend;
let menu: Menu;

beforeAll(async () => {
  backend = await startTestBackend();
  menu = menuFixture(backend.ctx);
});
afterAll(() => backend.close());

/** A customer with an online delivery order of a salad (3.5 + 0.5 delivery), 1 KWD of it from the wallet. */
async function onlineOrder() {
  // The wallet is filled before the order is created because the share is taken at creation. The
  // total of 4 KWD less 1 KWD from the wallet leaves 3 KWD to pay online, the figure the page test
  // looks for.
  const who = await signIn(backend);
  setWallet(backend.ctx, who.userId, 1);
  await addToCart(backend, who, { product: menu.salad });
  const form = new FormData();
  for (const [key, value] of Object.entries({
    ordered_date: "3-7-2025 9:5:0",
    payment_method: "online",
    service_type: "3",
    use_wallet: "1",
    user_longitude: "47.98",
    user_latitude: "29.37",
  })) {
    form.append(key, value);
  }
  const created = await call(backend, "POST", "orders/create-order", { form, token: who.token, lang: "ar" });
  expect(created.status).toBe(200);
  const page = new URL(created.body.data.payment_data.data);
  const chargeId = page.pathname.split("/").pop() as string;
  return { who, order: created.body.data.order, message: created.body.message as string, page, chargeId };
}

/**
 * Posts the button's form as the page does, with FormData giving the multipart body. Redirects are
 * left unfollowed so that the tests can read the 302 and its Location. Without back the return
 * field is absent, which leads to the default return path.
 */
function press(chargeId: string, verb: "pay" | "cancel", back?: string) {
  const form = new FormData();
  if (back !== undefined) form.append("return", back);
  return fetch(`${backend.origin}/api/payment/page/${chargeId}/${verb}?lang=en`, {
    method: "POST",
    body: form,
    redirect: "manual",
  });
}

const complete = (token: string, orderId: string, chargeId: unknown) =>
  call(backend, "POST", `orders/complete-online-order/${orderId}`, { json: { charge_id: chargeId }, token });

describe("online payment", () => {
  it("shows the amount with Pay and Cancel in the customer's language", async () => {
    const { page, order } = await onlineOrder();
    expect(page.origin).toBe(backend.origin);
    expect(page.searchParams.get("lang")).toBe("ar");
    const html = await (await fetch(page)).text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain("3.000");
    expect(html).toContain(`#${order.item_number}`);
    expect(html).toContain("ادفع");
    const english = await (await fetch(page.toString().replace("lang=ar", "lang=en"))).text();
    expect(english).toMatch(/>Pay</);
    expect(english).toMatch(/>Cancel</);
    expect((await fetch(`${backend.origin}/api/payment/page/chg_000000000000000000000000`)).status).toBe(404);
  });

  it("redirects Pay to our return address with tap_id, and completes only with that order's charge", async () => {
    const { who, order, message, chargeId } = await onlineOrder();
    // Placed only once paid: until then the order waits, pending, and its message says so.
    expect(order.status).toBe(2);
    expect(message).toBe("طلبك بانتظار إتمام الدفع");
    // Ten minutes is well past the two-minute pending stage but short of the half-hour limit for
    // unpaid orders, so the order staying at 2 shows that awaiting payment holds it back.
    backend.ctx.advanceClock(10 * 60 * 1000);
    expect((await call(backend, "GET", `orders/single-order/${order.id}`, { token: who.token })).body.data.status).toBe(
      2,
    );
    expect(walletOf(backend.ctx, who.userId)).toBe(0);

    const early = await complete(who.token, order.id, chargeId);
    expect(early.body).toMatchObject({ status: true, data: { complete_order_status: "pending" } });

    const paid = await press(chargeId, "pay");
    expect(paid.status).toBe(302);
    const target = new URL(paid.headers.get("location") as string);
    expect(target.origin).toBe(backend.origin);
    expect(target.searchParams.get("tap_id")).toBe(chargeId);

    const other = await onlineOrder();
    // The charge of another order, an unknown reference and an empty one all get the same refusal,
    // and the valid call further down still succeeds after them.
    for (const wrong of [other.chargeId, "chg_ffffffffffffffffffffffff", ""]) {
      const refused = await complete(who.token, order.id, wrong);
      expect(refused.body).toMatchObject({ status: false, data: null });
    }
    // Another customer cannot complete, or learn about, this order.
    expect((await complete(other.who.token, order.id, chargeId)).status).toBe(404);

    const done = await complete(who.token, order.id, chargeId);
    expect(done.body).toMatchObject({ status: true, data: { complete_order_status: "completed" } });
    expect(typeof done.body.message).toBe("string");
    // Paid, it goes to the restaurant, which accepts it after the usual wait.
    backend.ctx.advanceClock(60 * 1000);
    const waiting = await call(backend, "GET", `orders/single-order/${order.id}`, { token: who.token });
    expect(waiting.body.data.status).toBe(2);
    // Payment restarted the pending stage, so the two minutes run from Pay and not from the order
    // ten minutes earlier: after one minute the status is still 2, after two it becomes 1.
    backend.ctx.advanceClock(60 * 1000);
    const now = await call(backend, "GET", `orders/single-order/${order.id}`, { token: who.token });
    expect(now.body.data.status).toBe(1);
  });

  it("cancels the order on Cancel, gives the wallet share back and reports the payment refused", async () => {
    const { who, order, chargeId } = await onlineOrder();
    const cancelled = await press(chargeId, "cancel");
    expect(cancelled.status).toBe(302);
    expect(new URL(cancelled.headers.get("location") as string).searchParams.get("tap_id")).toBe(chargeId);
    expect(walletOf(backend.ctx, who.userId)).toBe(1);
    const answer = await complete(who.token, order.id, chargeId);
    expect(answer.status).toBe(402);
    expect(answer.body.status).toBe(false);
    const now = await call(backend, "GET", `orders/single-order/${order.id}`, { token: who.token });
    expect(now.body.data.status).toBe(5);
    // A later Pay cannot revive the cancelled charge.
    await press(chargeId, "pay");
    // captureCharge returns at once for a charge that is no longer initiated, so the answer stays
    // 402.
    expect((await complete(who.token, order.id, chargeId)).status).toBe(402);
  });

  // Each of these values makes safeReturnPath fall back to the default: the first and last do not
  // start with a slash, the second starts with two, and the third contains a backslash. The
  // payment itself still goes through; only the return address changes.
  it.each([
    ["another site", "https://evil.example/steal"],
    ["a protocol-relative address", "//evil.example/steal"],
    ["a backslash trick", "/\\evil.example"],
    ["a script address", "javascript:alert(1)"],
  ])("never redirects to %s", async (_name, back) => {
    const { chargeId } = await onlineOrder();
    const answer = await press(chargeId, "pay", back);
    const target = new URL(answer.headers.get("location") as string);
    expect(target.origin).toBe(backend.origin);
    expect(target.pathname).toBe("/api/payment/return");
  });

  it("keeps a return path on our own origin", async () => {
    const { chargeId } = await onlineOrder();
    // The path keeps its own query, and tap_id is added next to x=1.
    const answer = await press(chargeId, "pay", "/payment/done?x=1");
    const target = new URL(answer.headers.get("location") as string);
    expect(`${target.origin}${target.pathname}`).toBe(`${backend.origin}/payment/done`);
    expect(target.searchParams.get("x")).toBe("1");
    expect(target.searchParams.get("tap_id")).toBe(chargeId);
  });

  it("cancels an order left unpaid for half an hour", async () => {
    const { who, order } = await onlineOrder();
    // Nobody presses a button here: passing the limit by one minute is enough for the next read to
    // find the order cancelled and the wallet refilled.
    backend.ctx.advanceClock(31 * 60 * 1000);
    const now = await call(backend, "GET", `orders/single-order/${order.id}`, { token: who.token });
    expect(now.body.data.status).toBe(5);
    expect(walletOf(backend.ctx, who.userId)).toBe(1);
  });
});
