/*
 * Checks the checkout's money arithmetic and the rows it is shown as. Most cases build a cart from
 * JSON text, merge it into default figures, pass them through checkoutInvoice and then
 * invoiceRows, and compare the displayed texts, so number formatting is tested along with the
 * sums. The wallet helpers are tested directly on balances at the end.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { CartModel } from "../../../models/cart_model";
import { CouponModel } from "../../../models/coupon_model";
import { initI18n } from "../../../shared/i18n/i18n";
import { JsonNumber, type JsonValue, parseJson } from "../../../shared/json";
import {
  type CheckoutFigures,
  canUseWallet,
  checkoutInvoice,
  invoiceRows,
  walletBalanceText,
  walletCoversTotal,
} from "./invoice";

// invoiceRows translates the currency unit, so the strings must be loaded before the "KWD" amounts
// can match. Row labels stay untranslated keys.
beforeAll(() => initI18n("en"));

/** A cart whose summary holds these JSON values: 15 is an integer, 9.500 a real, '"9.500"' a text. */
const cart = (total: string, subtotal = "10.0", shipping = "0.5") =>
  CartModel.fromJson(
    parseJson(
      `{"status": true, "data": {"cart": [], "invoice_summary": {"sub_total_price": ${subtotal}, "shipping_charges": ${shipping}, "total_price": ${total}}}}`,
    ),
  );

/**
 * Type 1 makes the value a percentage and type 2 an amount in dinars.
 */
const coupon = (value: number, type: number) =>
  CouponModel.fromJson({
    data: { is_applied: true, discount_value: JsonNumber.int(value), discount_type: JsonNumber.int(type) },
  });

/**
 * Defaults to a delivery (service type 1, code 3), so the total row shows the computed total and
 * not the subtotal. Overrides are spread last and win.
 */
const figures = (over: Partial<CheckoutFigures>): CheckoutFigures => ({
  cartModel: cart("15"),
  couponModel: null,
  useWallet: false,
  wallet: null,
  serviceType: 1,
  ...over,
});

/**
 * Integer and real balances are kept apart because the wallet row shows the balance's own text:
 * int(5) gives "5", real(5) gives "5.0".
 */
const real = (value: number): JsonValue => JsonNumber.real(value);
const int = (value: number): JsonValue => JsonNumber.int(value);

describe("the checkout's invoice", () => {
  // The first case in fils: 15000 * 10 = 150000, plus 50000 and floored over 100000 gives 2 dinars
  // off, leaving 13.0. An overlarge coupon ends at the computed "0.0", while a wallet that covers
  // everything sets the literal "0".
  it.each<[string, Partial<CheckoutFigures>, { total: string; wallet: string | null; discount: string | null }]>([
    [
      "10 % on 15 (1.5 rounds to 2)",
      { cartModel: cart("15"), couponModel: coupon(10, 1) },
      { total: "13.0", wallet: null, discount: "10 %" },
    ],
    [
      "25 % on 10 (2.5 rounds to 3)",
      { cartModel: cart("10"), couponModel: coupon(25, 1) },
      { total: "7.0", wallet: null, discount: "25 %" },
    ],
    [
      "10 % on 7.5 (0.75 rounds to 1)",
      { cartModel: cart("7.5"), couponModel: coupon(10, 1) },
      { total: "6.5", wallet: null, discount: "10 %" },
    ],
    [
      "a fixed 2 on 9.500",
      { cartModel: cart("9.500"), couponModel: coupon(2, 2) },
      { total: "7.5", wallet: null, discount: "2 KWD" },
    ],
    [
      "a fixed 5 on 3: nothing below zero",
      { cartModel: cart("3.0"), couponModel: coupon(5, 2) },
      { total: "0.0", wallet: null, discount: "5 KWD" },
    ],
    [
      "wallet 20 on 12.5",
      { cartModel: cart("12.5"), useWallet: true, wallet: int(20) },
      { total: "0", wallet: "-12.5 KWD", discount: null },
    ],
    [
      "wallet 5 on 12.5",
      { cartModel: cart("12.5"), useWallet: true, wallet: int(5) },
      { total: "7.5", wallet: "-5 KWD", discount: null },
    ],
    [
      "wallet 5.0 on 12.35, reckoned in fils",
      { cartModel: cart("12.35"), useWallet: true, wallet: real(5) },
      { total: "7.35", wallet: "-5.0 KWD", discount: null },
    ],
    [
      "wallet off: the backend's total as it came",
      { cartModel: cart(`"9.500"`), wallet: int(20) },
      { total: "9.500", wallet: null, discount: null },
    ],
    [
      "wallet on, balance not loaded",
      { cartModel: cart("12.5"), useWallet: true },
      { total: "12.5", wallet: null, discount: null },
    ],
  ])("%s", (_name, over, expected) => {
    const { rows, total } = invoiceRows(checkoutInvoice(figures(over)));
    expect(total).toEqual({ label: "total_order", amount: `${expected.total} KWD` });
    // A row that was left out reads as null, so one comparison covers both its absence and its
    // amount.
    expect(rows.find((row) => row.label === "wallet")?.amount ?? null).toBe(expected.wallet);
    expect(rows.find((row) => row.label === "discount")?.amount ?? null).toBe(expected.discount);
  });

  it("a delivery shows the wallet, subtotal and fee rows in that order, all texts as the backend sent them", () => {
    // The subtotal and fee are quoted in the JSON to arrive as texts, which keeps their trailing
    // zeros.
    const { rows } = invoiceRows(
      checkoutInvoice(figures({ cartModel: cart("12.5", '"12.000"', '"0.500"'), useWallet: true, wallet: int(5) })),
    );
    // Comparing the whole array also proves that no discount row appears without a coupon.
    expect(rows).toEqual([
      { label: "wallet", amount: "-5 KWD" },
      { label: "subtotal", amount: "12.000 KWD" },
      { label: "Delivery_Fee", amount: "0.500 KWD" },
    ]);
  });

  it("pick-up shows no fee row and totals the subtotal, whatever the coupon", () => {
    // The coupon still brings the computed total to 13.0 here, but with service code 1 the total
    // row takes the subtotal, 14.5.
    const input = checkoutInvoice(
      figures({ cartModel: cart("15", "14.5"), couponModel: coupon(10, 1), serviceType: 2 }),
    );
    expect(input.serviceCode).toBe(1);
    const { rows, total } = invoiceRows(input);
    expect(rows.map((row) => row.label)).toEqual(["subtotal", "discount"]);
    expect(total.amount).toBe("14.5 KWD");
  });

  it("an order's invoice with its flag set shows its own total for pick-up; missing amounts show 0", () => {
    const { rows, total } = invoiceRows({
      subtotal: null,
      total: "4.0",
      orderFlag: true,
      discountValue: null,
      deliveryFee: null,
      discountType: null,
      serviceCode: 3,
      walletAmount: null,
    });
    // A null subtotal or fee falls back to "0", whereas a null wallet amount or discount drops its
    // row.
    expect(rows).toEqual([
      { label: "subtotal", amount: "0 KWD" },
      { label: "Delivery_Fee", amount: "0 KWD" },
    ]);
    expect(total.amount).toBe("4.0 KWD");
  });

  it("a cart without a summary shows empty figures and computes nothing", () => {
    // The empty total is not a decimal, so no subtraction happens, yet the coupon's value is still
    // filled in for the discount row.
    const input = checkoutInvoice(figures({ cartModel: new CartModel(), couponModel: coupon(10, 1) }));
    expect([input.subtotal, input.total, input.deliveryFee, input.discountValue]).toEqual(["", "", "", "10"]);
  });
});

describe("the wallet", () => {
  // The text and the permission are separate: an unloaded balance and an integer zero both show
  // "0", and neither lets the switch move.
  it.each<[string, JsonValue, string, boolean]>([
    ["not loaded", null, "0", false],
    ["zero", int(0), "0", false],
    ["zero as a real", real(0), "0.0", false],
    ["20", int(20), "20", true],
    ["2.5", real(2.5), "2.5", true],
  ])("a balance %s shows %s and may be used: %s", (_name, wallet, text, usable) => {
    expect(walletBalanceText(wallet)).toBe(text);
    expect(canUseWallet(wallet)).toBe(usable);
  });

  // The balance of exactly 12.5 pins the boundary: reaching the total is enough to cover it.
  it.each<[JsonValue, boolean]>([
    [int(20), true],
    [real(12.5), true],
    [int(5), false],
    [null, false],
  ])("balance %s covers a total of 12.5: %s", (wallet, covers) => {
    expect(walletCoversTotal({ cartModel: cart("12.5"), useWallet: true, wallet })).toBe(covers);
    // With the switch off, even a balance of 20 covers nothing.
    expect(walletCoversTotal({ cartModel: cart("12.5"), useWallet: false, wallet })).toBe(false);
  });
});
