/*
 * Drives the coupon, order and payment requests through an accepted, a refused and an undecodable
 * answer, and checks that only the status of the request in play moves. The concern table gives
 * the endpoint, the call and the status getter, the answers table gives the response under the
 * same name, and their pairing makes nine cases, each on a fresh FastCubit.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import type { Status } from "../../../shared/cubit/store";
import { controllerTest } from "../../../test_support/controller_test";
import type { CheckoutStore } from "./checkout_store";
import type { OrderRequest } from "./order_operations";

/**
 * Paying by cash matters: the ready answer has a null payment_data, which createOrder accepts here
 * but would turn into UnpayableOrder, and so "failed", for an online order.
 */
const cashOrder: OrderRequest = {
  note: null,
  couponCode: null,
  orderedDate: "3-7-2025 9:5:0",
  numberOfPeople: null,
  tableNumber: null,
  paymentMethod: "cash",
  serviceType: 3,
};

type Concern = [
  name: string,
  method: string,
  path: string,
  act: () => Promise<void>,
  read: (s: CheckoutStore) => Status,
];

const t = controllerTest({ token: "tok", deviceToken: "device-1" });
let fast: FastCubit;

/**
 * The act closures read `fast` only when called, so this table can be built before beforeEach
 * assigns it. Each name must also be a key of `answers`.
 */
const concerns: Concern[] = [
  ["coupon", "POST", "coupouns/apply-coupoun", () => fast.coupon("SAVE1"), (s) => s.couponStatus],
  ["order", "POST", "orders/create-order", () => fast.createOrder(cashOrder), (s) => s.orderStatus],
  [
    "payment",
    "POST",
    "orders/complete-online-order/41",
    () => fast.checkOrderStatusApi("chg_1", null, "41"),
    (s) => s.paymentStatus,
  ],
];

/** For each concern: an answer it takes, one it refuses, and one that fails to decode. */
const answers: Record<string, Record<"ready" | "refused" | "failed", unknown>> = {
  coupon: {
    ready: { status: true, message: "", data: { is_applied: true, discount_value: 1, discount_type: 2 } },
    refused: { status: false, message: "", data: { is_applied: false } },
    failed: { status: true, message: "", data: { is_applied: true, discount_value: 1.5 } },
  },
  order: {
    ready: { status: true, message: "", data: { order: { id: "41" }, payment_data: null } },
    refused: { status: false, message: "No" },
    failed: { status: true, message: "", data: { order: { id: 41 } } },
  },
  payment: {
    ready: { status: true, message: "", data: { complete_order_status: "pending" } },
    refused: { status: false, message: "No" },
    failed: { status: true, message: "", data: { complete_order_status: 4 } },
  },
};

beforeEach(() => {
  // A successful order reloads the cart before its promise settles, so this endpoint needs an
  // answer as well.
  t.server.answer("GET", "cart/all-cart-items", { status: true, message: "", data: { cart: [] } });
  fast = new FastCubit();
});

describe("each checkout request keeps a status of its own", () => {
  const rows = concerns.flatMap(([name, method, path, act, read]) =>
    (["ready", "refused", "failed"] as const).map((outcome) => ({ name, method, path, act, read, outcome })),
  );

  it.each(rows)("$name answered for $outcome", async ({ name, method, path, act, read, outcome }) => {
    t.server.answer(method, path, answers[name][outcome]);
    expect(read(fast.checkout)).toBe("idle");
    // Not awaited yet: the status turns to "loading" before the method returns its promise, so the
    // next line can see it.
    const running = act();
    expect(read(fast.checkout)).toBe("loading");
    await running;
    // The other concerns and the tab emit on the same front; the status stays with its request.
    fast.changeWallet(false);
    fast.changeIndex(0);
    expect(read(fast.checkout)).toBe(outcome);
    const others = concerns.filter(([other]) => other !== name).map(([, , , , status]) => status(fast.checkout));
    expect(others).toEqual(["idle", "idle"]);
  });
});
